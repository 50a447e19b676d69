// The pure rules behind settings a reader can trust: the line an entry earns as it is typed, the
// default a row is marked against, what a save writes once it has read the stored values again,
// where a new session goes when another window took its slot, and the settings the search finds.

import { describe, expect, it } from 'vitest';
import { defaultOf, isAbsolutePath, numberProblem, sameValue, textProblem, valueWords } from '../../wiki/settings/checks.ts';
import { splitChanges, wholeBody } from '../../wiki/settings/merge.ts';
import { collabRows, rebaseNewSession } from '../../wiki/pages/collab_fields.ts';
import { settingEntries, settingMatches } from '../../wiki/topics/setting_index.ts';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { WIRING } from '../../wiki/topics/wiring.ts';
import { SHOTLET_FIELDS } from '../../wiki/settings/index.ts';
import type { FieldDescriptor } from '../../wiki/settings/types.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

/**
 * Bounds left out stay undefined, so the table can hold a field with only a minimum or with none.
 * The key and label are fillers that appear in none of the expected lines.
 */
const num = (min?: number, max?: number, step?: number, fractions?: boolean): FieldDescriptor => ({ key: 'n', label: 'N', kind: 'num', min, max, step, fractions });

describe('the line under a number entry', () => {
  // The fourth column says the browser could not read the entry. A number input then hands over an
  // empty text, so '' with true and blanks with false must give different lines. The value named
  // after "Save stores" is the clamped or rounded one: 99 within 1 to 60 gives 60, and 2.5 in a
  // whole field gives 3.
  it.each([
    ['in range', num(1, 60, 1), '30', false, null],
    ['over the maximum', num(1, 60, 1), '99', false, 'between 1 and 60 — Save stores 60'],
    ['under the minimum', num(1, 60, 1), '0', false, 'between 1 and 60 — Save stores 1'],
    ['empty', num(1, 60, 1), '  ', false, 'empty: between 1 and 60 — Save stores 1'],
    ['what the browser cannot read', num(1, 60, 1), '', true, 'not a number: between 1 and 60 — Save stores 1'],
    ['a fraction in a whole field', num(1, 60, 1), '2.5', false, 'whole numbers only — Save stores 3'],
    ['a fraction where fractions go', num(0, 100, 1, true), '0.45', false, null],
    ['only a minimum', num(0), '-2', false, 'at least 0 — Save stores 0'],
    ['no bounds at all', num(), '12', false, null],
  ] as const)('%s', (_what, f, entry, bad, line) => {
    // Null means that no line is shown at all.
    expect(numberProblem(f, entry, bad)).toBe(line);
  });
});

describe('a path that must be absolute', () => {
  const f: FieldDescriptor = { key: 'p', label: 'P', kind: 'text', check: 'abspath' };
  // A tilde counts only alone or before a slash, so ~user/x is refused. A drive letter needs a
  // slash or backslash after it, because C:relative depends on the current folder of that drive.
  // Blanks around the entry do not matter.
  it.each([
    ['/home/you/pics', true], ['~/pics', true], ['~', true], [' /x ', true], ['C:\\Users\\x', true], ['D:/maps', true], ['\\\\server\\share', true],
    ['pics', false], ['./pics', false], ['../x', false], ['~user/x', false], ['C:relative', false],
  ])('%j is absolute: %s', (text, absolute) => {
    expect(isAbsolutePath(text)).toBe(absolute);
  });
  it('an empty field and a field without the check say nothing', () => {
    expect(textProblem(f, '')).toBeNull();
    // This is the same text that earns the line below; only the check is taken away, by spreading
    // undefined over it.
    expect(textProblem({ ...f, check: undefined }, 'pics')).toBeNull();
    expect(textProblem(f, 'pics')).toBe('a relative path — give an absolute one, beginning with / or ~/');
  });
  // Each builder takes a repeat count, so 'a/' gives 2n characters. Long repeats like these are
  // what makes a backtracking pattern slow down quadratically.
  const RUNS: LongRun[] = [
    ['a long relative path', (n) => 'a/'.repeat(n)],
    ['many slashes', (n) => '/'.repeat(n)],
    ['tildes', (n) => '~'.repeat(n)],
    ['drive letters', (n) => 'C:'.repeat(n)],
  ];
  it('takes time linear in the entry', () => {
    expectLinear(RUNS, 50_000, (t) => textProblem(f, t));
  });
});

describe('defaults and how a row names a value', () => {
  // A colour default comes back in lower case, so #FFF3B0 gives #fff3b0. An empty def is a real
  // default and stays '', while undefined means there is nothing to mark the row against. A
  // separator gives undefined even when it carries a default.
  it('takes the list\'s default, or a colour\'s def; a separator has none', () => {
    expect(defaultOf({ key: 'a', label: '', kind: 'num', default: 20 })).toBe(20);
    expect(defaultOf({ key: 'c', label: '', kind: 'color', def: '#FFF3B0' })).toBe('#fff3b0');
    expect(defaultOf({ key: 'c', label: '', kind: 'color', def: '' })).toBe('');
    expect(defaultOf({ key: 'b', label: '', kind: 'bool' })).toBeUndefined();
    expect(defaultOf({ key: 's', label: '', kind: 'sep', default: 1 })).toBeUndefined();
  });
  // The number 1 and the text "1" have different JSON texts, so a change of type alone counts as a
  // change.
  it('compares colours without case and everything else by its JSON text', () => {
    expect(sameValue('#FFF3B0', '#fff3b0')).toBe(true);
    expect(sameValue(1, '1')).toBe(false);
    expect(sameValue(undefined, undefined)).toBe(true);
  });
  // A text is cut at its first line break or after 60 characters, and the ellipsis marks the cut:
  // 70 letters read as 60 and "…". For a checkbox the stored text '0' reads as off.
  it.each([
    [{ kind: 'bool' }, true, 'on'], [{ kind: 'bool' }, '0', 'off'], [{ kind: 'color' }, '', 'none'], [{ kind: 'text' }, '', 'empty'],
    [{ kind: 'num' }, 7, '7'], [{ kind: 'text' }, undefined, 'nothing'], [{ kind: 'text' }, 'a\nb', 'a…'], [{ kind: 'text' }, 'x'.repeat(70), 'x'.repeat(60) + '…'],
  ] as const)('%j holding %j reads %j', (f, v, words) => {
    expect(valueWords({ key: 'k', label: '', ...f } as FieldDescriptor, v)).toBe(words);
  });
});

describe('what a save writes after reading the stored values again', () => {
  // The columns after the title are the reader's changes, the values stored now, the values the
  // form loaded, what is sent and what conflicts. A key is sent if the stored value still equals
  // the loaded one or already equals the reader's. With change 2, stored 3 and loaded 1 neither
  // holds, so nothing is sent and 3 is reported.
  it.each([
    ['stored as loaded: written', { a: 2 }, { a: 1 }, { a: 1 }, { a: 2 }, []],
    ['changed elsewhere: not written, the stored value kept for the row', { a: 2 }, { a: 3 }, { a: 1 }, {}, [['a', 3]]],
    ['changed elsewhere to what the reader chose: written, no conflict', { a: 2 }, { a: 2 }, { a: 1 }, { a: 2 }, []],
    ['stored where nothing was loaded: not written', { t: 'mine' }, { t: 'theirs' }, {}, {}, [['t', 'theirs']]],
    ['removed elsewhere: not written', { a: 2 }, {}, { a: 1 }, {}, [['a', undefined]]],
    ['a colour stored in capitals meanwhile is the same', { c: '#abcdef' }, { c: '#ABCDEF' }, { c: '#000000' }, { c: '#abcdef' }, []],
  ] as const)('%s', (_what, changes, fresh, loaded, send, conflicts) => {
    const r = splitChanges(changes, fresh, loaded);
    expect(r.send).toEqual(send);
    // Conflicts unpack into pairs of key and stored value. A key removed elsewhere keeps its pair,
    // with undefined as the value.
    expect([...r.conflicts]).toEqual(conflicts);
  });

  it('a file written whole gets the reader\'s changes over what it holds now, and no lowest value for what it lacks', () => {
    const body = wholeBody(SHOTLET_FIELDS, { capture_delay_secs: 5 }, { tarvex_api_port: 7500, save_format: 'jpg', capture_delay_secs: 2, hotkeys: { a: 1 } });
    // The delay goes from 2 to 5, the other two fields keep their stored values, and hotkeys is
    // left out. A lowest value filled in for another field would add a key here and fail the
    // comparison.
    expect(body).toEqual({ save_format: 'jpg', tarvex_api_port: 7500, capture_delay_secs: 5 });
  });
});

describe('a new session saved while another window took its slot', () => {
  // The key text is built from the name, so the expected object shows whether both moved together.
  const slot = (i: number, name: string) => ({ [`collab_slot_${i}_name`]: name, [`collab_slot_${i}_key`]: `${name}-key` });
  it('moves to the first slot the stored values show free', () => {
    const changes = { collab_user_name: 'Ferrin', ...slot(1, 'beta'), collab_slot_1_desc: 'd' };
    // The arguments are the changes, the values stored now and the values loaded. Slot 1 was free
    // at loading but is taken now, and so is 2, so the name, key and description all move to 3.
    // The user name belongs to no slot and stays.
    expect(rebaseNewSession(changes, { ...slot(0, 'a'), ...slot(1, 'other'), ...slot(2, 'third') }, slot(0, 'a'))).toEqual({
      collab_user_name: 'Ferrin', ...slot(3, 'beta'), collab_slot_3_desc: 'd',
    });
  });
  it('stays where it was offered when that slot is still free, and edits of saved slots never move', () => {
    const changes = { ...slot(1, 'beta') };
    // toBe asks for the very same object, so when nothing moves the changes come back uncopied.
    expect(rebaseNewSession(changes, slot(0, 'a'), slot(0, 'a'))).toBe(changes);
    const edit = { collab_slot_0_name: 'renamed' };
    // Slot 0 was already among the loaded values, so this is an edit of a saved session, and the
    // slot 1 that appeared meanwhile does not matter.
    expect(rebaseNewSession(edit, { ...slot(0, 'a'), ...slot(1, 'b') }, slot(0, 'a'))).toBe(edit);
  });
  it('a form that read nothing offers no slot', () => {
    // The false says the read failed. Empty values alone would look like no saved sessions, and a
    // slot offered then could overwrite one that exists.
    expect(collabRows({}, false).map((f) => f.key)).toEqual(['collab_user_name', '_sep_slots']);
    expect(collabRows({}, false)[1]!.label).toBe('🔑 Sessions — the saved slots could not be read');
  });
});

describe('the settings the search finds', () => {
  // The ampersand is decoded last, so that &amp;lt; ends as the text &lt; and not as a bracket.
  const strip = (m: string) => m.replace(/<[^>]*>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  const entries = settingEntries(TOPICS, WIRING, strip);
  const shown = (q: string) => settingMatches(entries, q).map((e) => `${e.label} — ${e.topicTitle} · ${e.key}`);

  // Words are found in the key as well as the label: "viewer delay" matches viewer_delay, whose
  // label here has no "viewer". Case, word order and extra blanks make no difference.
  it.each([
    ['REST server port', 'REST server port — Settings · api_server_port'],
    ['Default IDE', '💻 Default IDE — Settings · ide_app'],
    ['viewer_delay', '⏱ Slideshow delay (seconds) — Settings-RizeDAZE · viewer_delay'],
    ['viewer delay', 'Qiro slideshow delay — Settings · viewer_delay'],
    ['child vertical gap', 'Child vertical gap — Settings-Nodes · child_gap'],
    ['strftime', 'Filename pattern — Settings-Shotlet · save_filename_pattern'],
    ['  GAP   child  ', 'Child vertical gap — Settings-Nodes · child_gap'],
  ])('%j lists %j', (q, line) => {
    // Other settings may match too; the test asks only that this line is among them.
    expect(shown(q)).toContain(line);
  });

  it('needs every word, lists nothing for a blank text, and leaves separators out', () => {
    expect(shown('child vertical nonsense')).toEqual([]);
    // A blank text has no words, so "every word matches" would hold for every entry; it has to
    // count as no search.
    expect(shown('   ')).toEqual([]);
    expect(entries.some((e) => e.key.startsWith('_sep'))).toBe(false);
    // Every form topic gives entries, the computed lists included.
    expect(new Set(entries.map((e) => e.topicId))).toEqual(new Set([...WIRING].filter(([, w]) => w.form).map(([id]) => id)));
  });

  // The counts are divided by the length of the repeated piece, so each text has about n
  // characters.
  const RUNS: LongRun[] = [
    ['one long word', (n) => 'a'.repeat(n)],
    ['many words', (n) => 'ab '.repeat(n / 3)],
    ['white space', (n) => ' \t'.repeat(n / 2)],
  ];
  it('takes time linear in the search text', () => {
    expectLinear(RUNS, 6_000, (q) => settingMatches(entries, q));
  });
});

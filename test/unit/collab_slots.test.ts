// The saved-session slots as data: which slots count, the labels they are shown with, the form's
// blocks, the shortened key, the countdown, and where unsaved edits land after a portal sync.

import { describe, expect, it } from 'vitest';
import { collabSessionLabel, fmtCountdown, shortKey, usedSlotCount } from '../../wiki/pages/collab_slots.ts';
import { placeCarried, unsavedEdits, carryOf } from '../../wiki/pages/collab_carry.ts';
import { collabRows } from '../../wiki/pages/collab_fields.ts';

/**
 * Turns a sparse table into the flat keys of the store. A slot not listed gets no keys at all,
 * which differs from one listed with empty texts, and the tests below use both.
 */
const slots = (entries: Record<number, [string, string, string]>): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [i, [name, desc, key]] of Object.entries(entries)) {
    out[`collab_slot_${i}_name`] = name;
    out[`collab_slot_${i}_desc`] = desc;
    out[`collab_slot_${i}_key`] = key;
  }
  return out;
};

describe('used slots', () => {
  it.each([
    ['nothing stored', {}, 0],
    ['slots 0 and 2, slot 1 empty', slots({ 0: ['a', '', 'k'], 1: ['', '', ''], 2: ['', 'only a description', ''] }), 3],
    ['blanks only count as empty', slots({ 0: ['a', '', ''], 1: [' ', '\n\t', '  '] }), 1],
    ['a slot past the three of the catalogue', slots({ 40: ['', '', 'k'] }), 41],
    ['slot 63 is the last one read', slots({ 63: ['x', '', ''] }), 64],
    ['slot 64 is never read', slots({ 64: ['x', '', ''] }), 0],
    ['a value that is not a text', { collab_slot_0_name: 5 }, 0],
  ])('%s', (_t, stored, used) => {
    // The result is the highest used slot plus one, not the number of filled slots, so slots 0 and
    // 2 give 3 and the gap is kept. Any one of the three fields makes a slot used, once blanks are
    // trimmed away.
    expect(usedSlotCount(stored)).toBe(used);
  });
});

describe('display label', () => {
  it.each([
    ['Design — weekly', '', 0, 'Design', 'weekly'],
    ['Design — weekly', 'its own', 0, 'Design — weekly', 'its own'],
    ['ferrin-ops', '', 0, 'ferrin-ops', ''],
    ['ferrin - ops', '', 0, 'ferrin', 'ops'],
    ['a – b — c', '', 0, 'a', 'b — c'],
    ['x—y', '', 0, 'x—y', ''],
    ['', '', 2, 'session 3', ''],
    ['  ', ' keep ', 4, 'session 5', 'keep'],
    // The name is trimmed before the split is looked for.
    [' — only a description', '', 1, '— only a description', ''],
  ])('%j / %j (slot %d) gives %j and %j', (name, desc, i, n, d) => {
    // The name is split only when there is no description of its own, and only at the first dash
    // with spaces around it: "a – b — c" gives "a" and "b — c", "x—y" stays whole. An empty name
    // falls back to the slot number counted from one.
    expect(collabSessionLabel(name, desc, i)).toEqual({ name: n, desc: d });
  });
});

describe('shortened key', () => {
  it.each([
    ['tvx-collab://hub.eu/r/7#s3cr3tT0ken', 'tvx-collab://hub.eu/r/7#s3cr…'],
    // The first 28 characters at most, even when the token does not begin among them.
    ['tvx-collab://hub.example/r/7#s3cr3tT0ken', 'tvx-collab://hub.example/r/7…'],
    // A short token shows at most half of itself, a very short one nothing.
    ['tvx-collab://h/p#abcdef', 'tvx-collab://h/p#abc…'],
    ['tvx-collab://h/p#a', 'tvx-collab://h/p#…'],
    ['abcdefghijklmnopqrstuvwxyz01', 'abcd…'],
    ['abc', 'a…'],
    ['', '…'],
    ['tvx-collab://a-very-long-hub-name.example.org/rooms/9#tok', 'tvx-collab://a-very-long-hub…'],
  ])('%j shows as %j', (key, shown) => {
    // At most four characters of the token show, and never more than half, rounded down: "abcdef"
    // gives three, "abc" one, "a" none. A key without "#" is treated as all token. The check below
    // skips the empty key, because every text contains the empty one.
    expect(shortKey(key)).toBe(shown);
    // Whatever its length, a key is never shown whole.
    if (key) expect(shortKey(key)).not.toContain(key);
  });
});

describe('countdown', () => {
  const now = 1_700_000_000_000;
  // Expiry times are in seconds while the clock passed in is in milliseconds, hence the division.
  const at = (s: number) => now / 1000 + s;
  it.each([
    [0, ''], [undefined, ''], ['90', ''], [NaN, ''],
    [at(75), '1:15'], [at(9), '0:09'], [at(3725), '62:05'], [at(0), 'expired'], [at(-5), 'expired'],
  ])('%j gives %j', (expiresAt, text) => {
    // Minutes do not roll over into hours: 3725 seconds is 62 times 60 plus 5, shown as 62:05. A
    // missing or unusable time shows nothing, whereas a time just reached already shows as
    // expired.
    expect(fmtCountdown(expiresAt, now)).toBe(text);
  });
  it('counts whole seconds, rounding the clock down', () => {
    // With 999 ms gone, 59.001 seconds are left, yet it still shows 1:00, because the clock is cut
    // to whole seconds before subtracting.
    expect(fmtCountdown(at(60), now + 999)).toBe('1:00');
    expect(fmtCountdown(at(60), now + 1000)).toBe('0:59');
  });
});

describe('unsaved edits across a sync', () => {
  // Slots 0 and 1 are stored and slot 2 is not, so block 2 is the form's first new one. The cases
  // below depend on that.
  const before = { collab_user_name: 'Ferrin', ...slots({ 0: ['weekly', '', 'k0'], 1: ['ops', '', 'k1'] }) };
  const fields = ['collab_user_name', ...[0, 1, 2].flatMap((i) => ['name', 'desc', 'key'].map((p) => `collab_slot_${i}_${p}`))];
  // The secret fields, as the form's field list marks them.
  const secretKeys = new Set(collabRows(before).filter((f) => f.secret).map((f) => f.key));
  const isSecret = (k: string) => secretKeys.has(k);

  it('finds what differs from the load, and never an empty unreported field', () => {
    const form: Record<string, string> = { ...before, collab_slot_1_desc: 'typed', collab_slot_2_name: 'new one', collab_slot_2_desc: '', collab_slot_2_key: '' };
    // A field that was never stored compares as empty, so the new name in slot 2 is an edit and
    // its empty description is not.
    expect(unsavedEdits(fields, before, (k) => form[k] ?? null)).toEqual({ collab_slot_1_desc: 'typed', collab_slot_2_name: 'new one' });
  });

  it.each([
    ['a slot the sync left alone keeps its edit',
      { collab_slot_1_desc: 'typed' }, { ...before, ...slots({ 2: ['portal', '', 'pk'] }) },
      { collab_slot_1_desc: 'typed' }, 0],
    ['a new session typed into the block the sync filled moves to the next new block, without its key',
      { collab_slot_2_name: 'mine', collab_slot_2_key: 'mk' }, { ...before, ...slots({ 2: ['portal', '', 'pk'] }) },
      { collab_slot_3_name: 'mine' }, 0],
    ['an edit of a slot whose key the sync renewed stays: the slot kept its name',
      { collab_slot_0_desc: 'typed' }, { ...before, collab_slot_0_key: 'k0-new' },
      { collab_slot_0_desc: 'typed' }, 0],
    ['an edit of a slot the sync renamed gives way and is counted',
      { collab_slot_0_desc: 'typed' }, { ...before, collab_slot_0_name: 'weekly 2' },
      {}, 1],
    ['a typed key is never carried, even for a slot the sync left alone',
      { collab_slot_1_key: 'typed-key' }, { ...before },
      {}, 0],
    ['the user name stays unless the sync changed it',
      { collab_user_name: 'F.' }, { ...before },
      { collab_user_name: 'F.' }, 0],
    ['the user name gives way when the sync changed it',
      { collab_user_name: 'F.' }, { ...before, collab_user_name: 'Ferrin R.' },
      {}, 1],
  ])('%s', (_t, edits, after, put, dropped) => {
    // The edits pass through both steps: first reduced against the state before the sync, then
    // placed against the state after it. When the portal fills slot 2, three slots are in use and
    // the new session's name moves to slot 3. `dropped` counts edits that gave way to a change by
    // the sync; typed keys left out are not part of it.
    expect(placeCarried(carryOf(edits, before, isSecret), after)).toEqual({ put, dropped });
  });

  it('keeps only the edited fields and the slot names: no key, typed or stored, and counts the keys left out', () => {
    const edits = { collab_slot_0_key: 'typed-k0', collab_slot_1_desc: 'd', collab_slot_2_name: 'n', collab_slot_2_key: 'typed-k2' };
    const c = carryOf(edits, before, isSecret);
    // Names are kept only for slots with a carried edit, to recognise them after the sync: slot 0
    // had nothing but a key typed, so it is absent, and slot 2 was not stored, so its name is
    // empty. The two typed keys make up leftOut.
    expect(c).toEqual({ edits: { collab_slot_1_desc: 'd', collab_slot_2_name: 'n' }, before: { collab_slot_1_name: 'ops', collab_slot_2_name: '' }, newSlot: 2, leftOut: 2 });
    // Searches the serialised result, so a key would be found in whatever field it had ended up
    // in.
    expect(JSON.stringify(c)).not.toMatch(/k0|k1|typed-k/);
  });
});

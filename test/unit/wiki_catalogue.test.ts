// The help catalogue's properties (ids, the start topic, icons, titles, search words, the
// cross-references of the bodies); the wiring table against the form and page behaviours each
// interactive topic starts; and the three checked against each other (every topic has a body,
// every id a row names is in its topic's body).
import { describe, expect, it } from 'vitest';
import { START_TOPIC, TOPICS } from '../../wiki/topics/catalogue.ts';
import { topicIdByTitle } from '../../wiki/topics/heads.ts';
import { fragmentId, topicFor } from '../../wiki/topics/route.ts';
import { filtered } from '../../wiki/topics/search.ts';
import { WIRING } from '../../wiki/topics/wiring.ts';
import { startWiring } from '../../wiki/topics/shell.ts';
import { BODIES } from '../../wiki/topics/catalogue.ts';
import { idsOf } from '../../wiki/ids.ts';
import * as S from '../../wiki/settings/index.ts';

const codePoints = (s: string): string[] => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());
const graphemes = (s: string): number => [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(s)].length;

// Properties of the catalogue rather than a copy of it: what the shell, the search and the
// cross-references rely on, so that a new or edited topic that breaks one of them fails here.
describe('topic catalogue', () => {
  const ids = TOPICS.map((t) => t.id);

  it('has unique ids that are short lower-case words joined by hyphens, usable as a fragment', () => {
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id, id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
  });

  it('starts with the start topic, which is also the fallback for an empty or unknown fragment', () => {
    expect(START_TOPIC).toBe(TOPICS[0]);
    expect(START_TOPIC.id).toBe('start');
    expect(fragmentId('')).toBe(START_TOPIC.id);
    expect(fragmentId('#')).toBe(START_TOPIC.id);
    expect(topicFor('no-such-topic')).toBe(START_TOPIC);
    for (const t of TOPICS) expect(topicFor(fragmentId(`#${t.id}`))).toBe(t);
  });

  it.each(TOPICS.map((t) => [t.id, t] as const))('%s: one icon, a title, search words as stored and a body', (_id, t) => {
    expect(graphemes(t.icon), codePoints(t.icon).join(' ')).toBe(1);
    expect(t.icon.trim()).toBe(t.icon);
    expect(t.title.trim()).toBe(t.title);
    expect(t.title.length).toBeGreaterThan(0);
    // The search matches keywords as stored: an upper-case word or a double space would never match.
    expect(t.keywords).toMatch(/^\S+(?: \S+)*$/);
    expect(t.keywords).toBe(t.keywords.toLowerCase());
    expect(t.body.trim().length).toBeGreaterThan(200);
    // The search box finds a topic by its own title.
    expect(filtered(t.title)).toContain(t);
  });

  it('has unique titles, so that a reference by title names one topic', () => {
    const titles = TOPICS.map((t) => t.title);
    expect(new Set(titles).size).toBe(titles.length);
    for (const t of TOPICS) expect(topicIdByTitle(t.title)).toBe(t.id);
  });

  it('draws the About icon as an emoji and the gear and keyboard without the selector', () => {
    const icon = (id: string): string[] => codePoints(TOPICS.find((t) => t.id === id)!.icon);
    // U+FE0F is the selector that asks for the emoji form, and it is invisible in most editors.
    // Writing the expected hex out here means that a selector slipped into both the catalogue and
    // EXPECTED for the gear or the keyboard still fails.
    expect(icon('about')).toEqual(['2139', 'FE0F']);
    expect(icon('settings')).toEqual(['2699']);
    expect(icon('keys')).toEqual(['2328']);
    expect(icon('settings-brazo')).toEqual(['2328']);
  });

  it('links every cross-reference of a body to a topic that exists', () => {
    const known = new Set(ids);
    for (const t of TOPICS) {
      // A reference whose title no topic has is drawn unlinked.
      expect(t.body, t.id).not.toContain('<span class="ref">');
      for (const m of t.body.matchAll(/href="#([^"]*)"/g)) expect(known, `${t.id} → #${m[1]}`).toContain(m[1]);
    }
  });
});

/**
 * The arguments of one call of the form engine, left untyped so that a row can also hold a matcher
 * such as expect.any(Function).
 */
type Call = unknown[];

// topic → the form's mount, field list, action bar ids and source (null: no form),
// the names of the page starts that wait for the form's first load, and of those started beside it.
const WIRED: ReadonlyArray<readonly [string, Call | null, string[], string[]]> = [
  ['settings', ['settingsForm', S.SETTINGS_FIELDS, { save: 'settingsSave', reload: 'settingsReload', status: 'settingsStatus' }, S.HOST_TABLE_IO], ['initCloud', 'initLocalStorage'], []],
  ['settings-appstartup', ['startSettings', S.STARTUP_FIELDS, { save: 'startCfgSave', reload: 'startCfgReload', status: 'startCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-nodes', ['nodeSettings', S.NODE_FIELDS, { save: 'nodeCfgSave', reload: 'nodeCfgReload', status: 'nodeCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-rizedaze', ['nvSettings', S.RIZEDAZE_FIELDS, { save: 'nvCfgSave', reload: 'nvCfgReload', status: 'nvCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-gps', ['gpsSettings', S.GPS_FIELDS, { save: 'gpsCfgSave', reload: 'gpsCfgReload', status: 'gpsCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-mobile', ['mobileSettings', S.MOBILE_FIELDS, { save: 'mobCfgSave', reload: 'mobCfgReload', status: 'mobCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-stt', ['sttSettings', S.STT_FIELDS, { save: 'sttCfgSave', reload: 'sttCfgReload', status: 'sttCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-anki', ['ankiSettings', S.ANKI_FIELDS, { save: 'ankiCfgSave', reload: 'ankiCfgReload', status: 'ankiCfgStatus' }, S.HOST_TABLE_IO], [], ['initAnkiBatch']],
  ['settings-collaboration', ['collabSettings', expect.any(Function), { save: 'collabCfgSave', reload: 'collabCfgReload', status: 'collabCfgStatus' }, S.HOST_TABLE_IO], ['initCollab'], ['initCollabOpen', 'initCollabSync']],
  ['settings-shotlet', ['shotletForm', S.SHOTLET_FIELDS, { save: 'shotletSave', reload: 'shotletReload', status: 'shotletStatus' }, S.SHOTLET_IO], [], []],
  ['settings-brazo', ['brazoSettings', S.BRAZO_FIELDS, { save: 'brazoCfgSave', reload: 'brazoCfgReload', status: 'brazoCfgStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-kivoral', ['kivoralSettings', S.KIVORAL_FIELDS, { save: 'kivoralSave', reload: 'kivoralReload', status: 'kivoralStatus' }, S.HOST_TABLE_IO], [], []],
  ['settings-headset', null, [], ['initHeadsetTest']],
  ['settings-prompts', null, [], ['initAiPrompts']],
  ['tarvex-rest-api', null, [], ['initAiPrompts']],
  ['about', null, [], ['initAbout']],
];

// The two pages whose action bar holds a revert button, and what it writes.
const REVERTS: Readonly<Record<string, { button: string; defaults: unknown }>> = {
  'settings-stt': { button: 'sttCfgDefaults', defaults: S.STT_DEFAULTS },
  'settings-kivoral': { button: 'kivoralDefaults', defaults: S.KIVORAL_DEFAULTS },
};

// The main Settings page's form, for the walks below that need some form.
const MAIN_FORM = WIRING.get('settings')!.form!;

/**
 * A zero timeout is a later task, so promise callbacks that are already due, chained ones
 * included, have run when it resolves. Awaiting one resolved promise would let only part of such a
 * chain through.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const quiet = (): void => {};

describe('wiring table', () => {
  it('wires exactly the interactive topics', () => {
    // Both sides are sorted, so the order of rows is free, but a topic present on one side only
    // fails. The spread makes a copy of the keys, which leaves the map itself untouched.
    expect([...WIRING.keys()].sort()).toEqual(WIRED.map((w) => w[0]).sort());
  });

  it.each(WIRED)('%s starts its form and page behaviours', (id, call, afterLoad, also) => {
    const calls: Call[] = [];
    const w = WIRING.get(id);
    const showing = startWiring(id, w, (...args: unknown[]) => { calls.push(args); return Promise.resolve({}); }, quiet);
    const opts = calls.map((c) => c[0] as S.SettingsOptions);
    expect(opts.map((o) => [o.ids.mount, o.fields, { save: o.ids.save, reload: o.ids.reload, status: o.ids.status }, o.source])).toEqual(call ? [call] : []);
    expect(calls.every((c) => c.length === 1)).toBe(true);
    if (call) {
      expect(opts[0]!.source).toBe(call[3]);
      expect(opts[0]!.signal).toBe(showing.signal);
      const o = opts[0]!;
      expect(o.revert === undefined ? undefined : { button: o.ids.revert, defaults: o.revert }).toEqual(REVERTS[id]);
    }
    expect((w?.afterLoad ?? []).map((f) => f.name)).toEqual(afterLoad);
    expect((w?.also ?? []).map((f) => f.name)).toEqual(also);
    showing.stop();
  });

  it('starts the after-load starts once the first load is done, and not for a form without its mount or a topic left', async () => {
    for (const [engine, leave, want] of [[{}, false, ['also', 'after']], [null, false, ['also']], [{}, true, ['also']]] as const) {
      const ran: string[] = [];
      let loaded!: (v: unknown) => void;
      const s = startWiring('t', { form: MAIN_FORM, afterLoad: [() => { ran.push('after'); }], also: [() => { ran.push('also'); }] }, () => new Promise((r) => { loaded = r; }), quiet);
      expect(ran).toEqual(['also']);
      if (leave) s.stop();
      loaded(engine);
      await flush();
      expect(ran).toEqual(want);
    }
  });

  it('hands the form\'s clean-up to the showing, which runs it when the topic is left, or at once when it was left already', async () => {
    for (const leaveFirst of [false, true]) {
      const log: string[] = [];
      let loaded!: (v: unknown) => void;
      const s = startWiring('t', { form: MAIN_FORM }, () => new Promise((r) => { loaded = r; }), quiet);
      if (leaveFirst) s.stop();
      loaded({ stop: () => { log.push('form stopped'); } });
      await flush();
      expect(log).toEqual(leaveFirst ? ['form stopped'] : []);
      s.stop();
      expect(log).toEqual(['form stopped']);
    }
  });

  it('reports a start that throws or rejects with its topic, and keeps starting the rest', async () => {
    const ran: string[] = [];
    const reports: string[] = [];
    const throwing = function boom(): never { throw new Error('boom'); };
    const rejecting = async function refused(): Promise<void> { throw new Error('no'); };
    startWiring('about', { form: MAIN_FORM, also: [throwing, () => { ran.push('b'); }, rejecting, () => { ran.push('d'); }] },
      () => Promise.reject(new Error('x')), (topic, what, e) => reports.push(`${topic} ${what} ${(e as Error).message}`));
    expect(ran).toEqual(['b', 'd']);
    await flush();
    expect(reports.sort()).toEqual(['about start boom boom', 'about start initSettingsForm x', 'about start refused no']);
  });

  it('goes to the console by default', () => {
    const seen: unknown[][] = [];
    const spy = console.error;
    // Replaced before the call because neither an engine nor a reporter is passed and the default
    // reporter is what is tested. The finally block puts the real one back even if startWiring
    // throws, so later tests keep their console.
    console.error = (...a: unknown[]) => { seen.push(a); };
    try {
      startWiring('settings-headset', { also: [function initHeadsetTest() { throw new Error('no mic'); }] });
    } finally {
      console.error = spy;
    }
    expect(seen).toHaveLength(1);
    expect(String(seen[0]![0])).toContain('settings-headset');
    expect(String(seen[0]![0])).toContain('initHeadsetTest');
    // The error object itself is the second argument, not just its text, so the console can show
    // its stack.
    expect((seen[0]![1] as Error).message).toBe('no mic');
  });

  it('starts nothing for a static topic', () => {
    const calls: Call[] = [];
    // This topic has no row, so startWiring receives undefined and has to accept it.
    startWiring('nodes', WIRING.get('nodes'), (...a: unknown[]) => { calls.push(a); });
    expect(calls).toEqual([]);
  });
});

// Ids a wiring row names although its page lacks the element: the collaboration page has no
// Reload button, and its form is started with that id all the same.
const ABSENT = new Set(['settings-collaboration collabCfgReload']);

/**
 * The word boundary keeps an attribute such as grid="…" from matching. A set folds repeats
 * together, so it can show that an id is absent but not that it occurs once.
 */
const bodyIds = (body: string): Set<string> => new Set([...body.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]!));

describe('catalogue against wiring and bodies', () => {
  it('every topic has a body, and every body belongs to a topic', () => {
    const ids = TOPICS.map((t) => t.id);
    expect(Object.keys(BODIES).sort()).toEqual([...ids].sort());
    // The key comparison above would miss two topics with swapped bodies; this loop catches that,
    // and the second argument names the topic in the failure.
    for (const t of TOPICS) expect(t.body, t.id).toBe(BODIES[t.id]);
  });

  it('every wiring row belongs to a topic', () => {
    const ids = new Set(TOPICS.map((t) => t.id));
    // The next test relies on this: it looks up the topic of each row and reads its body without a
    // check.
    for (const id of WIRING.keys()) expect(ids, id).toContain(id);
  });

  it.each([...WIRING.keys()])('every id the row of %s names is in its body, once', (id) => {
    const w = WIRING.get(id)!;
    const body = TOPICS.find((t) => t.id === id)!.body;
    const inBody = bodyIds(body);
    const named = w.ids ? idsOf(w.ids) : [];
    const f = w.form?.ids;
    if (f) named.push(...idsOf(f));
    for (const eid of named) {
      if (ABSENT.has(`${id} ${eid}`)) expect(inBody, eid).not.toContain(eid);
      else expect(body.split(`id="${eid}"`).length - 1, `${id} → ${eid}`).toBe(1);
    }
    // A row with a form names it among the page's ids, so the page code and its tests see it too.
    if (f) expect(w.ids?.form).toEqual(f);
  });
});

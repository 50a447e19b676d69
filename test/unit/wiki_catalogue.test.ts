// The help catalogue against the list the wiki must carry: order, ids, icons (code point by code
// point, so a missing or extra variation selector shows), titles and search words; the wiring
// table against the ids and page behaviours each interactive topic starts; and the three checked
// against each other (every topic has a body, every id a row names is in its topic's body).
import { describe, expect, it } from 'vitest';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { WIRING } from '../../wiki/topics/wiring.ts';
import { startWiring } from '../../wiki/topics/shell.ts';
import { BODIES } from '../../wiki/topics/catalogue.ts';
import { SETTINGS_IDS, idsOf } from '../../wiki/ids.ts';
import * as S from '../../wiki/settings/index.ts';

const codePoints = (s: string): string[] => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

const EXPECTED: ReadonlyArray<readonly [id: string, icon: string, title: string, keywords: string]> = [
  ['start', '🚀', 'Getting Started', 'intro open new map tvmx canvas pan zoom'],
  ['nodes', '🌿', 'Nodes & Editing', 'add child sibling tab enter delete fold drag colour color paste cut'],
  ['handsfree', '🎙', 'Hands-Free Voice', 'voice dictation whisper stt ctrl a hold jabra mic focus search pan zoom command'],
  ['timestamps', '🕒', 'Timestamps & Tidy', 'timestamp label description tidy sort ascending meeting'],
  ['desc', '📝', 'Node Descriptions', 'description note card back image paste clipboard editor prompt text nodes editing'],
  ['viewer', '🎥', 'Qiro Viewer & Presentation Mode', 'qiro viewer browser slideshow presentation fullscreen spotlight track follow powerpoint node label description images lightbox center'],
  ['tvmxml', '🧩', 'dravik — dynamic descriptions', 'dravik tvmxml tvm dsl dynamic description variable set if val warning expression scrollspeed ssh remote command allowlist host run'],
  ['formats', '🔁', 'Import / Export', 'import export mm smmx drawio opml markdown pdf png svg simplemind freeplane libreoffice odt ods odg writer calc draw zip package publish website offline internal public rizedaze standalone share'],
  ['security', '🔒', 'Security', 'password encrypt aes tvmx secure'],
  ['rest', '🌐', 'REST API (Hands-Free)', 'rest api agent claude automation auto reload follow growth record movie hands-free ssh tunnel remote another pc computer machine lan network port forward autossh loopback auth security 7461'],
  ['tarvex-rest-api', '🔌', 'tarvex REST API', 'rest api reference endpoint curl node add label parent description image focus remove map clear open save new screenshot movie create audio mp3 narration accessibility health transcribe nid uid parent stamp confirm json loopback how to use leverage agent claude example workflow'],
  ['keys', '⌨', 'Keyboard Shortcuts', 'shortcuts keys strg ctrl hotkey cut copy paste clipboard'],
  ['settings', '⚙', 'Settings', 'settings preferences config sqlite options toggles delay node prompt egs examples node.id uid stamp agent claude analyse recursively grow branch subtree prompt building'],
  ['settings-appstartup', '🚀', 'Settings-AppStartup', 'startup start launch open default map tvmx showcase showcasing demo fair presentation template example first screen'],
  ['settings-nodes', '🎨', 'Settings-Nodes', 'node colour color background root parent default fill editing nodes appearance tint palette'],
  ['settings-rizedaze', '🎬', 'Settings-RizeDAZE', 'rizedaze viewer slideshow presentation fullscreen full screen minimap mini-map map pane floating draggable overlay opacity size position delay'],
  ['settings-gps', '🛰', 'Settings-GPS', 'gps tracking track gpx location position frequency interval accuracy network stamp geotag pin map trek toern walk'],
  ['settings-mobile', '📶', 'Settings-Mobile', 'mobile cellular data wifi wi-fi media upload dropbox sync photo audio video recording 3g 4g 5g gsm metered roaming'],
  ['settings-stt', '🎙', 'Settings-STT', 'stt speech to text whisper dictation transcription prompt context glossary terminology vocabulary acronym jabra headset microphone mic accuracy'],
  ['settings-headset', '🔊', 'Settings-Headset', 'headset microphone mic audio test check jabra evolve bluetooth a2dp hsp hfp handsfree profile level gain clipping dropout silence gate pipewire pulse alsa diagnose dictation stt device input'],
  ['settings-anki', '🔖', 'Settings-Anki', 'anki sync flashcard deck tag spaced repetition ankiconnect batch recent maps encrypt card crypto'],
  ['settings-collaboration', '🤝', 'Settings-Collab', 'collaboration collab session sessions key room live multi-user share team window slot name description open join wss hub'],
  ['settings-prompts', '🤖', 'Settings-Prompts', 'prompts prompt ai agent claude chatgpt tvmx node nodes egs examples build map analyse branch subtree recursively grow instructions prompt.text template copy'],
  ['settings-shotlet', '📸', 'Settings-Shotlet', 'shotlet screenshot snip capture annotate flameshot ksnip picture image png clipboard launcher position colour color accent background save directory pattern node focus x11 wayland'],
  ['settings-brazo', '⌨', 'Settings-Brazo', 'brazo terminal claude code claudecode action icon profile geometry working directory subprj subprj_absdir prompt session agent'],
  ['settings-kivoral', '🧩', 'Settings-Kivoral', 'kivoral templates training gpu vram downscale add-on jepa llm encoder self-supervised masking paths variables spec gitlab'],
  ['about', '\u2139\uFE0F', 'About', 'about version build device support crash bug log logger report problem help hang freeze rebuild undo lost download share send diagnose feedback hardening appsupport'],
];

describe('topic catalogue', () => {
  it('holds the 27 topics in order', () => {
    expect(TOPICS.map((t) => t.id)).toEqual(EXPECTED.map((e) => e[0]));
  });

  it.each(EXPECTED.map((e, i) => [i + 1, ...e] as const))('#%i %s: icon, title and keywords', (i, id, icon, title, keywords) => {
    const t = TOPICS[i - 1]!;
    expect(t.id).toBe(id);
    expect(codePoints(t.icon)).toEqual(codePoints(icon));
    expect(t.title).toBe(title);
    expect(t.keywords).toBe(keywords);
    expect(t.body.trim().length).toBeGreaterThan(200);
  });

  it('draws the About icon as an emoji and the gear and keyboard without the selector', () => {
    const icon = (id: string): string[] => codePoints(TOPICS.find((t) => t.id === id)!.icon);
    expect(icon('about')).toEqual(['2139', 'FE0F']);
    expect(icon('settings')).toEqual(['2699']);
    expect(icon('keys')).toEqual(['2328']);
    expect(icon('settings-brazo')).toEqual(['2328']);
  });
});

type Call = unknown[];

// topic → the form engine's first four arguments (null: no form; [] : the main page's defaults),
// the names of the page starts that wait for the form's first load, and of those started beside it.
const WIRED: ReadonlyArray<readonly [string, Call | null, string[], string[]]> = [
  ['settings', [], ['initCloud', 'initLocalStorage'], []],
  ['settings-appstartup', ['startSettings', S.STARTUP_FIELDS, { save: 'startCfgSave', reload: 'startCfgReload', status: 'startCfgStatus' }, undefined], [], []],
  ['settings-nodes', ['nodeSettings', S.NODE_FIELDS, { save: 'nodeCfgSave', reload: 'nodeCfgReload', status: 'nodeCfgStatus' }, undefined], [], []],
  ['settings-rizedaze', ['nvSettings', S.RIZEDAZE_FIELDS, { save: 'nvCfgSave', reload: 'nvCfgReload', status: 'nvCfgStatus' }, undefined], [], []],
  ['settings-gps', ['gpsSettings', S.GPS_FIELDS, { save: 'gpsCfgSave', reload: 'gpsCfgReload', status: 'gpsCfgStatus' }, undefined], [], []],
  ['settings-mobile', ['mobileSettings', S.MOBILE_FIELDS, { save: 'mobCfgSave', reload: 'mobCfgReload', status: 'mobCfgStatus' }, undefined], [], []],
  ['settings-stt', ['sttSettings', S.STT_FIELDS, { save: 'sttCfgSave', reload: 'sttCfgReload', status: 'sttCfgStatus' }, undefined], [], []],
  ['settings-anki', ['ankiSettings', S.ANKI_FIELDS, { save: 'ankiCfgSave', reload: 'ankiCfgReload', status: 'ankiCfgStatus' }, undefined], [], ['initAnkiBatch']],
  ['settings-collaboration', ['collabSettings', expect.any(Function), { save: 'collabCfgSave', reload: 'collabCfgReload', status: 'collabCfgStatus' }, undefined], ['initCollab'], ['initCollabOpen', 'initCollabSync']],
  ['settings-shotlet', ['shotletForm', S.SHOTLET_FIELDS, { save: 'shotletSave', reload: 'shotletReload', status: 'shotletStatus' }, S.SHOTLET_IO], [], []],
  ['settings-brazo', ['brazoSettings', S.BRAZO_FIELDS, { save: 'brazoCfgSave', reload: 'brazoCfgReload', status: 'brazoCfgStatus' }, undefined], [], []],
  ['settings-kivoral', ['kivoralSettings', S.KIVORAL_FIELDS, { save: 'kivoralSave', reload: 'kivoralReload', status: 'kivoralStatus' }, undefined], [], []],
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

const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const quiet = (): void => {};

describe('wiring table', () => {
  it('wires exactly the interactive topics', () => {
    expect([...WIRING.keys()].sort()).toEqual(WIRED.map((w) => w[0]).sort());
  });

  it.each(WIRED)('%s starts its form and page behaviours', (id, call, afterLoad, also) => {
    const calls: Call[] = [];
    const w = WIRING.get(id);
    const showing = startWiring(id, w, (...args: unknown[]) => { calls.push(args); return Promise.resolve({}); }, quiet);
    expect(calls.map((c) => c.slice(0, 4))).toEqual(call ? [call.length ? call : [undefined, undefined, undefined, undefined]] : []);
    if (call) {
      const extras = calls[0]![4] as { signal: AbortSignal; revert?: unknown };
      expect(extras.signal).toBe(showing.signal);
      expect(extras.revert).toEqual(REVERTS[id]);
    }
    expect((w?.afterLoad ?? []).map((f) => f.name)).toEqual(afterLoad);
    expect((w?.also ?? []).map((f) => f.name)).toEqual(also);
    showing.stop();
  });

  it('starts the after-load starts once the first load is done, and not for a form without its mount or a topic left', async () => {
    for (const [engine, leave, want] of [[{}, false, ['also', 'after']], [null, false, ['also']], [{}, true, ['also']]] as const) {
      const ran: string[] = [];
      let loaded!: (v: unknown) => void;
      const s = startWiring('t', { form: 'defaults', afterLoad: [() => { ran.push('after'); }], also: [() => { ran.push('also'); }] }, () => new Promise((r) => { loaded = r; }), quiet);
      expect(ran).toEqual(['also']);
      if (leave) s.stop();
      loaded(engine);
      await flush();
      expect(ran).toEqual(want);
    }
  });

  it('reports a start that throws or rejects with its topic, and keeps starting the rest', async () => {
    const ran: string[] = [];
    const reports: string[] = [];
    const throwing = function boom(): never { throw new Error('boom'); };
    const rejecting = async function refused(): Promise<void> { throw new Error('no'); };
    startWiring('about', { form: 'defaults', also: [throwing, () => { ran.push('b'); }, rejecting, () => { ran.push('d'); }] },
      () => Promise.reject(new Error('x')), (topic, what, e) => reports.push(`${topic} ${what} ${(e as Error).message}`));
    expect(ran).toEqual(['b', 'd']);
    await flush();
    expect(reports.sort()).toEqual(['about start boom boom', 'about start initSettingsForm x', 'about start refused no']);
  });

  it('goes to the console by default', () => {
    const seen: unknown[][] = [];
    const spy = console.error;
    console.error = (...a: unknown[]) => { seen.push(a); };
    try {
      startWiring('settings-headset', { also: [function initHeadsetTest() { throw new Error('no mic'); }] });
    } finally {
      console.error = spy;
    }
    expect(seen).toHaveLength(1);
    expect(String(seen[0]![0])).toContain('settings-headset');
    expect(String(seen[0]![0])).toContain('initHeadsetTest');
    expect((seen[0]![1] as Error).message).toBe('no mic');
  });

  it('starts nothing for a static topic', () => {
    const calls: Call[] = [];
    startWiring('nodes', WIRING.get('nodes'), (...a: unknown[]) => { calls.push(a); });
    expect(calls).toEqual([]);
  });
});

// Ids a wiring row names although its page lacks the element: the collaboration page has no
// Reload button, and its form is started with that id all the same.
const ABSENT = new Set(['settings-collaboration collabCfgReload']);

const bodyIds = (body: string): Set<string> => new Set([...body.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]!));

describe('catalogue against wiring and bodies', () => {
  it('every topic has a body, and every body belongs to a topic', () => {
    const ids = TOPICS.map((t) => t.id);
    expect(Object.keys(BODIES).sort()).toEqual([...ids].sort());
    for (const t of TOPICS) expect(t.body, t.id).toBe(BODIES[t.id]);
  });

  it('every wiring row belongs to a topic', () => {
    const ids = new Set(TOPICS.map((t) => t.id));
    for (const id of WIRING.keys()) expect(ids, id).toContain(id);
  });

  it.each([...WIRING.keys()])('every id the row of %s names is in its body, once', (id) => {
    const w = WIRING.get(id)!;
    const body = TOPICS.find((t) => t.id === id)!.body;
    const inBody = bodyIds(body);
    const named = w.ids ? idsOf(w.ids) : [];
    const f = w.form === 'defaults' ? SETTINGS_IDS.form : w.form?.ids;
    if (f) named.push(...idsOf(f));
    for (const eid of named) {
      if (ABSENT.has(`${id} ${eid}`)) expect(inBody, eid).not.toContain(eid);
      else expect(body.split(`id="${eid}"`).length - 1, `${id} → ${eid}`).toBe(1);
    }
    // A row with a form names it among the page's ids, so the page code and its tests see it too.
    if (f) expect(w.ids?.form).toEqual(f);
  });
});

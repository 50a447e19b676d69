// The Headset page: the device report, the 3-second and read-a-sentence microphone tests with
// their live level meter and the host's verdict, and the mixer below. Leaving the page mid-test
// stops the level poll and tells the host to end the test, so the microphone is not left open.

import { WIKI_PATHS } from '../../host/paths.ts';
import { SETTINGS_API } from '../settings/sources.ts';
import { notify } from '../../host/api.ts';
import { HEADSET_IDS } from '../ids.ts';
import { byId, ask, noHost, postPlain, rec, setStatus, str, num, warnParts } from './request.ts';
import { updateMeter, verdictStatus } from './meter.ts';
import { deviceReportView, testReportView } from './headset_report.ts';
import { initMixer } from './mixer.ts';
import { ensurePageStyle } from './style.ts';

export const MIC_SENTENCE = 'Tarvex sends the speech to text result straight into the active node of the mind map.';
export const PLAIN_TEST_S = 3;
export const SENTENCE_TEST_S = 6;
export const LEVEL_POLL_MS = 120;

/** The page's elements; the Run button and the result area are the ones it cannot do without. */
interface HeadsetElements {
  run: HTMLButtonElement;
  result: HTMLElement;
  say: HTMLButtonElement | null;
  devices: HTMLButtonElement | null;
  status: HTMLElement | null;
  meterWrap: HTMLElement | null;
  meter: Meter | null;
  sayBox: HTMLElement | null;
  sentence: HTMLElement | null;
  mixer: HTMLElement | null;
}

type Meter = Parameters<typeof updateMeter>[0];

function headsetElements(): HeadsetElements | null {
  const run = byId<HTMLButtonElement>(HEADSET_IDS.run);
  const result = byId(HEADSET_IDS.result);
  if (!run || !result) return null;
  const bar = byId(HEADSET_IDS.bar);
  return {
    run, result,
    say: byId<HTMLButtonElement>(HEADSET_IDS.say),
    devices: byId<HTMLButtonElement>(HEADSET_IDS.devices),
    status: byId(HEADSET_IDS.status),
    meterWrap: byId(HEADSET_IDS.meter),
    meter: bar ? { bar, gate: byId(HEADSET_IDS.gate), text: byId(HEADSET_IDS.meterText) } : null,
    sayBox: byId(HEADSET_IDS.sayBox),
    sentence: byId(HEADSET_IDS.sentence),
    mixer: byId(HEADSET_IDS.mixer),
  };
}

/** Asks the host which devices it sees and shows its report. */
async function showDeviceReport(els: HeadsetElements, alive: () => boolean): Promise<void> {
  const a = await ask(WIKI_PATHS.micDevices);
  if (!alive()) return;
  if (a.error !== undefined) {
    setStatus(els.status, noHost(a.error), 'err');
    return;
  }
  els.result.replaceChildren(deviceReportView(a.value));
  setStatus(els.status, '');
}

interface MicTest {
  /** One test: open the microphone, poll its level for the test's seconds, close it and show
   *  the host's verdict. */
  run(withSentence: boolean): Promise<void>;
  /** The page is left: the wait between polls ends, and a test still open is closed. */
  end(): void;
}

function micTest(els: HeadsetElements, alive: () => boolean): MicTest {
  const { status, meter } = els;
  let recording = false;
  let wait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;
  const sleep = (ms: number) => new Promise<void>((resolve) => { wait = { timer: setTimeout(() => { wait = null; resolve(); }, ms), resolve }; });
  const setButtons = (enabled: boolean) => { els.run.disabled = !enabled; if (els.say) els.say.disabled = !enabled; };
  const showMeter = (on: boolean) => { if (els.meterWrap) els.meterWrap.hidden = !on; };

  function fail(error: string): void {
    recording = false;
    showMeter(false);
    setStatus(status, noHost(error), 'err');
    setButtons(true);
  }

  /** Opens the microphone; false when the test cannot go on. */
  async function open(withSentence: boolean): Promise<boolean> {
    const start = await postPlain(WIKI_PATHS.micTestStart);
    if (!alive()) {
      // Left while the start was on its way: a test the host did open still holds the microphone.
      if (start.error === undefined && rec(start.value).ok === true) void postPlain(WIKI_PATHS.micTestStop, {});
      return false;
    }
    if (start.error !== undefined) {
      fail(start.error);
      return false;
    }
    if (rec(start.value).ok !== true) {
      setStatus(status, warnParts(str(rec(start.value), 'error'), 'could not open the microphone'), 'err');
      setButtons(true);
      return false;
    }
    recording = true;
    setStatus(status, withSentence ? 'recording — read the sentence out loud…' : 'recording — say something…');
    if (meter?.text) meter.text.textContent = 'listening…';
    showMeter(true);
    return true;
  }

  /** Polls the level for `seconds`; false when the page was left meanwhile. */
  async function pollLevel(seconds: number): Promise<boolean> {
    const t0 = Date.now();
    // The time check comes before the wait, so the last poll may fall one period past the end.
    while (Date.now() - t0 < seconds * 1000) {
      await sleep(LEVEL_POLL_MS);
      if (!alive()) return false;
      const a = await ask(WIKI_PATHS.micTestLevel);
      if (!alive()) return false;
      const l = rec(a.value);
      // A dropped or odd poll is skipped; it never ends the test.
      if (a.error === undefined && typeof l.rms === 'number' && meter) updateMeter(meter, l.rms, num(l, 'gate'), num(l, 'seconds'));
    }
    return true;
  }

  /** Closes the microphone and shows the host's report of the test. */
  async function close(withSentence: boolean): Promise<void> {
    const stop = await postPlain(WIKI_PATHS.micTestStop, withSentence ? { expect: MIC_SENTENCE } : {});
    recording = false;
    if (!alive()) return;
    showMeter(false);
    if (stop.error !== undefined) return fail(stop.error);
    const report = rec(stop.value);
    if (report.ok === false) {
      setStatus(status, warnParts(str(report, 'error'), 'the test did not finish'), 'err');
    } else {
      els.result.replaceChildren(testReportView(report));
      const v = verdictStatus(report.verdict);
      setStatus(status, v.text, v.cls);
    }
    setButtons(true);
  }

  async function run(withSentence: boolean): Promise<void> {
    setButtons(false);
    els.result.replaceChildren();
    if (els.sayBox) els.sayBox.hidden = !withSentence;
    if (els.sentence) els.sentence.textContent = MIC_SENTENCE;
    if (!(await open(withSentence))) return;
    if (!(await pollLevel(withSentence ? SENTENCE_TEST_S : PLAIN_TEST_S))) return;
    await close(withSentence);
  }

  function end(): void {
    const w = wait as { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null;
    if (w) clearTimeout(w.timer);
    // A test cut short by leaving the page still holds the microphone: end it.
    // (Should the request fail, the host ends an abandoned test on its own.)
    if (recording) notify(SETTINGS_API + WIKI_PATHS.micTestStop, {});
  }

  return { run, end };
}

/** Sets the Headset page up; gives its cleanup. */
export function initHeadsetTest(signal?: AbortSignal): () => void {
  const els = headsetElements();
  if (!els) return () => {};
  ensurePageStyle();
  let stopped = false;
  const alive = () => !stopped && !signal?.aborted;
  const test = micTest(els, alive);
  const mixer = els.mixer ? initMixer(els.mixer, els.status, alive) : null;

  const onRun = () => void test.run(false);
  const onSay = () => void test.run(true);
  const onDevices = () => { void showDeviceReport(els, alive); void mixer?.load(); };
  els.run.addEventListener('click', onRun);
  els.say?.addEventListener('click', onSay);
  els.devices?.addEventListener('click', onDevices);

  void showDeviceReport(els, alive).then(() => { if (alive()) void mixer?.load(); });

  return () => {
    stopped = true;
    test.end();
    els.run.removeEventListener('click', onRun);
    els.say?.removeEventListener('click', onSay);
    els.devices?.removeEventListener('click', onDevices);
  };
}

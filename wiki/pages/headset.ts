// The Headset page: the device report, the 3-second and read-a-sentence microphone tests with
// their live level meter and the host's verdict, and the mixer below. Leaving the page mid-test
// stops the level poll and tells the host to end the test, so the microphone is not left open.

import { WIKI_PATHS } from '../../host/paths.ts';
import { SETTINGS_API } from '../settings/sources.ts';
import { notify } from '../../host/api.ts';
import { HEADSET_IDS } from '../ids.ts';
import { byId, ask, noHost, postPlain, rec, setStatus, str, num } from './request.ts';
import { updateMeter, verdictStatus } from './meter.ts';
import { deviceReportView, testReportView } from './headset_report.ts';
import { initMixer } from './mixer.ts';
import { ensurePageStyle } from './style.ts';

export const MIC_SENTENCE = 'Tarvex sends the speech to text result straight into the active node of the mind map.';
export const PLAIN_TEST_S = 3;
export const SENTENCE_TEST_S = 6;
export const LEVEL_POLL_MS = 120;

/** Sets the Headset page up; gives its cleanup. */
export function initHeadsetTest(signal?: AbortSignal): () => void {
  const run = byId<HTMLButtonElement>(HEADSET_IDS.run);
  const result = byId(HEADSET_IDS.result);
  if (!run || !result) return () => {};
  ensurePageStyle();
  const say = byId<HTMLButtonElement>(HEADSET_IDS.say);
  const devicesBtn = byId<HTMLButtonElement>(HEADSET_IDS.devices);
  const status = byId(HEADSET_IDS.status);
  const meterWrap = byId(HEADSET_IDS.meter);
  const bar = byId(HEADSET_IDS.bar);
  const meter = bar ? { bar, gate: byId(HEADSET_IDS.gate), text: byId(HEADSET_IDS.meterText) } : null;
  const sayBox = byId(HEADSET_IDS.sayBox);
  const sentence = byId(HEADSET_IDS.sentence);
  const mixerArea = byId(HEADSET_IDS.mixer);

  let stopped = false;
  const alive = () => !stopped && !signal?.aborted;
  let recording = false;
  let wait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;
  const sleep = (ms: number) => new Promise<void>((resolve) => { wait = { timer: setTimeout(() => { wait = null; resolve(); }, ms), resolve }; });
  const mixer = mixerArea ? initMixer(mixerArea, status, alive) : null;

  async function deviceReport(): Promise<void> {
    const a = await ask(WIKI_PATHS.micDevices);
    if (!alive()) return;
    if (a.error !== undefined) {
      setStatus(status, noHost(a.error), 'err');
      return;
    }
    result!.replaceChildren(deviceReportView(a.value));
    setStatus(status, '');
  }

  const setButtons = (enabled: boolean) => { run!.disabled = !enabled; if (say) say.disabled = !enabled; };
  const showMeter = (on: boolean) => { if (meterWrap) meterWrap.hidden = !on; };

  async function runTest(withSentence: boolean): Promise<void> {
    setButtons(false);
    result!.replaceChildren();
    if (sayBox) sayBox.hidden = !withSentence;
    if (sentence) sentence.textContent = MIC_SENTENCE;
    const seconds = withSentence ? SENTENCE_TEST_S : PLAIN_TEST_S;
    const start = await postPlain(WIKI_PATHS.micTestStart);
    if (!alive()) {
      // Left while the start was on its way: a test the host did open still holds the microphone.
      if (start.error === undefined && rec(start.value).ok === true) void postPlain(WIKI_PATHS.micTestStop, {});
      return;
    }
    if (start.error !== undefined) return fail(start.error);
    if (rec(start.value).ok !== true) {
      setStatus(status, `⚠ ${str(rec(start.value), 'error') || 'could not open the microphone'}`, 'err');
      setButtons(true);
      return;
    }
    recording = true;
    setStatus(status, withSentence ? 'recording — read the sentence out loud…' : 'recording — say something…');
    if (meter?.text) meter.text.textContent = 'listening…';
    showMeter(true);
    const t0 = Date.now();
    // The time check comes before the wait, so the last poll may fall one period past the end.
    while (Date.now() - t0 < seconds * 1000) {
      await sleep(LEVEL_POLL_MS);
      if (!alive()) return;
      const a = await ask(WIKI_PATHS.micTestLevel);
      if (!alive()) return;
      const l = rec(a.value);
      // A dropped or odd poll is skipped; it never ends the test.
      if (a.error === undefined && typeof l.rms === 'number' && meter) updateMeter(meter, l.rms, num(l, 'gate'), num(l, 'seconds'));
    }
    const stop = await postPlain(WIKI_PATHS.micTestStop, withSentence ? { expect: MIC_SENTENCE } : {});
    recording = false;
    if (!alive()) return;
    showMeter(false);
    if (stop.error !== undefined) return fail(stop.error);
    const report = rec(stop.value);
    if (report.ok === false) {
      setStatus(status, `⚠ ${str(report, 'error') || 'the test did not finish'}`, 'err');
    } else {
      result!.replaceChildren(testReportView(report));
      const s = verdictStatus(report.verdict);
      setStatus(status, s.text, s.cls);
    }
    setButtons(true);
  }

  function fail(error: string): void {
    recording = false;
    showMeter(false);
    setStatus(status, noHost(error), 'err');
    setButtons(true);
  }

  const onRun = () => void runTest(false);
  const onSay = () => void runTest(true);
  const onDevices = () => { void deviceReport(); void mixer?.load(); };
  run.addEventListener('click', onRun);
  say?.addEventListener('click', onSay);
  devicesBtn?.addEventListener('click', onDevices);

  void deviceReport().then(() => { if (alive()) void mixer?.load(); });

  return () => {
    stopped = true;
    const w = wait as { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null;
    if (w) clearTimeout(w.timer);
    // A test cut short by leaving the page still holds the microphone: end it.
    // (Should the request fail, the host ends an abandoned test on its own.)
    if (recording) notify(SETTINGS_API + WIKI_PATHS.micTestStop, {});
    run.removeEventListener('click', onRun);
    say?.removeEventListener('click', onSay);
    devicesBtn?.removeEventListener('click', onDevices);
  };
}

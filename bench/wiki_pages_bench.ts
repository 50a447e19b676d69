// The interactive wiki pages' speed: showing the Collaboration topic with 20 saved sessions until
// its form and its row of open buttons are built and laid out, counted from the page's settings
// request (answered at once from memory); and one update of the headset test's live meter.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './stats.ts';
import type { BenchContext, BenchRow } from './run.ts';

/**
 * A host name that needs no server: the page.route handler below answers what the page requests
 * under it.
 */
const ORIGIN = 'http://bench.pages.test';
const RUNS = 40;
const METER_ROUNDS = 2000;

/**
 * Builds a flat settings answer holding n sessions, three keys for each. Odd sessions get a
 * description and even ones an empty string: slot 3 has "Sync number 3 with the hardware team",
 * slot 2 has "".
 */
function slots(n: number): Record<string, string> {
  const out: Record<string, string> = { collab_user_name: 'Ferrin' };
  for (let i = 0; i < n; i++) {
    out[`collab_slot_${i}_name`] = `session-${i} — team ${i}`;
    out[`collab_slot_${i}_desc`] = i % 2 ? `Sync number ${i} with the hardware team` : '';
    out[`collab_slot_${i}_key`] = `tvx-collab://hub.example.org/s/r${i}#tok${'x'.repeat(20)}${i}`;
  }
  return out;
}

export default async function (ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.browser.newPage({ viewport: { width: 1280, height: 900 } });
  const wiki = join(ctx.root, 'build/wiki');
  try {
    // The exact "/wiki/" test has to come first: under the prefix test its sliced name would be
    // empty, and the read would hit the folder itself.
    await page.route(`${ORIGIN}/**`, (r) => {
      const path = new URL(r.request().url()).pathname;
      if (path === '/wiki/') return r.fulfill({ contentType: 'text/html', body: readFileSync(join(wiki, 'index.html')) });
      if (path.startsWith('/wiki/')) return r.fulfill({ contentType: 'text/javascript', body: readFileSync(join(wiki, path.slice('/wiki/'.length))) });
      return r.fulfill({ json: { status: 'offline' } });
    });
    // An init script runs before the page's own scripts, so the wrapped fetch is in place for the
    // first settings request.
    await page.addInitScript((answer) => {
      const w = window as unknown as { __answeredAt: number; fetch: typeof fetch };
      const real = window.fetch.bind(window);
      // The settings are answered at once, so what is timed is the page's own work.
      w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        // The URL is parsed without a base, so the page must pass absolute addresses. A request
        // with no method counts as a GET.
        if (new URL(url).pathname === '/settings' && (!init?.method || init.method === 'GET')) {
          // Zero means "not answered in this round". Only the first settings request sets the
          // clock, so a repeated one cannot shorten the measured time.
          if (!w.__answeredAt) w.__answeredAt = performance.now();
          return Promise.resolve(new Response(answer, { headers: { 'Content-Type': 'application/json' } }));
        }
        return real(input, init);
      };
    }, JSON.stringify(slots(20)));
    await page.goto(`${ORIGIN}/wiki/#about`);
    await page.locator('#nav .navitem').first().waitFor();
    const times = await page.evaluate(async (runs) => {
      const w = window as unknown as { __answeredAt: number };
      const about = document.querySelector<HTMLElement>('#nav .navitem[data-id="about"]')!;
      const collab = document.querySelector<HTMLElement>('#nav .navitem[data-id="settings-collaboration"]')!;
      const built: number[] = [];
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        about.click();
        // Reset after the click on the other topic, so a settings request made during that click
        // is not taken for the start of this round.
        w.__answeredAt = 0;
        const done = new Promise<number>((resolve) => {
          const mo = new MutationObserver(() => {
            // Waits for both parts: 20 open buttons and 64 rows, which is 1 + 21 * 3, one group of
            // three more than the saved sessions. These numbers go with slots(20); if they stop
            // matching, the promise never resolves and the run hangs.
            if (document.querySelectorAll('#collabOpenRow button').length !== 20 || document.querySelectorAll('#collabSettings .setrow').length !== 1 + 21 * 3) return;
            // Disconnected before measuring, so a later change cannot push a second sample for the
            // same round.
            mo.disconnect();
            built.push(performance.now() - w.__answeredAt);
            void document.getElementById('content')!.offsetHeight; // laid out, as the reader sees it
            resolve(performance.now());
          });
          mo.observe(document.getElementById('content')!, { childList: true, subtree: true });
        });
        // Clicked only once the observer is watching, so no change is missed, even one made during
        // the click.
        collab.click();
        const end = await done;
        out.push(end - w.__answeredAt);
        await new Promise((r) => setTimeout(r, 20));
      }
      return { built, out };
    }, RUNS);

    // One live-meter update: the bar, the gate mark and the text, then the layout they cause.
    await page.addScriptTag({ content: readFileSync(join(ctx.root, 'build/harness/pages.js'), 'utf8') });
    await page.locator('#nav .navitem[data-id="settings-headset"]').click();
    const meter = await page.evaluate((rounds) => {
      const m = (window as unknown as { tvxPages: { updateMeter: (els: unknown, rms: number, gate: number, s: number) => void } }).tvxPages;
      // A hidden wrapper has no layout boxes, so the width read below would leave the meter's
      // layout out of the time.
      document.getElementById('micMeterWrap')!.hidden = false;
      const els = { bar: document.getElementById('micBar')!, gate: document.getElementById('micGate'), text: document.getElementById('micMeterText') };
      const out: number[] = [];
      for (let i = 0; i < rounds; i++) {
        // Sweeps the level from 0.001 to 0.1235 every 50 rounds. It crosses the 0.01 gate between
        // steps 3 (0.0085) and 4 (0.011), so updates on both sides of the gate are timed.
        const rms = 0.001 + (i % 50) / 400;
        const t0 = performance.now();
        m.updateMeter(els, rms, 0.01, i * 0.12);
        // Reading the width forces the pending layout inside the timed span.
        void els.bar.offsetWidth;
        out.push(performance.now() - t0);
      }
      return out;
    }, METER_ROUNDS);
    return [
      { name: 'wiki: Collaboration with 20 sessions, answer → form and open row built', ms: median(times.built) },
      { name: 'wiki: Collaboration with 20 sessions, answer → form and open row laid out', ms: median(times.out), aim: '≤ 30 ms' },
      { name: 'wiki: one live-meter update, laid out', ms: median(meter), aim: '≤ 1 ms' },
    ];
  } finally {
    await page.close();
  }
}

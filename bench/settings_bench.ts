// The time from the settings answer to a filled main Settings form: the answer is served by
// page.route, the page notes when its fetch resolves, and the form engine's load step ends
// with every row built and the baseline read back; then a keystroke, until every row's marks
// and the count of edits say what the form holds.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './stats.ts';
import { seedSettings } from '../devhost/settings_seed.ts';
import type { BenchContext, BenchRow } from './run.ts';

const RUNS = 40;
const ORIGIN = 'http://bench.settings.test';

export default async function settingsBench(ctx: BenchContext): Promise<BenchRow[]> {
  const js = readFileSync(join(ctx.root, 'build/harness/settings.js'), 'utf8');
  const html = `<!doctype html><meta charset="utf-8"><div><button id="settingsSave">Save</button><button id="settingsReload">Reload</button><span id="settingsStatus"></span></div><div id="settingsForm" class="settings"></div><script>${js}</script>`;
  const answer = JSON.stringify({ ...seedSettings(), ide_names: 'work = code --profile Work {path}\nnvim = brazo -- nvim {path}', showcase_catalog: [] });
  const page = await ctx.browser.newPage();
  try {
    await page.route(`${ORIGIN}/`, (r) => r.fulfill({ contentType: 'text/html', body: html }));
    await page.route(`${ORIGIN}/settings`, (r) => r.fulfill({ contentType: 'application/json', body: answer }));
    await page.goto(`${ORIGIN}/`);
    const times = await page.evaluate(async (runs) => {
      const w = window as any;
      const realFetch = window.fetch.bind(window);
      let answeredAt = 0;
      // The clock starts when the host's answer is in the page, not when the request leaves.
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const res = await realFetch(...args);
        answeredAt = performance.now();
        return res;
      };
      const filled: number[] = [];
      const painted: number[] = [];
      await w.tvxSettings.start(undefined, { save: 'settingsSave', reload: 'settingsReload', status: 'settingsStatus' }, false, 'settingsForm');
      for (let i = 0; i < runs; i++) {
        await w.tvxEngine.populate();
        if (document.querySelectorAll('#settingsForm .setrow').length !== 16) throw new Error('the form is not filled');
        filled.push(performance.now() - answeredAt);
        // Forcing layout stands in for the first frame that shows the form.
        void (document.getElementById('settingsForm') as HTMLElement).offsetHeight;
        painted.push(performance.now() - answeredAt);
      }
      // A keystroke in a field: every row's marks and the count of edits are brought up to date.
      // One keystroke is below the clock's grain: each figure is the mean of a burst of 20.
      const typed: number[] = [];
      const input = document.getElementById('set_db_app') as HTMLInputElement;
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        for (let k = 0; k < 20; k++) {
          input.value = `sqlite${i}-${k}`;
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
        typed.push((performance.now() - t0) / 20);
      }
      return { filled, painted, typed };
    }, RUNS);
    return [
      { name: 'settings: answer → filled main form', ms: median(times.filled), aim: '< 30 ms' },
      { name: 'settings: answer → main form laid out', ms: median(times.painted) },
      { name: 'settings: keystroke → marks of the main form', ms: median(times.typed), aim: '< 4 ms' },
    ];
  } finally {
    await page.close();
  }
}

// Help wiki speed: one search keystroke over the whole catalogue, from the input event to the
// navigation list rebuilt and laid out, on the wiki opened as a file; and one whose search lists
// nothing, so that the line offers the closest topics.

import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchContext, BenchRow } from './run.ts';

const ROUNDS = 400;

export default async function (ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.browser.newPage();
  try {
    // A file page sends its settings requests to the loopback port; nothing answers here.
    await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
    await page.goto(pathToFileURL(join(ctx.root, 'build/wiki/index.html')).href + '#settings');
    await page.locator('#nav .navitem').first().waitFor();
    // Typing grows and shrinks a query, so the list changes length from one key to the next; the
    // second query lists nothing from its sixth letter on, so those keys look up the closest topics.
    const one = (query: string) => page.evaluate(([rounds, q]) => {
      const box = document.getElementById('search') as HTMLInputElement;
      const nav = document.getElementById('nav')!;
      const out: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const n = (i % (q.length + 1));
        box.value = q.slice(0, n);
        const t0 = performance.now();
        box.dispatchEvent(new InputEvent('input', { bubbles: true, data: q[n - 1] ?? null, inputType: 'insertText' }));
        void nav.offsetHeight; // the rebuilt list laid out, as the reader would see it
        out.push(performance.now() - t0);
      }
      return out;
    }, [ROUNDS, query] as const);
    const median = (times: number[]): number => times.slice().sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
    const plain = await one('settings gps');
    const none = await one('slidshow speed teleprompetr');
    return [
      { name: 'wiki: one search keystroke', ms: median(plain), aim: 'under 2 ms' },
      { name: 'wiki: a keystroke that lists nothing (closest topics)', ms: median(none), aim: 'under 2 ms' },
    ];
  } finally {
    await page.close();
  }
}

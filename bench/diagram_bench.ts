// Stepping back to a slide whose diagrams were already drawn: the click that shows it again,
// with the layout it causes, divided by its diagram boxes; beside it, the step to a plain slide
// and the same drawings parsed and laid out bare, which no pane can undercut. Every box comes from the drawing
// cache, so the renderer must not be asked again; the bench fails when it is. The deck is a
// file page beside a dist/ folder holding the renderer, as a reader opens one from disk.

import type { BenchContext, BenchRow } from './run.ts';
import { median } from './stats.ts';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage } from '../devhost/page/page_writer.ts';

const RUNS = 30;
const BOXES = 6;

const diagram = (i: number): string => `\`\`\`mermaid\nflowchart LR\n  a${i}[Start ${i}] --> b${i}{Ready?}\n  b${i} -->|yes| c${i}[Go]\n  b${i} -->|no| d${i}[Wait]\n  d${i} --> a${i}\n\`\`\``;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const description = Array.from({ length: BOXES }, (_, i) => `Diagram ${i + 1}:\n\n${diagram(i)}`).join('\n\n');
  const doc = { title: 'bench', nodes: [
    { nid: 1, label: 'Diagrams', role: 'parent', description, images: [] },
    { nid: 2, label: 'Plain', role: 'child', description: 'Nothing drawn here.', images: [] },
  ] };
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  try {
    mkdirSync(join(dir, 'dist'));
    symlinkSync(join(ctx.root, 'build/wiki/dist/mermaid.min.js'), join(dir, 'dist/mermaid.min.js'));
    const file = join(dir, 'diagrams.html');
    writeFileSync(file, writePage(doc));
    const page = await ctx.browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(pathToFileURL(file).href);
    await page.waitForFunction((n) => document.querySelectorAll('.mmd .mmd-view > svg').length === n, BOXES, { timeout: 30_000 });
    const t = await page.evaluate(`(async () => {
      const m = window.mermaid;
      let calls = 0;
      const render = m.render;
      m.render = (...a) => { calls++; return render.apply(m, a); };
      const click = (id) => document.getElementById(id).click();
      const back = [], bare = [], plain = [];
      const svgs = Array.from(document.querySelectorAll('.mmd .mmd-view > svg')).map((s) => s.outerHTML).join('');
      for (let i = 0; i < ${RUNS} + 3; i++) {
        await new Promise((r) => setTimeout(r, 0));
        const t2 = performance.now();
        click('next');
        void document.body.offsetHeight;
        const dt2 = performance.now() - t2;
        await new Promise((r) => setTimeout(r, 0));
        const t0 = performance.now();
        click('prev');
        void document.body.offsetHeight;
        const dt = performance.now() - t0;
        if (document.querySelectorAll('.mmd .mmd-view > svg').length !== ${BOXES}) throw new Error('the diagrams were not drawn at once');
        // The drawings alone, parsed and laid out in the same column without their panes.
        const probe = document.createElement('div');
        const t1 = performance.now();
        probe.innerHTML = svgs;
        document.querySelector('.desc').appendChild(probe);
        void document.body.offsetHeight;
        const dt1 = performance.now() - t1;
        probe.remove();
        if (i >= 3) { back.push(dt); bare.push(dt1); plain.push(dt2); }
      }
      return { back, bare, plain, calls };
    })()`) as { back: number[]; bare: number[]; plain: number[]; calls: number };
    await page.close();
    if (t.calls) throw new Error(`the renderer was asked ${t.calls} times for drawings it had made`);
    const ms = median(t.back);
    const bare = median(t.bare);
    return [
      { name: `diagrams: step back to ${BOXES} drawn boxes, per box`, ms: ms / BOXES, aim: '≤ 2 ms per box, no renderer call (0 calls)' },
      { name: `diagrams: step back to ${BOXES} drawn boxes, whole slide`, ms },
      { name: 'diagrams: step to the plain slide beside it, whole slide', ms: median(t.plain), aim: 'reference' },
      { name: `diagrams: the ${BOXES} drawings alone, parsed and laid out, per box`, ms: bare / BOXES, aim: `reference (the step back is ${(ms / bare).toFixed(2)}× it)` },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

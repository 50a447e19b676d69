// Diagrams in the viewer itself: the demo map's diagram slide served by the stand-in host, a file
// page beside a dist/ folder and one without it, the pane's state across a chrome refresh and a
// return to the slide, and export names from the node's label.
import { test, expect, type Page } from '@playwright/test';
import { startHost } from '../devhost_fixture.ts';
import { filePage, node } from './file_page.ts';

/**
 * This one source serves both file-page tests: the first expects it drawn, the second expects the
 * same string back as the text of `.mmd-src`.
 */
const FLOW = 'flowchart LR\n  A[Start] --> B{Ready?}\n  B -->|yes| C[Go]';
const fenced = (src: string): string => `Before the chart.\n\n\`\`\`mermaid\n${src}\n\`\`\`\n\nAfter it.`;

/** Counts the renderer's drawing calls from now on. */
async function countRenders(page: Page): Promise<() => Promise<number>> {
  // The library must already be loaded when this runs, because `window.mermaid` is read at once.
  // The counter lives on the page's window, so a navigation drops it together with the wrapper.
  await page.evaluate(() => {
    const w = window as unknown as { mermaid: { render(...a: unknown[]): unknown }; __renders: number };
    w.__renders = 0;
    const render = w.mermaid.render;
    // Calling through `apply` keeps `this` as the library, and returning its result lets the
    // viewer draw just as it would without the counter.
    w.mermaid.render = (...a: unknown[]) => { w.__renders++; return render.apply(w.mermaid, a); };
  });
  return () => page.evaluate(() => (window as unknown as { __renders: number }).__renders);
}

test("the demo map's diagram slide draws when the stand-in host serves the viewer, the renderer fetched once from /wiki/dist/", async ({ page }) => {
  const host = await startHost();
  try {
    const asked: string[] = [];
    // Attached before `goto`, so the first request for the library is caught. Keeping the path
    // alone leaves the host's origin out of the comparison.
    page.on('request', (r) => { if (r.url().includes('mermaid')) asked.push(new URL(r.url()).pathname); });
    await page.goto(`${host.origin}/viewer`);
    await page.locator('.dot').nth(4).click();
    await expect(page.locator('.tvx-title')).toHaveText(/^A Mermaid diagram/);
    await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(1);
    await expect(page.locator('.mmd svg text', { hasText: 'Viewer' })).toHaveCount(1);
    // The counter goes in after the first drawing is on screen, so that one is not counted and
    // anything above zero is a redraw on return.
    const renders = await countRenders(page);
    for (let i = 0; i < 3; i++) {
      await page.click('#next');
      await page.click('#prev');
      await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(1);
    }
    expect(await renders()).toBe(0);
    // Comparing the whole list checks the address and the number of fetches together: a second
    // request would add an entry and fail.
    expect(asked).toEqual(['/wiki/dist/mermaid.min.js']);
  } finally {
    await host.stop();
  }
});

test.describe('a file page', () => {
  test('beside dist/ draws its diagrams from there', async ({ page }) => {
    await page.goto(filePage({ nodes: [node({ description: fenced(FLOW) })] }, 'deck.html', true));
    await expect(page.locator('.desc .mmd .mmd-view > svg')).toHaveCount(1);
    await expect(page.locator('.desc')).toContainText('Before the chart.');
    // The expected address is resolved against the page's own URL, so the check holds wherever the
    // file page was written.
    expect(await page.evaluate(() => Array.from(document.scripts).filter((s) => s.src.includes('mermaid')).map((s) => s.src))).toEqual([
      new URL('dist/mermaid.min.js', page.url()).href,
    ]);
  });

  test('without dist/ shows every diagram as its source under the message, and asks for the file once', async ({ page }) => {
    const reason = '🧜 Not drawn — the diagram library (dist/mermaid.min) is not installed';
    // Two diagrams on the first node and one on the second make the message count go 2, 1, 2 as
    // the second step wraps back to the start.
    await page.goto(filePage({ nodes: [node({ description: `${fenced(FLOW)}\n\n${fenced('graph TD\n  X-->Y')}` }), node({ description: fenced('pie\n  "a": 1') })] }));
    await expect(page.locator('.mmd .mmd-err')).toHaveText([reason, reason]);
    await expect(page.locator('.mmd .mmd-src').first()).toHaveText(FLOW);
    await page.click('#next');
    await expect(page.locator('.mmd .mmd-err')).toHaveText(reason);
    await page.click('#next');
    await expect(page.locator('.mmd .mmd-err')).toHaveText([reason, reason]);
    // Three slide showings with five failed diagrams between them still leave one script element,
    // so a failed load is not tried again.
    const scripts = await page.evaluate(() => Array.from(document.scripts).filter((s) => s.src.includes('mermaid')).length);
    expect(scripts).toBe(1);
  });
});

test('the pane keeps its zoom and pan over a chrome refresh and when the slide is shown again; exports are named from the label', async ({ page }) => {
  // Twelve boxes in one row make a chart that, once zoomed, is wider than the pane. Without
  // overflow the browser would clamp `scrollLeft` and the later check for 200 could not hold.
  const wide = `flowchart LR\n  ${Array.from({ length: 12 }, (_, i) => `N${i}[Step number ${i}]`).join(' --> ')}`;
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.goto(filePage({ nodes: [node({ label: 'Data flow: part 2', description: fenced(wide) }), node({ label: 'Other', description: 'text' })] }, 'deck.html', true));
  await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(1);
  for (let i = 0; i < 6; i++) await page.locator('.mmd-tools [data-act="in"]').click();
  // Six steps of 1.25 from 100% give 1.25^6 ≈ 3.81, which is the figure shown.
  await expect(page.locator('.mmd-tools [data-act="reset"]')).toHaveText('381%');
  // The mark sits on the element itself and not in the viewer's state, so it tells a pane that was
  // kept from one that was built again.
  await page.locator('.mmd-view').evaluate((e) => { e.scrollLeft = 200; e.setAttribute('data-mark', '1'); });
  // Play and pause: the chrome changes, the slide and its pane stay as they are.
  await page.keyboard.press(' ');
  // Waiting for the class makes sure the first key press took effect before the second one undoes
  // it.
  await expect(page.locator('#play')).toHaveClass(/\bon\b/);
  await page.keyboard.press(' ');
  await expect(page.locator('.mmd-view[data-mark]')).toHaveCount(1);
  expect(await page.locator('.mmd-view').evaluate((e) => e.scrollLeft)).toBe(200);
  await page.click('#next');
  await page.click('#prev');
  // The mark is gone, so this is a new pane, and the zoom and scroll checked next must have been
  // put back rather than simply left in place.
  await expect(page.locator('.mmd-view[data-mark]')).toHaveCount(0);
  await expect(page.locator('.mmd-tools [data-act="reset"]')).toHaveText('381%');
  expect(await page.locator('.mmd-view').evaluate((e) => e.scrollLeft)).toBe(200);
  // The wait for the download starts before the click, so the event cannot fire unheard.
  const [d] = await Promise.all([page.waitForEvent('download'), page.locator('.mmd-tools [data-act="svg"]').click()]);
  // The colon and the space after it become a single underscore, as do the single spaces.
  expect(d.suggestedFilename()).toBe('Data_flow_part_2-1.svg');
});

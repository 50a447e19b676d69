// Diagram drawing in Chromium with the real renderer: a drawing in its pane, the cache (one
// request per source however often the slide is shown), the reasons a box shows its source, the
// missing or silent renderer (its file asked for once), boxes gone stale while drawing, and
// hostile sources that must not run anything.
import { test, expect } from '@playwright/test';
import { openDiagramPage, show, FLOW } from './diagram_fixture.ts';

/**
 * Lists the ids passed to the renderer, in order of the calls. The fixture records an id before
 * the renderer runs, so a source that fails to parse counts too. In 'manual' mode the list stays
 * empty, and requests are found in `window.pending` instead.
 */
const renders = (page: import('@playwright/test').Page): Promise<string[]> => page.evaluate(() => (window as unknown as { renders: string[] }).renders);

test('a diagram is drawn as SVG text in its pane, with the tool bar under it', async ({ page }) => {
  await openDiagramPage(page);
  await show(page, [{ src: FLOW, closed: true }]);
  const box = page.locator('.mmd');
  await expect(box.locator('.mmd-frame .mmd-view > svg')).toHaveCount(1);
  await expect(box.locator('svg text', { hasText: 'Start' })).toHaveCount(1);
  // Labels must be SVG text: the pane's exports are built to contain no foreign objects, and the
  // check above looks for the label in a `text` element.
  await expect(box.locator('svg foreignObject')).toHaveCount(0);
  await expect(box.locator('.mmd-rz')).toHaveCount(3);
  await expect(box.locator('.mmd-rz-se')).toHaveAttribute('title', 'Drag to resize the pane · double-click to fit the chart');
  // Given an array, `toHaveText` also compares the number of buttons and their order.
  await expect(box.locator('.mmd-tools button')).toHaveText(['−', '100%', '+', '⤢ Fit', '⤓ .mermaid', '⤓ SVG', '⤓ PNG']);
  expect(await renders(page)).toEqual(['tvxmmd0']);
});

test('the renderer is asked once per source, however often the slide is shown again', async ({ page }) => {
  const p = await openDiagramPage(page);
  const list = [{ src: FLOW, closed: true }, { src: 'sequenceDiagram\n  A->>B: hi', closed: true }];
  await show(page, list);
  await expect(page.locator('.mmd svg')).toHaveCount(2);
  // The count inside this loop is read once, with no retry, unlike an `expect` on a locator. A
  // drawing that arrived a moment later would therefore fail it.
  for (let i = 0; i < 5; i++) {
    await show(page, list);
    // From the cache the drawing is there at once, in the same task as the rebuilt slide.
    expect(await page.evaluate(() => document.querySelectorAll('.mmd .mmd-view > svg').length)).toBe(2);
  }
  // Ids are numbered in the order of the requests. Six showings of two sources leave two ids, so
  // the five repeats were all served from the cache.
  expect(await renders(page)).toEqual(['tvxmmd0', 'tvxmmd1']);
  expect(p.fileRequests()).toBe(1);
});

test('two boxes with one source each ask, and both land in one cache entry', async ({ page }) => {
  await openDiagramPage(page);
  // Neither source is in the cache when the second box is handled, since the first drawing is
  // still under way, so both boxes send a request.
  await show(page, [{ src: FLOW }, { src: FLOW }]);
  await expect(page.locator('.mmd .mmd-view > svg')).toHaveCount(2);
  await show(page, [{ src: FLOW }]);
  // The third showing adds no id: whichever result was stored serves it.
  expect(await renders(page)).toEqual(['tvxmmd0', 'tvxmmd1']);
});

test.describe('a box shows its source under the reason it is not drawn', () => {
  // Each case holds its name, the diagram and the exact reason expected. `closed: false` marks a
  // block with no end; elsewhere in these tests the flag is left out and the diagram is drawn, so
  // a missing flag counts as closed.
  const cases: Array<[string, { src: string; closed?: boolean }, string]> = [
    ['a block with no end', { src: 'graph TD\n  A-->B', closed: false }, '🧜 Not drawn — this block has no end. Add a line with only  mermaid.end  (or the closing ```).'],
    ['an empty block', { src: ' \n ', closed: true }, '🧜 Not drawn — the block is empty.'],
    ['a syntax error: the first line of the message', { src: 'flowchart LR\n  A --> ', closed: true }, '🧜 Not drawn — Error at line 2, column 9: Expected a node id, got the end of the text.'],
  ];
  for (const [what, d, reason] of cases) {
    test(what, async ({ page }) => {
      await openDiagramPage(page);
      await show(page, [d]);
      await expect(page.locator('.mmd .mmd-err')).toHaveText(reason);
      // Compares the raw `textContent`, because `toHaveText` normalises white space and would not
      // tell the blank source " \n " from an empty one.
      expect(await page.locator('.mmd .mmd-src').evaluate((e) => e.textContent)).toBe(d.src);
      await expect(page.locator('.mmd svg')).toHaveCount(0);
    });
  }

  test('a box with no diagram of its number stays empty; the source is text, never markup', async ({ page }) => {
    await openDiagramPage(page);
    // Builds the boxes by hand, because `show` numbers them to match the list. Here box 3 has no
    // entry in a list of one, while box 0 has an unclosed block, which puts its source on the page
    // without asking the renderer.
    await page.evaluate(() => {
      document.getElementById('app')!.innerHTML = '<div class="desc"><div class="mmd" data-k="3"></div><div class="mmd" data-k="0"></div></div>';
      (window as unknown as { diagrams: { drawMermaid(r: unknown, l: unknown): void } }).diagrams.drawMermaid(document.getElementById('app'), [{ src: '<img src=x onerror=alert(1)>', closed: false }]);
    });
    await expect(page.locator('.mmd[data-k="3"]')).toBeEmpty();
    await expect(page.locator('.mmd[data-k="0"] .mmd-src')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('.mmd img')).toHaveCount(0);
  });
});

test.describe('the renderer cannot be had', () => {
  const cases: Array<[string, 'missing' | 'silent', string]> = [
    ['its file is missing', 'missing', '🧜 Not drawn — the diagram library (dist/mermaid.min) is not installed'],
    ['it loads but does not start', 'silent', '🧜 Not drawn — the diagram library did not start'],
  ];
  for (const [what, kind, reason] of cases) {
    // The two kinds fail at different points: 'missing' answers 404, while 'silent' delivers a
    // script that runs but sets up no renderer. Both must end in a load result without a renderer,
    // which carries the reason to every box.
    test(`${what}: every diagram shows its source under the reason, and the file is asked for once`, async ({ page }) => {
      const p = await openDiagramPage(page, kind);
      await show(page, [{ src: FLOW }, { src: 'graph TD\n  X-->Y' }]);
      await expect(page.locator('.mmd .mmd-err')).toHaveText([reason, reason]);
      // A new source after the failure shows that the failed load is remembered: the reason
      // appears again, yet the file count below stays at 1.
      await show(page, [{ src: 'pie\n  "a": 1' }]);
      await expect(page.locator('.mmd .mmd-err')).toHaveText(reason);
      await expect(page.locator('.mmd .mmd-src')).toHaveText('pie\n  "a": 1');
      expect(p.fileRequests()).toBe(1);
      expect(await renders(page)).toEqual([]);
    });
  }
});

test.describe('a box gone stale while drawing', () => {
  test('a drawing that arrives after the slide moved on is kept for later, not shown', async ({ page }) => {
    await openDiagramPage(page, 'manual');
    await show(page, [{ src: FLOW }]);
    // While its request is open, a box shows its source as a placeholder.
    await expect(page.locator('.mmd .mmd-src')).toHaveText(FLOW);
    await show(page, [{ src: 'graph TD\n  other-->slide' }]);
    await page.evaluate(() => {
      const w = window as unknown as { pending: Array<{ resolve(s: string): void }> };
      // Settles the first slide's request after its box has been replaced by the second slide's.
      w.pending[0].resolve('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50"><text>late</text></svg>');
    });
    // The second slide still waits for its own drawing; the late one went to the cache only.
    await expect(page.locator('.mmd .mmd-src')).toHaveText('graph TD\n  other-->slide');
    await show(page, [{ src: FLOW }]);
    await expect(page.locator('.mmd svg text')).toHaveText('late');
    // The two open requests are those of the first two slides. A third would mean that the late
    // drawing had not been stored and FLOW was asked for again.
    expect(await page.evaluate(() => (window as unknown as { pending: unknown[] }).pending.length)).toBe(2);
  });

  test('a result for an earlier showing of a box still in the page is dropped too', async ({ page }) => {
    await openDiagramPage(page, 'manual');
    await show(page, [{ src: FLOW }]);
    await page.evaluate(() => {
      const w = window as unknown as { showing: number; pending: Array<{ reject(m: string): void }> };
      // Raises the showing number without rebuilding the slide. The box is still in the document,
      // so a test for its presence would accept the result; only comparing the number with the one
      // at the time of the request reveals it as stale.
      w.showing++;
      w.pending[0].reject('Parse error\nmore');
    });
    await expect(page.locator('.mmd .mmd-err')).toHaveCount(0);
    await expect(page.locator('.mmd .mmd-src')).toHaveText(FLOW);
  });

  test('a failure removes the renderer\'s own error drawings, whether or not its box is still shown', async ({ page }) => {
    await openDiagramPage(page, 'manual');
    await show(page, [{ src: 'graph TD\n  A-->' }, { src: 'graph TD\n  B-->' }]);
    await page.evaluate(() => {
      const w = window as unknown as { pending: Array<{ id: string; reject(m: string): void }> };
      // Imitates the elements a renderer leaves in the body, named "d" plus the request's id, so
      // `tvxmmd0` gives `dtvxmmd0`.
      for (const p of w.pending) document.body.insertAdjacentHTML('beforeend', `<div id="d${p.id}"><svg></svg></div>`);
      document.body.insertAdjacentHTML('beforeend', '<div id="dother">kept</div>');
      // Rejects just the first request, yet the leftovers of both must go, so removal works by the
      // id prefix and not by the failing request alone. The element `dother` shares only the "d"
      // and has to survive.
      w.pending[0].reject('Syntax error in text\nline 2');
    });
    await expect(page.locator('.mmd').first().locator('.mmd-err')).toHaveText('🧜 Not drawn — Syntax error in text');
    await expect(page.locator('[id^="dtvxmmd"]')).toHaveCount(0);
    await expect(page.locator('#dother')).toHaveText('kept');
  });
});

test.describe('hostile diagram sources run nothing', () => {
  const sources: Array<[string, string]> = [
    ['script and handlers in labels', 'flowchart LR\n  A["<script>alert(1)</script>"] --> B["<img src=x onerror=alert(2)>"]\n  B --> C["<b onmouseover=alert(3)>c</b>"]'],
    ['click directives: callbacks, javascript: links, href', 'flowchart LR\n  A --> B --> C --> D\n  click A call alert(4)\n  click B "javascript:alert(5)"\n  click C href "javascript:alert(6)" "tip"\n  click D alert'],
    ['a link written into a label', 'flowchart LR\n  A["<a href=\'javascript:alert(7)\'>x</a>"] --> B'],
    ['an init directive asking for a loose renderer', '%%{init: {"securityLevel": "loose", "htmlLabels": true}}%%\nflowchart LR\n  A["<img src=x onerror=alert(8)>"] --> B\n  click A call alert(9)'],
    ['a class diagram link and callback', 'classDiagram\n  class Shape\n  link Shape "javascript:alert(10)"\n  callback Shape "alert"'],
  ];
  for (const [what, src] of sources) {
    test(what, async ({ page }) => {
      const p = await openDiagramPage(page);
      await show(page, [{ src }]);
      // Either outcome is accepted, a drawing or a refusal with its reason, but exactly one of
      // them. Waiting for it ensures that the inspection below sees the finished box.
      await expect(page.locator('.mmd svg, .mmd .mmd-err')).toHaveCount(1);
      const found = await page.evaluate(() => {
        const svg = document.querySelector('.mmd');
        // Despite its name, `svg` holds the whole box, so the tool bar and the grips receive the
        // events too. The list is taken before any event is sent, so changes caused by a handler
        // do not alter what is visited.
        const all = Array.from(svg?.querySelectorAll('*') ?? []);
        for (const el of all) {
          for (const type of ['click', 'mouseover', 'mousedown']) el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
        }
        return {
          scripts: document.querySelectorAll('.mmd script, .mmd foreignObject, .mmd iframe, .mmd img').length,
          handlers: all.filter((e) => Array.from(e.attributes).some((a) => a.name.toLowerCase().startsWith('on'))).length,
          links: all.map((e) => e.getAttribute('href') ?? e.getAttribute('xlink:href')).filter((h) => h && /^\s*javascript:/i.test(h)),
        };
      });
      expect(found).toEqual({ scripts: 0, handlers: 0, links: [] });
      // Whatever a handler might have done takes a task to show.
      await page.waitForTimeout(50);
      // The fixture replaces `confirm`, `prompt`, `print` and `open` with recorders that fill this
      // list. `alert` is left as it is and would show up in `p.dialogs`, and a followed link would
      // change the address, so the three checks complement each other.
      expect(await page.evaluate(() => (window as unknown as { __fired: string[] }).__fired)).toEqual([]);
      expect(p.dialogs).toEqual([]);
      expect(page.url()).toBe('http://tvx.test/');
    });
  }

  test('an init directive asking for HTML labels still gets its labels drawn as SVG text', async ({ page }) => {
    await openDiagramPage(page);
    // The directive asks for HTML labels twice, at the top level and for flowcharts, and neither
    // setting may take effect.
    await show(page, [{ src: '%%{init: {"htmlLabels": true, "flowchart": {"htmlLabels": true}}}%%\nflowchart LR\n  A[Hello there] --> B[World]' }]);
    await expect(page.locator('.mmd svg')).toHaveCount(1);
    await expect(page.locator('.mmd svg foreignObject')).toHaveCount(0);
    await expect(page.locator('.mmd svg text', { hasText: 'Hello there' })).toHaveCount(1);
    await expect(page.locator('.mmd svg text', { hasText: 'World' })).toHaveCount(1);
  });

  test('the last check on a drawing: script, embedded documents, handlers and refused links go', async ({ page }) => {
    await openDiagramPage(page);
    // Calls the cleaning step directly on a string, so the result does not depend on what the
    // renderer would let through.
    const out = await page.evaluate(() => window.tvxDiagrams.cleanSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><foreignObject><div>x</div></foreignObject>'
      + '<a href="javascript:alert(3)"><text>j</text></a><a href="https://ok.example/"><text>h</text></a>'
      + '<a xlink:href="data:text/html,x" xmlns:xlink="http://www.w3.org/1999/xlink"><text>d</text></a>'
      + '<set attributeName="href" to="javascript:alert(4)"/><image href="data:image/png;base64,AA"/><g onclick="alert(5)"><text>t</text></g></svg>'));
    // A refused link loses its address but keeps its element and text, while the https link gains
    // `target` and `rel`. `set` goes entirely, as it could write a script address into `href`
    // after the check. The `data:` address is refused on a link but kept on an image.
    expect(out).toBe('<svg xmlns="http://www.w3.org/2000/svg"><a><text>j</text></a><a href="https://ok.example/" target="_blank" rel="noopener"><text>h</text></a>'
      + '<a xmlns:xlink="http://www.w3.org/1999/xlink"><text>d</text></a><image href="data:image/png;base64,AA"></image><g><text>t</text></g></svg>');
  });
});

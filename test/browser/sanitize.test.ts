// The description sanitizer in Chromium, whose fragment parser it relies on: one table of cases
// for its rules, the diagram boxes, the inert parse, and the public attack vectors of
// test/fixtures/xss-*.json put into a live page as the slide puts a description.

import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { makeMixedDescription } from '../../bench/mixed_text.ts';

const ORIGIN = 'http://tvx.test';
const HARNESS = 'build/harness/content.js';

interface Vector { title: string; payload: string }
const corpus = (file: string): Vector[] => (JSON.parse(readFileSync(`test/fixtures/${file}`, 'utf8')) as { payloads: Vector[] }).payloads;

/**
 * Opens a page served from ORIGIN with the harness loaded and every way a payload could show it
 * ran replaced by a recorder; answers the requests other than the page itself and the dialogs
 * that opened all the same, both filled in as the page runs.
 */
async function openHarness(page: Page): Promise<{ requests: Array<{ url: string; type: string }>; dialogs: string[] }> {
  const requests: Array<{ url: string; type: string }> = [];
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(`${d.type()}: ${d.message()}`); void d.dismiss(); });
  await page.route('**/*', (route) => {
    const req = route.request();
    if (req.url() === `${ORIGIN}/`) {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="app"></div></body></html>' });
    }
    requests.push({ url: req.url(), type: req.resourceType() });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __fired: string[] };
    w.__fired = [];
    const rec = (what: string) => (...args: unknown[]) => { w.__fired.push(`${what}(${args.map(String).join(',')})`); return null; };
    for (const k of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) (window as unknown as Record<string, unknown>)[k] = rec(k);
    document.write = rec('document.write');
    document.writeln = rec('document.writeln');
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ path: HARNESS });
  return { requests, dialogs };
}

test.describe('sanitizeHtml rules', () => {
  // [what, description, expected serialised result]
  const cases: Array<[string, string, string]> = [
    // stray "<" and "&" read as typed
    ['comparison and logic', 'if x<0 && y>1', 'if x&lt;0 &amp;&amp; y&gt;1'],
    ['spaced less-than, heart, less-or-equal', 'a < b, <3, a<=b', 'a &lt; b, &lt;3, a&lt;=b'],
    ['open tag with no ">" after it', 'a <b and c', 'a &lt;b and c'],
    ['open tag reaching a later ">" is markup', 'a <b and c > d', 'a <b> d</b>'],
    ['unknown element from a generic type is unwrapped', 'List<String> x', 'List x'],
    ['name without ";" stays text', '&copy=3', '&amp;copy=3'],
    ['references', '&amp; &#x41; &#65; &copy;', '&amp; A A ©'],
    ['upper-case X is not a reference', '&#X41;', '&amp;#X41;'],
    ['plain text keeps its line breaks and spaces', 'one\n\ntwo   three\n', 'one\n\ntwo   three\n'],
    // dropped with content, unwrapped, comments
    ['script, style, form, iframe go with their content', 'a<script>alert(1)</script>b<style>p{}</style>c<form>f<input>g</form>d<iframe>i</iframe>e', 'abcde'],
    ['object, embed, select, textarea, button go', '1<object>o</object>2<embed>3<select><option>s</option></select>4<textarea>t</textarea>5<button>b</button>6', '123456'],
    ['link, meta, base go', '<link rel=stylesheet href=x><meta http-equiv=refresh content=0><base href=http://e.example/>t', 't'],
    ['font keeps its text', '<font color=red>t</font>', 't'],
    ['svg, video and details are reduced to their text', '<svg><circle/><text>s</text></svg><video src=v>v</video><details><summary>a</summary>b</details>', 'svab'],
    ['unwrapped children are judged in turn', '<x-a><x-b><b onclick=1>k</b><script>s</script></x-b></x-a>', '<b>k</b>'],
    ['template content is unwrapped too', '<template><b>t</b></template>', '<b>t</b>'],
    ['noscript is unwrapped', '<noscript><i>n</i></noscript>', '<i>n</i>'],
    ['a form cannot hide behind controls named after node properties', '<form><input name="nextSibling"><input name="nodeType"><input name="localName"></form><script>alert(1)</script>t', 't'],
    ['SVG and MathML elements are unwrapped even under an allowed name', '<svg><a href="/x"><text>s</text></a><mark>m</mark></svg><math><mi>i</mi></math>', 'smi'],
    ['HTML inside foreign content is kept', '<svg><foreignObject><b>f</b></foreignObject></svg><math><mi><i>i</i></mi></math>', '<b>f</b><i>i</i>'],
    ['an is value is not written back', '<b is="x-y" title="t">bar</b><a is="x-a" href="/p">l</a>', '<b>bar</b><a href="/p" target="_blank" rel="noopener">l</a>'],
    ['comment removed', 'a<!-- c -->b', 'ab'],
    ['unclosed comment without a later ">" is text', 'a <!-- b', 'a &lt;!-- b'],
    ['unclosed comment with a later ">" hides the rest', 'a <!-- b > c', 'a '],
    ['declaration goes', '<!DOCTYPE html>t', 't'],
    // attributes
    ['p loses onclick, class and title', '<p onclick="x()" class="c" title="t">p</p>', '<p>p</p>'],
    ['td keeps colspan and rowspan, loses style', '<table><tr><td colspan=2 rowspan=3 style="color:red">c</td></tr></table>', '<table><tbody><tr><td colspan="2" rowspan="3">c</td></tr></tbody></table>'],
    ['th keeps colspan', '<table><tr><th colspan=2 id=h>h</th></tr></table>', '<table><tbody><tr><th colspan="2">h</th></tr></tbody></table>'],
    ['abbr loses its title', '<abbr title="t">ab</abbr>', '<abbr>ab</abbr>'],
    ['img keeps its listed attributes only', '<img src="p.png" alt="a" title="t" width="3" height="4" class="c" onerror="x()" loading="lazy">', '<img src="p.png" alt="a" title="t" width="3" height="4">'],
    ['upper-case attribute names are judged lower-cased', '<a HREF="http://a.example" ONCLICK="x()" Title="t">l</a>', '<a href="http://a.example" title="t" target="_blank" rel="noopener">l</a>'],
    ['an attribute named on-something is dropped even if listed nowhere', '<a href="/x" onmouseover="x()">l</a>', '<a href="/x" target="_blank" rel="noopener">l</a>'],
    // links and sources
    ['spaced upper-case https kept unchanged, opens in a new window', '<a href="  HTTPS://x.example/">l</a>', '<a href="  HTTPS://x.example/" target="_blank" rel="noopener">l</a>'],
    ['unknown scheme loses href and gets no target', '<a href="foo:bar" target="_top">l</a>', '<a>l</a>'],
    ['javascript link loses href', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['entity-encoded javascript link loses href', '<a href="jav&#x61;script:alert(1)">l</a>', '<a>l</a>'],
    ['scheme split by a tab', '<a href="java&#9;script:alert(1)">l</a>', '<a>l</a>'],
    ['scheme split by a line break', '<a href="java\nscript:alert(1)">l</a>', '<a>l</a>'],
    ['scheme behind a control character', '<a href="&#1;javascript:alert(1)">l</a>', '<a>l</a>'],
    ['data link loses href', '<a href="data:image/png;base64,AA">l</a>', '<a>l</a>'],
    ['data picture kept in an img', '<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA">'],
    ['data html refused in an img', '<img src="data:text/html,x">', '<img>'],
    ['javascript img source refused', '<img src="javascript:alert(1)">', '<img>'],
    ['listed schemes kept', '<a href="mailto:a@b.example">m</a><a href="tel:1">t</a><a href="file:///a">f</a><a href="vscode://file/a:1">v</a><a href="#h">h</a><a href="rel/x">r</a>',
      '<a href="mailto:a@b.example" target="_blank" rel="noopener">m</a><a href="tel:1" target="_blank" rel="noopener">t</a><a href="file:///a" target="_blank" rel="noopener">f</a><a href="vscode://file/a:1" target="_blank" rel="noopener">v</a><a href="#h" target="_blank" rel="noopener">h</a><a href="rel/x" target="_blank" rel="noopener">r</a>'],
    ['an empty href gets no target', '<a href="">e</a>', '<a href="">e</a>'],
    // white space between blocks
    ['between list items', '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['between paragraphs', '<p>a</p>\n\n<p>b</p>', '<p>a</p><p>b</p>'],
    ['a line break between words of a paragraph stays', '<p>a\nb</p>', '<p>a\nb</p>'],
    ['white space next to inline elements stays', '<p><b>a</b> <i>b</i></p>', '<p><b>a</b> <i>b</i></p>'],
    ['white space between a block and text stays', '<p>a</p>\ntext', '<p>a</p>\ntext'],
    ['all white space inside a pre stays', '<pre>\n\n  <b>x</b>  \n\n  <b>y</b>\n</pre>', '<pre>\n  <b>x</b>  \n\n  <b>y</b>\n</pre>'],
    ['a paragraph of one no-break space ends up empty', '<p>&nbsp;</p>', '<p></p>'],
    ['a br is not a block', '<div>a<br>\n<br>b</div>', '<div>a<br>\n<br>b</div>'],
    // Removing the comment leaves two text nodes; together they are the one gap between blocks.
    ['white space split by a removed comment is one gap', '<p>a</p>\n<!-- c -->\n<p>b</p>', '<p>a</p><p>b</p>'],
    ['white space split by a dropped element is one gap', '<ul>\n<li>a</li>\n<script>x</script>\n<li>b</li>\n</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['a split gap that meets text stays whole', '<p>a</p>\n<!-- c -->\ntext', '<p>a</p>\n\ntext'],
    ['a removed comment next to a block', '<p>a</p><!-- c -->\n<p>b</p>', '<p>a</p><p>b</p>'],
    ['table white space', '<table>\n<tr>\n<td>a</td>\n</tr>\n</table>', '<table><tbody><tr><td>a</td></tr></tbody></table>'],
    // the parser's own repairs
    ['misnested inline elements', '<b><i>x</b>y</i>', '<b><i>x</i></b><i>y</i>'],
    ['a stray cell tag outside a table is dropped by the parser', '<td>x</td>', 'x'],
    ['a literal diagram box is an ordinary div', '<div class="mmd" data-k="0">d</div>', '<div>d</div>'],
  ];

  test('one table of cases', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate((xs) => xs.map((x) => window.tvxContent.sanitizeHtml(x)), cases.map((c) => c[1]));
    for (const [i, [what, input, expected]] of cases.entries()) {
      expect.soft(got[i], `${what}: ${JSON.stringify(input)}`).toBe(expected);
    }
  });

  test('isBlock answers for block elements only', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate(() => {
      const { isBlock } = window.tvxContent;
      const d = document;
      const svg = d.createElementNS('http://www.w3.org/2000/svg', 'g');
      return [isBlock(d.createElement('p')), isBlock(d.createElement('HR')), isBlock(d.createElement('td')), isBlock(d.createElement('br')),
        isBlock(d.createElement('span')), isBlock(d.createTextNode('p')), isBlock(null), isBlock(undefined), isBlock(svg)];
    });
    expect(got).toEqual([true, true, true, false, false, false, false, false, false]);
  });
});

test('the one-pass walk gives what sanitizeChildren then trimBlockWs give, step by step', async ({ page }) => {
  await openHarness(page);
  const inputs = [
    makeMixedDescription(30_000),
    ...corpus('xss-dompurify.json').map((v) => v.payload),
    ...corpus('xss-extra.json').map((v) => v.payload),
    '<p>a</p>\n<x-a> </x-a>\n<p>b</p>', '<div> <p>a</p> </div> <b> </b> <pre> <p> </p> </pre>', '<ul> <li> <p>x</p> </li> </ul>',
    '<p>a</p><!--c--> ', ' <!--c--><p>a</p>', '<table> <tr> <td> </td> </tr> </table>', '<div><span>&#x2003;</span>\u00a0<p></p></div>',
  ];
  const differing = await page.evaluate((xs) => {
    const c = window.tvxContent;
    const doc = document.implementation.createHTMLDocument('');
    const range = doc.createRange();
    range.selectNodeContents(doc.body);
    return xs.filter((x) => {
      const frag = range.createContextualFragment(c.escapeStray(x));
      c.sanitizeChildren(frag);
      c.trimBlockWs(frag);
      return c.serialize(frag) !== c.sanitizeHtml(x);
    });
  }, inputs);
  expect(differing).toEqual([]);
});

// The parser may repair markup that foreign content (MathML, SVG) let nest oddly, such as a
// heading inside a heading, once; after that a further pass must change nothing, white space
// between blocks included.
test('sanitizing the output again changes nothing once the parser has repaired it', async ({ page }) => {
  await openHarness(page);
  const inputs = [
    makeMixedDescription(30_000),
    ...corpus('xss-dompurify.json').map((v) => v.payload),
    ...corpus('xss-extra.json').map((v) => v.payload),
  ];
  const changed = await page.evaluate((xs) => {
    const c = window.tvxContent;
    return xs.map((x) => [x, c.sanitizeHtml(c.sanitizeHtml(x))]).filter(([, twice]) => c.sanitizeHtml(twice) !== twice).map(([x]) => x);
  }, inputs);
  expect(changed).toEqual([]);
});

test.describe('describe: the rendered view of a description', () => {
  const box = (k: string) => `<div class="mmd" data-k="${k}"></div>`;
  // [what, prose, expected]: liftMermaid is not wired in here, so tokens are written by hand.
  const cases: Array<[string, string, string]> = [
    ['two diagrams give boxes 0 and 1', 'a\n@@TVX_MERMAID_0@@\nb\n@@TVX_MERMAID_1@@\n', `a\n${box('0')}\nb\n${box('1')}\n`],
    ['a token among other text in one text node', 'x @@TVX_MERMAID_12@@ y', `x ${box('12')} y`],
    ['two tokens side by side', '@@TVX_MERMAID_0@@@@TVX_MERMAID_1@@', box('0') + box('1')],
    ['a token inside an allowed element', '<p>see @@TVX_MERMAID_3@@</p>', `<p>see ${box('3')}</p>`],
    ['a token with no digits stays text', '@@TVX_MERMAID_@@ and @@TVX_MERMAID_x@@', '@@TVX_MERMAID_@@ and @@TVX_MERMAID_x@@'],
    ['the token text is never markup', '<b>@@TVX_MERMAID_0</b>@@', '<b>@@TVX_MERMAID_0</b>@@'],
    ['a literal box stays an ordinary div', '<div class="mmd" data-k="0">d</div>', '<div>d</div>'],
  ];

  test('tokens become empty diagram boxes, as replacing them in the serialised text would', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate((xs) => xs.map((x) => {
      const c = window.tvxContent;
      const { frag, diagrams } = c.describe(x);
      const viaText = c.sanitizeHtml(x).replace(/@@TVX_MERMAID_([0-9]+)@@/g, '<div class="mmd" data-k="$1"></div>');
      return { html: c.describeHtml(x), viaText, owned: frag.ownerDocument === document, diagrams: diagrams.length };
    }), cases.map((c) => c[1]));
    for (const [i, [what, , expected]] of cases.entries()) {
      expect.soft(got[i].html, what).toBe(expected);
      expect.soft(got[i].viaText, `${what} (text replacement)`).toBe(expected);
      expect.soft(got[i].owned, `${what}: fragment owned by the page`).toBe(true);
    }
  });

  test('a description used again gives the same result in fresh nodes, untouched by what was done to the last', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate(() => {
      const c = window.tvxContent;
      const text = '<p>one <b>two</b></p>\n@@TVX_MERMAID_0@@\n<ul><li>three</li></ul>';
      const runs = [0, 1, 2, 3].map(() => c.describe(text));
      // The caller is free to change what it got: the render wraps pictures and draws diagrams.
      runs[1].frag.querySelector('b')!.textContent = 'changed';
      runs[1].frag.appendChild(document.createElement('hr'));
      const later = c.describe(text);
      const all = [...runs, later];
      const bolds = all.map((r) => r.frag.querySelector('b'));
      const fresh = new Set(bolds).size === all.length;
      const owned = all.every((r) => r.frag.ownerDocument === document && r.frag.firstChild!.ownerDocument === document);
      // serialize moves the nodes out of the fragment, so it comes last.
      const same = [runs[0], runs[2], runs[3], later].map((r) => c.serialize(r.frag));
      return { same, fresh, owned, diagrams: later.diagrams.length };
    });
    expect(new Set(got.same).size).toBe(1);
    expect(got.same[0]).toBe('<p>one <b>two</b></p>\n<div class="mmd" data-k="0"></div>\n<ul><li>three</li></ul>');
    expect(got.fresh).toBe(true);
    expect(got.owned).toBe(true);
  });

  test('a token in an attribute value stays as it is (replacing it in the text would break the tag)', async ({ page }) => {
    await openHarness(page);
    const html = await page.evaluate(() => window.tvxContent.describeHtml('<a href="/x" title="@@TVX_MERMAID_0@@">l</a>'));
    expect(html).toBe('<a href="/x" title="@@TVX_MERMAID_0@@" target="_blank" rel="noopener">l</a>');
  });

  test('the fragment goes into the description area as it is, and its picture loads there', async ({ page }) => {
    const { requests } = await openHarness(page);
    const html = await page.evaluate(async () => {
      const desc = document.createElement('div');
      desc.className = 'desc';
      document.getElementById('app')!.appendChild(desc);
      desc.appendChild(window.tvxContent.describe('<p>hi <img src="/pic.png" onerror="alert(1)"></p>\n@@TVX_MERMAID_0@@').frag);
      await new Promise<void>((r) => { const img = desc.querySelector('img')!; img.onerror = img.onload = () => r(); });
      return desc.innerHTML;
    });
    expect(html).toBe('<p>hi <img src="/pic.png"></p>\n<div class="mmd" data-k="0"></div>');
    expect(requests).toEqual([{ url: `${ORIGIN}/pic.png`, type: 'image' }]);
    expect(await page.evaluate(() => (window as unknown as { __fired: string[] }).__fired)).toEqual([]);
  });
});

test('parsing and cleaning are inert: nothing loads or runs before the result is placed', async ({ page }) => {
  const { requests, dialogs } = await openHarness(page);
  const kept = await page.evaluate(async () => {
    const c = window.tvxContent;
    const frag = c.sanitizeFragment('<img src="/probe1.png" onerror="alert(1)"><svg onload="alert(2)"></svg><script src="/probe2.js"></script>'
      + '<link rel="stylesheet" href="/probe3.css"><video poster="/probe4.png"></video><iframe src="/probe5.html"></iframe><img src="x" id="p">');
    c.sanitizeHtml('<img src="/probe6.png"><audio src="/probe7.mp3" autoplay></audio><object data="/probe8"></object>');
    // A request made after the parse is answered after any the parse itself started.
    await fetch('/sentinel');
    return frag.childNodes.length;
  });
  expect(kept).toBe(2);
  expect(requests.map((r) => r.url)).toEqual([`${ORIGIN}/sentinel`]);
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __fired: string[] }).__fired)).toEqual([]);
});

/**
 * In the page: runs every payload through the pipeline, puts each result into its own live
 * description area as the slide does, and lists what breaks the rules, on the result and again
 * after it is parsed live and sanitized a second time. Answers one line per fault.
 */
async function checkVectors(page: Page, vectors: Vector[]): Promise<{ faults: string[]; pictures: string[] }> {
  return page.evaluate(async (vs) => {
    const c = window.tvxContent;
    const fired = (window as unknown as { __fired: string[] }).__fired;
    const faults: string[] = [];
    const pictures: string[] = [];
    const ATTR_OK = (el: string, attr: string): boolean =>
      (c.ATTRS.get(el)?.has(attr) ?? false) || (el === 'a' && (attr === 'target' || attr === 'rel'));
    // The browser's own URL reader decides the scheme, independently of safeUrl.
    const schemeOk = (value: string, isImage: boolean): boolean => {
      let p: string;
      try { p = new URL(value, location.href).protocol; } catch { return true; } // unreadable: never followed
      if (isImage && p === 'data:') return /^\s*data:image\//i.test(value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, ''));
      return ['http:', 'https:', 'mailto:', 'tel:', 'file:', 'vscode:'].includes(p);
    };
    const checkTree = (root: Node, stage: string, title: string, boxes: boolean): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === 8) { faults.push(`${title} [${stage}]: comment`); continue; }
        const el = n as Element;
        const name = el.localName.toLowerCase();
        const isBox = boxes && name === 'div' && el.getAttribute('class') === 'mmd';
        if (!c.ALLOWED.has(name)) faults.push(`${title} [${stage}]: element <${name}>`);
        if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') faults.push(`${title} [${stage}]: foreign <${name}>`);
        for (const a of Array.from(el.attributes)) {
          const an = a.name.toLowerCase();
          if (an.startsWith('on')) faults.push(`${title} [${stage}]: handler ${an} on <${name}>`);
          else if (!ATTR_OK(name, an) && !(isBox && (an === 'class' || an === 'data-k'))) faults.push(`${title} [${stage}]: attribute ${an} on <${name}>`);
          if ((an === 'href' || an === 'src') && !schemeOk(a.value, name === 'img')) faults.push(`${title} [${stage}]: ${an}=${JSON.stringify(a.value)}`);
        }
        if (name === 'a' && el.hasAttribute('target') && (el.getAttribute('target') !== '_blank' || el.getAttribute('rel') !== 'noopener')) {
          faults.push(`${title} [${stage}]: link target`);
        }
      }
    };
    const app = document.getElementById('app')!;
    for (const { title, payload } of vs) {
      const before = fired.length;
      const slide = document.createElement('div');
      app.appendChild(slide);
      let html: string;
      try {
        const desc = document.createElement('div');
        desc.className = 'desc';
        desc.appendChild(c.describe(c.stripTs(payload)).frag);
        slide.appendChild(desc);
        checkTree(desc, 'placed', title, true);
        for (const img of Array.from(desc.querySelectorAll('img'))) if (img.src) pictures.push(img.src);
        html = desc.innerHTML;
        // Parsed again, live: markup that changes meaning on a second parse bites here.
        const again = document.createElement('div');
        again.innerHTML = html;
        slide.appendChild(again);
        checkTree(again, 'reparsed', title, true);
        const twice = document.createElement('div');
        twice.appendChild(c.describe(html).frag);
        slide.appendChild(twice);
        checkTree(twice, 'sanitized twice', title, true);
      } catch (e) {
        faults.push(`${title}: threw ${String(e)}`);
        continue;
      }
      // Let pictures settle so an error or load handler that slipped through gets its chance.
      await Promise.all(Array.from(slide.querySelectorAll('img'), (img) => img.decode().catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(r));
      if (fired.length > before) faults.push(`${title}: ran ${fired.slice(before).join('; ')}`);
    }
    return { faults, pictures };
  }, vectors);
}

/** Requests a placed result may make: its kept pictures, and nothing else. */
function strayRequests(requests: Array<{ url: string; type: string }>, pictures: string[]): string[] {
  const allowed = new Set(pictures);
  return requests.filter((r) => r.type !== 'image' || !allowed.has(r.url)).map((r) => `${r.type} ${r.url}`);
}

for (const file of ['xss-dompurify.json', 'xss-extra.json']) {
  test(`public attack vectors of ${file}: nothing runs, nothing outside the allow-list survives`, async ({ page }) => {
    test.setTimeout(90_000);
    const { requests, dialogs } = await openHarness(page);
    const vectors = corpus(file);
    const faults: string[] = [];
    const pictures: string[] = [];
    // A few batches keep each evaluation short.
    for (let i = 0; i < vectors.length; i += 60) {
      const got = await checkVectors(page, vectors.slice(i, i + 60));
      faults.push(...got.faults);
      pictures.push(...got.pictures);
    }
    // Still on the page it was opened as: no payload navigated it away.
    expect(page.url()).toBe(`${ORIGIN}/`);
    expect(faults).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(strayRequests(requests, pictures)).toEqual([]);
  });
}

// The description sanitizer in Chromium, whose fragment parser it relies on: one table of cases
// for its rules, the diagram boxes, the inert parse, and the public attack vectors of
// test/fixtures/xss-*.json put into a live page as the slide puts a description.

import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { makeMixedDescription } from '../../bench/mixed_text.ts';
import { HOSTILE_UNITS, hostileText } from '../../bench/hostile_shapes.ts';
import { ORIGIN, openHarness, checkInBatches, strayRequests, type Vector } from './content_page.ts';
import { filePage, node } from './file_page.ts';
import { DROP } from '../../node_viewer/content/element_sets.ts';
import { NESTING_MAX } from '../../node_viewer/content/clean.ts';

/**
 * The cast is unchecked, so a fixture without a payloads array gives undefined here and fails only
 * where the list is first used. The path is relative: the tests must be run from the directory
 * that holds test/fixtures.
 */
const corpus = (file: string): Vector[] => (JSON.parse(readFileSync(`test/fixtures/${file}`, 'utf8')) as { payloads: Vector[] }).payloads;

// Results are compared as exact serialised text, so the order of attributes counts as well: what
// is kept from the input comes first, then target and rel. An upper-case HREF and Title, for
// instance, come back as href, title, target, rel.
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
    // links made from text
    ['a web address becomes a link, its trailing period stays text', 'see https://a.example/x.', 'see <a href="https://a.example/x" target="_blank" rel="noopener">https://a.example/x</a>.'],
    ['a Markdown link shows its label', '[the docs](http://a.example/d)', '<a href="http://a.example/d" target="_blank" rel="noopener">the docs</a>'],
    ['a path becomes a code link', 'in /home/a/b.rs:3:1 now', 'in <a href="vscode://file/home/a/b.rs:3:1" class="codelink" title="Open in VS Code — /home/a/b.rs:3:1" target="_blank" rel="noopener">/home/a/b.rs:3:1</a> now'],
    ['quotes in an address stay inside the attribute', 'http://a.example/"onmouseover="alert(1)x', '<a href="http://a.example/&quot;onmouseover=&quot;alert(1)x" target="_blank" rel="noopener">http://a.example/"onmouseover="alert(1)x</a>'],
    ['an address ends at a "<", even one written as a reference', 'http://a.example/&lt;img src=x onerror=alert(1)&gt;', '<a href="http://a.example/" target="_blank" rel="noopener">http://a.example/</a>&lt;img src=x onerror=alert(1)&gt;'],
    ['a Markdown link to a script address is no link', '[x](javascript:alert(1)) [y](JAVASCRIPT:alert(1))', '[x](javascript:alert(1)) [y](JAVASCRIPT:alert(1))'],
    ['a script scheme before an address stays text', 'javascript:http://a.example', 'javascript:<a href="http://a.example" target="_blank" rel="noopener">http://a.example</a>'],
    ['nothing is linked inside code, pre, kbd, samp or an anchor',
      '<code>http://a.example</code><pre>/a/b.rs</pre><kbd><b>http://b.example</b></kbd><samp>[x](http://c.example)</samp><a href="/d">http://d.example</a>',
      '<code>http://a.example</code><pre>/a/b.rs</pre><kbd><b>http://b.example</b></kbd><samp>[x](http://c.example)</samp><a href="/d" target="_blank" rel="noopener">http://d.example</a>'],
    ['a reference split by an element that stays is not recognised', '[a <b>b</b>](http://a.example)', '[a <b>b</b>](<a href="http://a.example" target="_blank" rel="noopener">http://a.example</a>)'],
    ['text that an unwrapped element or a comment split is read as one', 'http:<font>//a.exa</font>mple<!-- c -->/x y', '<a href="http://a.example/x" target="_blank" rel="noopener">http://a.example/x</a> y'],
    ['a token next to an address stays whole', 'http://a.example\n@@TVX_MERMAID_0@@', '<a href="http://a.example" target="_blank" rel="noopener">http://a.example</a>\n@@TVX_MERMAID_0@@'],
    // the parser's own repairs
    ['misnested inline elements', '<b><i>x</b>y</i>', '<b><i>x</i></b><i>y</i>'],
    ['a stray cell tag outside a table is dropped by the parser', '<td>x</td>', 'x'],
    ['a literal diagram box is an ordinary div', '<div class="mmd" data-k="0">d</div>', '<div>d</div>'],
  ];

  test('one table of cases', async ({ page }) => {
    await openHarness(page);
    // The callback runs in the browser and cannot see the variables of this file, so the inputs
    // travel as an argument. All rows go in one round trip, and the results come back in the order
    // of the table.
    const got = await page.evaluate((xs) => xs.map((x) => window.tvxContent.sanitizeHtml(x)), cases.map((c) => c[1]));
    for (const [i, [what, input, expected]] of cases.entries()) {
      // A soft expectation records a failure and lets the loop go on, so one run lists all the
      // rows that broke. JSON.stringify keeps line breaks and quotes in an input readable in the
      // label.
      expect.soft(got[i], `${what}: ${JSON.stringify(input)}`).toBe(expected);
    }
  });

  // null and undefined must be answered with false rather than an exception, so that a caller can
  // ask about a sibling that is not there without checking first.
  test('isBlock answers for block elements only', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate(() => {
      const { isBlock } = window.tvxContent;
      const d = document;
      // An element of the SVG namespace is asked about too, because the answer must hold for HTML
      // blocks alone.
      const svg = d.createElementNS('http://www.w3.org/2000/svg', 'g');
      // In an HTML document createElement lower-cases its name, so 'HR' gives the same element as
      // 'hr'. The text node holds the letter p to show that a node's content is not taken for its
      // name.
      return [isBlock(d.createElement('p')), isBlock(d.createElement('HR')), isBlock(d.createElement('td')), isBlock(d.createElement('br')),
        isBlock(d.createElement('span')), isBlock(d.createTextNode('p')), isBlock(null), isBlock(undefined), isBlock(svg)];
    });
    // In the order asked: p, hr and td are blocks; br, span, the text node, null, undefined and
    // the SVG g are not. The br matters for white space, since a line break beside it has to stay.
    expect(got).toEqual([true, true, true, false, false, false, false, false, false]);
  });
});

// sanitizeHtml does its work in a single walk, while the separate functions each make a pass of
// their own. Holding the two equal means a rule changed in one place and not in the other shows up
// here.
test('the one walk gives what sanitizeChildren, trimBlockWs and autolink give, step by step', async ({ page }) => {
  await openHarness(page);
  // Besides the long mixed text and both vector files, the short inputs aim at gaps that are hard
  // to judge in one walk: white space inside an unwrapped element, next to a removed comment, at
  // either end of the input, and made of a no-break space or the character U+2003.
  const inputs = [
    makeMixedDescription(30_000),
    ...corpus('xss-dompurify.json').map((v) => v.payload),
    ...corpus('xss-extra.json').map((v) => v.payload),
    '<p>a</p>\n<x-a> </x-a>\n<p>b</p>', '<div> <p>a</p> </div> <b> </b> <pre> <p> </p> </pre>', '<ul> <li> <p>x</p> </li> </ul>',
    '<p>a</p><!--c--> ', ' <!--c--><p>a</p>', '<table> <tr> <td> </td> </tr> </table>', '<div><span>&#x2003;</span>\u00a0<p></p></div>',
  ];
  // The page hands back the inputs that differ, not a yes or no, so a failure prints the
  // descriptions to look at.
  const differing = await page.evaluate((xs) => {
    const c = window.tvxContent;
    // A document made this way has no window of its own, so scripts in the parsed markup do not
    // run and its pictures are not fetched.
    const doc = document.implementation.createHTMLDocument('');
    const range = doc.createRange();
    // The node a range starts in is the context for createContextualFragment. With the body as
    // context the parser treats the text as body content, which is why a cell tag outside a table
    // is dropped. Parsing inserts nothing into the body, so one range serves for all inputs.
    range.selectNodeContents(doc.body);
    return xs.filter((x) => {
      // Escaping has to come before the parse. In 'a <b and c' the parser would take the rest as
      // an unfinished tag and lose it; escaped first, the text comes through whole.
      const frag = range.createContextualFragment(c.escapeStray(x));
      // The order matters. Removing comments and unwrapping elements brings white space and text
      // together that was apart before, so gaps between blocks can be judged only afterwards, and
      // addresses split by such an element can be recognised only once it is gone.
      c.sanitizeChildren(frag);
      c.trimBlockWs(frag);
      c.autolink(frag);
      // serialize empties the fragment, so it has to be the last step on it. sanitizeHtml gets the
      // raw x, not the escaped text, because it does its own escaping.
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
  // The third pass is compared with the second, not the second with the first: the first result is
  // parsed again on the way to the second, and that is where the one permitted repair happens.
  const changed = await page.evaluate((xs) => {
    const c = window.tvxContent;
    // Each input is carried along with its twice-sanitized result, so that after the filter the
    // original description can be reported instead of the output it led to.
    return xs.map((x) => [x, c.sanitizeHtml(c.sanitizeHtml(x))]).filter(([, twice]) => c.sanitizeHtml(twice) !== twice).map(([x]) => x);
  }, inputs);
  expect(changed).toEqual([]);
});

// A description passes through two stages: diagrams are lifted out of the text and leave numbered
// tokens, then tokens found in the cleaned prose become boxes. Rows with a fence or a bare diagram
// go through both; rows with a token already in the text exercise the second alone.
test.describe('describe: the rendered view of a description', () => {
  const box = (k: string) => `<div class="mmd" data-k="${k}"></div>`;
  // [what, description, expected]
  const cases: Array<[string, string, string]> = [
    ['two fenced diagrams give boxes 0 and 1', 'a\n```mermaid\ngraph TD\n```\n<b>b</b>\nmermaid.start\npie\nmermaid.end', `a\n${box('0')}\n<b>b</b>\n${box('1')}`],
    ['diagram text never meets the parser', '```mermaid\ngraph TD\nA["<img src=x onerror=alert(1)>"]-->B\n```', box('0')],
    ['a whole description that is one diagram', 'graph LR\nA-->B', box('0')],
    ['an ordinary fence stays text', '```sh\nls <dir>\n```', '```sh\nls \n```'],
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
      // The fragment is a browser object and cannot be sent back to the test, so what is asked of
      // it is worked out in the page and only plain values are returned.
      const { frag, diagrams } = c.describe(x);
      // The second route needs the text after the diagrams were lifted; sanitizing x itself would
      // send the diagram source through the parser.
      const prose = c.liftMermaid(x).prose;
      // This is the same result reached through text: clean first, then put a box where a token
      // stands, with $1 carrying its digits. A token cut by a tag, as in the row with a b element
      // closing before the last @@, matches in neither route.
      const viaText = c.sanitizeHtml(prose).replace(/@@TVX_MERMAID_([0-9]+)@@/g, '<div class="mmd" data-k="$1"></div>');
      // A fragment parsed in a separate document would belong to that one, so describe must hand
      // it over owned by the page.
      return { html: c.describeHtml(x), viaText, owned: frag.ownerDocument === document, diagrams: diagrams.length };
    }), cases.map((c) => c[1]));
    // The gap in the pattern skips the description, which is not needed once the results are in.
    for (const [i, [what, , expected]] of cases.entries()) {
      expect.soft(got[i].html, what).toBe(expected);
      // Both routes are held against the expected text rather than against each other, so a
      // failure tells which of the two went wrong, and a mistake shared by both is still caught.
      expect.soft(got[i].viaText, `${what} (text replacement)`).toBe(expected);
      expect.soft(got[i].owned, `${what}: fragment owned by the page`).toBe(true);
    }
  });

  test('a description used again gives the same result in fresh nodes, untouched by what was done to the last', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate(() => {
      const c = window.tvxContent;
      // The text mixes elements, white space between blocks and a token, so that a repeated call
      // is checked for the boxes as well as for the cleaned markup.
      const text = '<p>one <b>two</b></p>\n@@TVX_MERMAID_0@@\n<ul><li>three</li></ul>';
      // Four calls come before anything is changed and one follows after. If results shared nodes,
      // or were copied from a stored fragment that a caller could reach, the change to runs[1]
      // would show in the others or in the later one.
      const runs = [0, 1, 2, 3].map(() => c.describe(text));
      // The caller is free to change what it got: the render wraps pictures and draws diagrams.
      runs[1].frag.querySelector('b')!.textContent = 'changed';
      // Appending at the top changes the fragment's own list of children, while the line before
      // changes text deep inside it. A copy that shares either level would be found out.
      runs[1].frag.appendChild(document.createElement('hr'));
      const later = c.describe(text);
      const all = [...runs, later];
      const bolds = all.map((r) => r.frag.querySelector('b'));
      // A Set tells nodes apart by identity, not by content. Five results with five separate b
      // elements give size 5; one node used twice gives 4.
      const fresh = new Set(bolds).size === all.length;
      const owned = all.every((r) => r.frag.ownerDocument === document && r.frag.firstChild!.ownerDocument === document);
      // serialize moves the nodes out of the fragment, so it comes last.
      const same = [runs[0], runs[2], runs[3], later].map((r) => c.serialize(r.frag));
      return { same, fresh, owned, diagrams: later.diagrams.length };
    });
    // Equal strings collapse to one entry, so size 1 means all four results agree, and the next
    // line needs to check only the first of them.
    expect(new Set(got.same).size).toBe(1);
    expect(got.same[0]).toBe('<p>one <b>two</b></p>\n<div class="mmd" data-k="0"></div>\n<ul><li>three</li></ul>');
    expect(got.fresh).toBe(true);
    expect(got.owned).toBe(true);
  });

  test('a token in an attribute value stays as it is (replacing it in the text would break the tag)', async ({ page }) => {
    await openHarness(page);
    // Boxes take the place of tokens in text nodes, so attribute values are not searched. The
    // title is used because it survives on a link; on an element that loses its title the case
    // would prove nothing.
    const html = await page.evaluate(() => window.tvxContent.describeHtml('<a href="/x" title="@@TVX_MERMAID_0@@">l</a>'));
    expect(html).toBe('<a href="/x" title="@@TVX_MERMAID_0@@" target="_blank" rel="noopener">l</a>');
  });

  test('the fragment goes into the description area as it is, and its picture loads there', async ({ page }) => {
    // requests goes on filling while the page is open, so it is looked at only after the picture
    // has finished.
    const { requests } = await openHarness(page);
    const html = await page.evaluate(async () => {
      const desc = document.createElement('div');
      desc.className = 'desc';
      document.getElementById('app')!.appendChild(desc);
      desc.appendChild(window.tvxContent.describe('<p>hi <img src="/pic.png" onerror="alert(1)"></p>\n@@TVX_MERMAID_0@@').frag);
      // Either outcome will do, as the request has been made in both. Setting the handlers after
      // the append misses nothing, because image events are delivered only once this code gives
      // way. They are properties, not attributes, so they leave no onerror in the innerHTML read
      // next.
      await new Promise<void>((r) => { const img = desc.querySelector('img')!; img.onerror = img.onload = () => r(); });
      return desc.innerHTML;
    });
    expect(html).toBe('<p>hi <img src="/pic.png"></p>\n<div class="mmd" data-k="0"></div>');
    // The whole list is compared, so a second load of the same picture, for example one started
    // during the parse, would fail here as well.
    expect(requests).toEqual([{ url: `${ORIGIN}/pic.png`, type: 'image' }]);
    expect(await page.evaluate(() => (window as unknown as { __fired: string[] }).__fired)).toEqual([]);
  });
});

// Each probe address is one way for markup to fetch something by itself: picture, script, style
// sheet, poster, frame, sound, object. The distinct numbers tell from the request list which of
// them got through.
test('parsing and cleaning are inert: nothing loads or runs before the result is placed', async ({ page }) => {
  const { requests, dialogs } = await openHarness(page);
  const kept = await page.evaluate(async () => {
    const c = window.tvxContent;
    const frag = c.sanitizeFragment('<img src="/probe1.png" onerror="alert(1)"><svg onload="alert(2)"></svg><script src="/probe2.js"></script>'
      + '<link rel="stylesheet" href="/probe3.css"><video poster="/probe4.png"></video><iframe src="/probe5.html"></iframe><img src="x" id="p">');
    // The result is not used. The call repeats the check on the path that ends in a string, with
    // elements that the fragment above does not have.
    c.sanitizeHtml('<img src="/probe6.png"><audio src="/probe7.mp3" autoplay></audio><object data="/probe8"></object>');
    // A request made after the parse is answered after any the parse itself started.
    await fetch('/sentinel');
    return frag.childNodes.length;
  });
  // What is left is the first and the last img. The script, link and iframe go with their content,
  // and the svg and video are unwrapped to nothing.
  expect(kept).toBe(2);
  // The two pictures that were kept must not have been fetched either, as the fragment was never
  // placed. Finding the sentinel also shows that requests are being recorded, so an empty list
  // could not pass by mistake.
  expect(requests.map((r) => r.url)).toEqual([`${ORIGIN}/sentinel`]);
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __fired: string[] }).__fired)).toEqual([]);
});

// Each file becomes a test of its own, with its own page and its own time limit.
for (const file of ['xss-dompurify.json', 'xss-extra.json']) {
  test(`public attack vectors of ${file}: nothing runs, nothing outside the allow-list survives`, async ({ page }) => {
    test.setTimeout(90_000);
    const { requests, dialogs } = await openHarness(page);
    const vectors = corpus(file);
    // The pictures reported by the batches are handed on to strayRequests, because an img that is
    // kept may load its source; requests can only be judged stray with that list at hand.
    const { faults, pictures } = await checkInBatches(page, vectors, 60);
    // Still on the page it was opened as: no payload navigated it away.
    expect(page.url()).toBe(`${ORIGIN}/`);
    expect(faults).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(strayRequests(requests, pictures)).toEqual([]);
  });
}

// Shapes that froze the viewer or blanked the slide: nesting far past the parser's depth cap,
// and thousands of forms.
const HOSTILE: Array<[string, string]> = [
  ['cells in tables, 4000 deep', '<table><td>'.repeat(4000)],
  ['rows and cells in tables, 7400 deep', '<table><tr><td>'.repeat(7400)],
  ['misnested anchors and divs, 4000 times', '<a><div></a>'.repeat(4000)],
  ['8000 forms', '<form></form>'.repeat(8000)],
  ['unknown elements, 20000 deep', '<x-a>'.repeat(20000)],
];

test.describe('hostile shapes', () => {
  test('are sanitized at any depth, and what text they hold survives', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate((xs) => xs.map(([, x]) => {
      try {
        // Words around the shape show that the text on both sides of it survives. Once the tags
        // are stripped only the two words and the space beside each remain, hence the double space
        // in the expected text.
        return window.tvxContent.sanitizeHtml(`before ${x} after`).replace(/<[^>]*>/g, '');
      } catch (e) {
        // An exception, such as a stack overflow from deep nesting, becomes the result of that one
        // shape. Left uncaught it would reject the whole evaluate call and hide what the other
        // shapes gave.
        return `threw ${String(e)}`;
      }
    }), HOSTILE);
    for (const [i, [what]] of HOSTILE.entries()) expect.soft(got[i], what).toBe('before  after');
  });

  // On 30 KB of each shape, what any correct result has, whichever way this browser's parser
  // nests the shape (its repairs of deep tables differ from build to build): nothing nested
  // deeper than the cap, nothing that runs, every text of the input kept once, in the order the
  // parser put it, and the same result for the same text. Unwrapping in one pass must leave
  // every text where it was.
  const DROPPED_RE = new RegExp(`<(${[...DROP].join('|')})\\b[^>]*>.*?</\\1>`, 'g');
  test('keep every text once and in order, nest no deeper than the cap and keep nothing that runs', async ({ page }) => {
    await openHarness(page);
    // The return type keeps each entry a pair; without it TypeScript would infer an array of
    // strings.
    const texts = HOSTILE_UNITS.map(([what, unit]): [string, string] => [what, `before ${hostileText(unit, 30_000)} after`]);
    const got = await page.evaluate((xs) => xs.map(([, x]) => {
      const c = window.tvxContent;
      // tagName is upper-case for HTML elements, so the names are converted once to be compared
      // with it.
      const dropped = new Set([...c.DROP].map((n) => n.toUpperCase()));
      // The texts of the browser's own parse of the same input, in document order, leaving out
      // those inside what the sanitizer drops with its content.
      const tpl = document.createElement('template');
      // The same escaping as in the sanitizer comes first, so that both parse the same text and a
      // difference can come only from the cleaning. The content of a template is inert, so nothing
      // loads or runs here.
      tpl.innerHTML = c.escapeStray(x);
      const parsed: string[] = [];
      const walker = document.createTreeWalker(tpl.content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
        // FILTER_REJECT leaves out the element and all that is below it. FILTER_SKIP would pass
        // over the element alone and still visit the text inside.
        acceptNode: (n) => (n instanceof Element && dropped.has(n.tagName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
      });
      // Elements are shown to the walker only so that the filter can reject them; with text nodes
      // alone it would never be asked about a script and would collect its text.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeType === Node.TEXT_NODE) parsed.push(n.nodeValue ?? '');
      const frag = c.sanitizeFragment(x);
      // The deepest element, the elements and attributes that could run, and the comments left.
      let deepest = 0;
      const runs: string[] = [];
      let comments = 0;
      // An explicit stack is used in place of recursion, so the depth of the tree cannot exhaust
      // the call stack of the check itself.
      const stack: Array<[Node, number]> = [[frag, 0]];
      while (stack.length) {
        const [n, depth] = stack.pop()!;
        if (n.nodeType === Node.COMMENT_NODE) comments++;
        if (n instanceof Element) {
          deepest = Math.max(deepest, depth);
          // Elements outside the HTML namespace keep the case of their names in tagName, so the
          // name is upper-cased before the comparison.
          if (dropped.has(n.tagName.toUpperCase())) runs.push(n.tagName);
          for (const a of n.attributes) if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)) runs.push(`${n.tagName} ${a.name}`);
        }
        // Depth grows only below an element, and the fragment is not one: a top-level div counts
        // as 0 and a b inside it as 1. Taking children off the stack in reverse order does no
        // harm, as only a maximum, a count and a list are gathered.
        for (let k = n.firstChild; k; k = k.nextSibling) stack.push([k, n instanceof Element ? depth + 1 : depth]);
      }
      // The texts are joined because the sanitizer may merge neighbouring text nodes, and where
      // one ends does not matter. textContent leaves comments out, which is why they are counted
      // on their own.
      return { parsed: parsed.join(''), kept: frag.textContent ?? '', deepest, runs, comments, same: c.sanitizeHtml(x) === c.sanitizeHtml(x) };
    }), texts);
    for (const [i, [what, unit]] of HOSTILE_UNITS.entries()) {
      const r = got[i];
      // The unit's own text, as a reader sees it: what a dropped element holds goes with it.
      const unitText = unit.replace(DROPPED_RE, '').replace(/<!--[^>]*-->|<[^>]*>/g, '');
      // This has to equal the number of repeats in hostileText for the same size. A unit of 12
      // characters, for instance, gives 2500.
      const count = Math.round(30_000 / unit.length);
      expect.soft(r.kept, `${what}: the texts of the parse, once each and in order`).toBe(r.parsed);
      // Which text comes where is the parser's to decide (its repairs move a text left open at
      // the end); how many of each there are is not.
      const letters = (t: string): string => [...t].sort().join('');
      expect.soft(letters(r.kept), `${what}: the input's texts, each once`).toBe(letters(`before ${unitText.repeat(count)} after`));
      expect.soft(r.deepest, `${what}: the deepest element`).toBeLessThanOrEqual(NESTING_MAX);
      expect.soft(r.runs, `${what}: what could run`).toEqual([]);
      expect.soft(r.comments, `${what}: comments`).toBe(0);
      // Two calls in a row must agree, so nothing that the first one leaves behind may reach the
      // second.
      expect.soft(r.same, `${what}: the same result twice`).toBe(true);
    }
  });

  // Forms left state behind in a long-lived parsing document, and every read of a form's own
  // properties searched the tree for its named controls: each call took longer than the last,
  // and each grew with the square of the number of forms. Timing is compared only with itself.
  test('many forms: each call costs what the first did, and twice the forms cost twice the time', async ({ page }) => {
    await openHarness(page);
    const got = await page.evaluate(() => {
      const c = window.tvxContent;
      const time = (text: string): number => {
        const t0 = performance.now();
        c.sanitizeHtml(text);
        return performance.now() - t0;
      };
      // The best of each few: a busy machine only ever adds time.
      const best = (xs: number[]): number => Math.min(...xs);
      const forms = (n: number): string => '<form><input name="x"></form>'.repeat(n);
      const text = forms(8000);
      // The calls follow one another in the same page, so anything that piles up from call to call
      // makes the later ones slower. The first three are the measure, the last six are held
      // against it, and those between are not used.
      const calls = Array.from({ length: 15 }, () => time(text));
      // The two sizes in turn, so that load from elsewhere falls on both alike.
      const big = forms(32000);
      // Both sizes are timed afresh here instead of reusing the calls above, so that they are
      // measured under the same conditions.
      const small: number[] = [];
      const large: number[] = [];
      for (let i = 0; i < 5; i++) {
        small.push(time(text));
        large.push(time(big));
      }
      // Dividing by 4 gives the cost for the same number of forms, as 32000 is four times 8000. If
      // the small text takes 10 ms, linear growth makes the large one 40 ms and the result 1;
      // quadratic growth makes it 160 ms and the result 4.
      return { early: best(calls.slice(0, 3)), late: best(calls.slice(9)), growth: best(large) / 4 / best(small) };
    });
    // Before, the second call already took five times the first, and each later one more.
    expect(got.late / got.early, `calls 10 to 15 against 1 to 3: ${got.late.toFixed(1)} ms against ${got.early.toFixed(1)} ms`).toBeLessThan(2);
    // Time growing with the square of the number of forms makes this 4.
    expect(got.growth, 'per-form cost at 32000 forms against 8000').toBeLessThan(3);
  });

  test('a slide with one still shows its toolbar, label and text, and the slideshow steps on', async ({ page }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    // The listener is added before the page is opened, so errors thrown while it loads are caught
    // too.
    page.on('pageerror', (e) => errors.push(String(e)));
    // The clock is replaced before the page loads, so that the slideshow sets its timers on the
    // controlled one. From then on time moves only when the test says so, and slow rendering of a
    // heavy slide cannot skip a step.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    // The nid values continue from the parent's 1, so the first shape gets 2. That makes six
    // slides in all.
    const nodes = [
      node({ nid: 1, role: 'parent', label: 'Start', description: 'start' }),
      ...HOSTILE.map(([what, x], i) => node({ nid: i + 2, label: what, description: `before ${x} after` })),
    ];
    await page.goto(filePage({ nodes, delay: 1, autoplay: true }));
    for (const [i, [what]] of HOSTILE.entries()) {
      // A delay of 1 means one step for each 1000 ms, so each turn of the loop moves on by exactly
      // one slide.
      await page.clock.runFor(1000);
      // The slide shown at the start is number 1, so the first turn, with i at 0, has to show 2 /
      // 6. The title checked next confirms that the slide itself changed and not just the counter.
      await expect(page.locator('.tvx-pos'), what).toHaveText(`${i + 2} / ${nodes.length}`);
      await expect(page.locator('.tvx-title')).toHaveText(what);
      await expect(page.locator('#next')).toBeVisible();
      // Both words are looked for, since a description cut off inside the shape would still show
      // the first one.
      await expect(page.locator('.desc')).toContainText('before');
      await expect(page.locator('.desc')).toContainText('after');
    }
    // The loop ends on 6 / 6. One more step has to lead back to the first slide, which shows that
    // the last shape did not stop the timer.
    await page.clock.runFor(1000);
    await expect(page.locator('.tvx-pos')).toHaveText(`1 / ${nodes.length}`);
    expect(errors).toEqual([]);
  });
});

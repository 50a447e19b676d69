// The page writer on its own: the branch document and the viewer program go into script elements
// that nothing inside them can end or turn into comments, and both still mean what they meant.

import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { writePage } from '../../devhost/page/page_writer.ts';

const HEAD = '<!doctype html><html><head><title>t</title></head><body><div id="app"></div>\n<!-- tvx:scripts -->\n</body></html>';

/** The bodies of the page's script elements, cut where an HTML parser ends each one: at the first
 *  "</script" (the writer leaves no "<!--" that could move that end). */
function scripts(html: string): string[] {
  const out: string[] = [];
  const re = /<script>([\s\S]*?)<\/script/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) out.push(m[1]);
  return out;
}

/** The texts of the page's data elements by id, cut where an HTML parser ends each one. */
function dataBlocks(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /<script type="application\/json" id="([^"]*)">([\s\S]*?)<\/script/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) out[m[1]] = m[2];
  return out;
}

/** Runs the page's scripts in order in one fresh global, as the browser would, with a document
 *  that finds the page's data elements by id. */
function run(html: string): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  window.window = window;
  const data = dataBlocks(html);
  window.document = { getElementById: (id: string) => (id in data ? { textContent: data[id] } : null) };
  for (const s of scripts(html)) runInNewContext(s, window);
  return window;
}

describe('writePage', () => {
  it.each([
    ['a closing script tag', '</script><script>window.bad=1</script>'],
    ['a closing tag in capitals with a space', '</SCRIPT >'],
    ['an opening comment before a script tag', '<!-- <script>window.bad=1</script> -->'],
    ['a comment that never closes', '<!--'],
    ['the two line separators', 'a\u2028b\u2029c'],
    ['a lone surrogate half of each kind', 'x\ud83d y\ude00'],
    ['a pair, non-ASCII text and controls', '🎉 Grüße 日本 \u0000\u001f\u007f'],
    ['quotes, backslashes and an escape written out', '"\'` \\ \\u003c ${x}'],
  ])('keeps %s in a label and a description as data', (_t, text) => {
    const doc = { title: text, nodes: [{ nid: 1, label: text, description: text, role: 'parent', images: [`/p/${text}.png`], params: { [text]: text } }] };
    const html = writePage(doc, { head: HEAD, viewerJs: 'window.ran = true;' });
    expect(scripts(html)).toHaveLength(2);
    const w = run(html);
    expect(w.TARVEX_BRANCH).toEqual(doc);
    expect(w.ran).toBe(true);
    expect(w.bad).toBeUndefined();
    // Nothing outside ASCII is left raw, so the data survives whatever encoding the page is read in.
    expect(/[^\x09\x0a\x0d\x20-\x7e]/.test(scripts(html)[0])).toBe(false);
    // The document rides as data that no script compile reads, and holds no "<" that could end
    // its element or open a comment.
    const data = dataBlocks(html);
    expect(Object.keys(data)).toEqual(['tvxBranch']);
    expect(/[^\x09\x0a\x0d\x20-\x7e]|</.test(data.tvxBranch)).toBe(false);
    expect(JSON.parse(data.tvxBranch)).toEqual(doc);
  });

  it('escapes the viewer program so that every kind of literal still parses and keeps its text', () => {
    // Regular expressions with the u flag reject needless escapes, so the escape the writer puts
    // into "<!--" and "</script" must be one that every literal kind accepts.
    const viewerJs = [
      'window.a = /<!--x/u.test("<!--x");',
      'window.b = /<\\/script>/u.test("</script>");',
      'window.c = "<!--" + `<!--${1}` + \'</script>\';',
    ].join('\n');
    const html = writePage({ nodes: [] }, { head: HEAD, viewerJs });
    const body = scripts(html)[1];
    expect(body).not.toMatch(/<!--|<\/script/i);
    const w = run(html);
    expect([w.a, w.b, w.c]).toEqual([true, true, '<!--<!--1</script>']);
  });

  it('keeps a "__proto__" key as a key, and refuses a document nested past the limit with a one-line error', () => {
    const doc = JSON.parse('{"__proto__": {"nodes": [1]}, "nodes": [{"label": "L"}]}');
    const w = run(writePage(doc, { head: HEAD, viewerJs: '' }));
    expect(w.TARVEX_BRANCH).toEqual(doc);
    expect(Object.keys(w.TARVEX_BRANCH as object)).toEqual(['__proto__', 'nodes']);
    let deep: unknown = 0;
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(() => writePage({ nodes: [], deep }, { head: HEAD, viewerJs: '' })).toThrow(/^the branch document nests deeper than 1000 levels$/);
  });

  it('refuses a skeleton without the script slot', () => {
    expect(() => writePage({ nodes: [] }, { head: '<html></html>', viewerJs: '' })).toThrow(/slot/);
  });
});

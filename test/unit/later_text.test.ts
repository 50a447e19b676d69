// The descriptions a page carries after the viewer: where the writer finds them in a document's
// text, what the page holds, and that the document reads back as it was written, each
// description once its element is there.

import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { descriptionSpans } from '../../devhost/page/later_text.ts';
import { writePage, writePageFromText } from '../../devhost/page/page_writer.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

const HEAD = '<!doctype html><html><head><title>t</title></head><body><div id="app"></div>\n<!-- tvx:scripts -->\n</body></html>';
const PARTS = { head: HEAD, viewerJs: 'window.ran = true;' };

/** The descriptions found, by node: the text each span covers, read as JSON. */
const found = (text: string): Record<number, unknown> =>
  Object.fromEntries(descriptionSpans(text).map((s) => [s.node, JSON.parse(text.slice(s.start, s.end))]));

describe('descriptionSpans', () => {
  it.each([
    ['each node\'s description', '{"nodes":[{"description":"a"},{"label":"x","description":"b"}]}', { 0: 'a', 1: 'b' }],
    ['spaces and line breaks anywhere', '{ "nodes" : [ { "description" :\n "a" } ,\r\n\t{ "description": "b" } ] }', { 0: 'a', 1: 'b' }],
    ['escaped quotes and backslashes inside', String.raw`{"nodes":[{"description":"a\"b\\","label":"\\\""},{"description":"\\\\\"}"}]}`, { 0: 'a"b\\', 1: '\\\\"}' }],
    ['a key written with escapes', String.raw`{"\u006eodes":[{"descr\u0069ption":"a"}]}`, { 0: 'a' }],
    ['the last of two description keys', '{"nodes":[{"description":"a","description":"b"}]}', { 0: 'b' }],
    ['none where the last description is no string', '{"nodes":[{"description":"a","description":5},{"description":{"x":"y"}},{"description":null}]}', {}],
    ['only the last nodes key', '{"nodes":[{"description":"a"}],"nodes":[{},{"description":"b"}]}', { 1: 'b' }],
    ['none when the last nodes key is no list', '{"nodes":[{"description":"a"}],"nodes":{"0":{"description":"b"}}}', {}],
    ['none deeper in a node', '{"nodes":[{"params":{"description":"a"},"links":[{"description":"b"}]}]}', {}],
    ['none outside the nodes', '{"description":"a","other":[{"description":"b"}],"nodes":[[{"description":"c"}],"x",{"description":"d"}]}', { 2: 'd' }],
    ['nothing in a document that is a list', '[{"nodes":[{"description":"a"}]}]', {}],
  ])('finds %s', (_what, text, want) => {
    expect(found(text)).toEqual(want);
  });

  const RUNS: readonly LongRun[] = [
    ['one long description of backslashes and quotes', (n) => `{"nodes":[{"description":"${'\\\\\\"'.repeat(n / 4)}"}]}`],
    ['many small nodes', (n) => `{"nodes":[${Array(n / 20).fill('{"description":"ab"}').join(',')}]}`],
    ['nesting deep inside a node', (n) => `{"nodes":[{"params":${'['.repeat(n / 2)}${']'.repeat(n / 2)}}]}`],
    ['many numbers', (n) => `{"nodes":[{"x":[${Array(n / 4).fill('1e9').join(',')}]}]}`],
  ];
  it('reads in time linear in the text', () => { expectLinear(RUNS, 200_000, (t) => descriptionSpans(t)); });
});

/** The page's script bodies and data elements, cut where an HTML parser ends each one. */
function pageParts(html: string): { scripts: string[]; data: Array<[string, string]> } {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script/gi)].map((m) => m[1]);
  const data = [...html.matchAll(/<script type="application\/json" id="([^"]*)">([\s\S]*?)<\/script/gi)].map((m): [string, string] => [m[1], m[2]]);
  return { scripts, data };
}

/** Runs the page's scripts in one fresh global, with a document that finds the data elements
 *  named in `present` (all of them by default). */
function run(html: string, present?: (id: string) => boolean): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  window.window = window;
  const data = new Map(pageParts(html).data);
  const find = (id: string) => (data.has(id) && (!present || present(id)) ? { textContent: data.get(id) } : null);
  window.document = { getElementById: find, querySelector: (sel: string) => (sel.startsWith('script#') ? find(sel.slice(7)) : null) };
  for (const s of pageParts(html).scripts) runInNewContext(s, window);
  return window;
}

const HOSTILE = ['</script><script>window.bad=1</script>', '<!-- <script>', '\u2028\ud83d 🎉', '"\\'];

describe('a page whose descriptions come after the viewer', () => {
  const doc = {
    title: 't',
    start: 2,
    nodes: HOSTILE.map((h, i) => ({ nid: i + 1, label: h, description: h, params: { description: h } })),
  };
  const html = writePage(doc, PARTS);

  it('carries every description but the first slide\'s after the viewer, as data no one can end', () => {
    const { data } = pageParts(html);
    expect(data.map(([id]) => id)).toEqual(['tvxBranch', 'tvxDesc0', 'tvxDesc1', 'tvxDesc3']);
    expect(html.indexOf('tvxDesc0')).toBeGreaterThan(html.indexOf('window.ran'));
    for (const [, text] of data) expect(/[^\x09\x0a\x0d\x20-\x7e]|</.test(text)).toBe(false);
    const main = JSON.parse(data[0][1]) as typeof doc;
    expect(main.nodes.map((n) => n.description)).toEqual(['', '', HOSTILE[2], '']);
  });

  it('reads back as it was written, and runs nothing it carries', () => {
    const w = run(html);
    expect(w.TARVEX_BRANCH).toEqual(doc);
    expect([w.ran, w.bad]).toEqual([true, undefined]);
  });

  it('answers undefined for a description whose element the page has not read yet, and the text once it has', () => {
    let read = false;
    const w = run(html, (id) => read || !id.startsWith('tvxDesc'));
    const nodes = (w.TARVEX_BRANCH as typeof doc).nodes;
    expect(nodes[1].description).toBeUndefined();
    expect(nodes[2].description).toBe(HOSTILE[2]);
    read = true;
    expect(nodes.map((n) => n.description)).toEqual(HOSTILE);
  });

  it('keeps every other value of a file exactly as the file writes it', () => {
    const text = '{"start":-0,"nodes":[{"description":"a","n":1e400,"z":-0.0},{"description":"b\\u0041","__proto__":{"x":1}}],"extra":1E+2}';
    const { data } = pageParts(writePageFromText(text, {}, PARTS));
    expect(data[0][1]).toBe('{"start":-0,"nodes":[{"description":"a","n":1e400,"z":-0.0},{"description":"","__proto__":{"x":1}}],"extra":1E+2}');
    expect(data.slice(1)).toEqual([['tvxDesc1', '"b\\u0041"']]);
  });
});

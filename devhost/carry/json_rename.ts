// The attachment paths of a branch document's JSON text replaced by other names, the rest of the
// text kept character for character (so every other value reads as it did): one pass over the
// text that knows where it is (the document, its "nodes" list, a node, a node's "images",
// "audio" or "docs" list) and touches only the strings of those lists.

type Where = 'top' | 'nodes' | 'node' | 'media' | 'other';

const MEDIA_KEYS = new Set(['images', 'audio', 'docs']);

/** The place of a container that opens after `key` inside `parent` (key null in a list). */
function placeOf(parent: Where | undefined, key: string | null, isList: boolean): Where {
  if (parent === undefined) return isList ? 'other' : 'top';
  if (parent === 'top') return isList && key === 'nodes' ? 'nodes' : 'other';
  if (parent === 'nodes') return isList ? 'other' : 'node';
  if (parent === 'node') return isList && key !== null && MEDIA_KEYS.has(key) ? 'media' : 'other';
  return 'other';
}

/** `jsonText` (a valid JSON document) with each string of a node's media lists that `names` has
 *  replaced by its name there. */
export function renameMediaPaths(jsonText: string, names: ReadonlyMap<string, string>): string {
  const out: string[] = [];
  let copied = 0;
  const stack: Array<{ where: Where; list: boolean }> = [];
  let key: string | null = null;
  let wantKey = false;
  for (let i = 0; i < jsonText.length; i++) {
    const c = jsonText.charCodeAt(i);
    if (c === 0x22) {
      let j = i + 1;
      for (;;) {
        const d = jsonText.charCodeAt(j);
        if (d === 0x5c) j += 2;
        else if (d === 0x22) break;
        else j++;
      }
      const top = stack[stack.length - 1];
      if (top && !top.list && wantKey) {
        key = JSON.parse(jsonText.slice(i, j + 1)) as string;
        wantKey = false;
      } else if (top?.where === 'media') {
        const name = names.get(JSON.parse(jsonText.slice(i, j + 1)) as string);
        if (name !== undefined) {
          out.push(jsonText.slice(copied, i), JSON.stringify(name));
          copied = j + 1;
        }
      }
      i = j;
    } else if (c === 0x7b || c === 0x5b) {
      const list = c === 0x5b;
      const top = stack[stack.length - 1];
      stack.push({ where: placeOf(top?.where, top && !top.list ? key : null, list), list });
      wantKey = !list;
      key = null;
    } else if (c === 0x7d || c === 0x5d) {
      stack.pop();
    } else if (c === 0x2c) {
      const top = stack[stack.length - 1];
      if (top && !top.list) wantKey = true;
    }
  }
  out.push(jsonText.slice(copied));
  return out.join('');
}

// Finds, in a branch document's JSON text, where each node's description is written, so that the
// page can carry those texts after the viewer and the first slide is painted before they are read.
// One pass over the text, without recursion and without parsing it: the text has already been
// read as JSON, and every value outside the descriptions keeps exactly the characters it had.

/** Where one node's description string stands in the document's text: `start` up to `end`
 *  (the quotes included). */
export interface DescriptionSpan { node: number; start: number; end: number }

interface Frame { array: boolean; key: string; index: number; expectKey: boolean }

/** The end of the string token that starts at `at` (the place just past its closing quote). */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const q = text.indexOf('"', i);
    if (q < 0) return text.length;
    // The quote closes the string unless an odd run of backslashes stands before it.
    let b = q - 1;
    while (b > at && text.charCodeAt(b) === 92) b--;
    if ((q - 1 - b) % 2 === 0) return q + 1;
    i = q + 1;
  }
}

const keyOf = (token: string): string => (token.includes('\\') ? (JSON.parse(token) as string) : token.slice(1, -1));

/**
 * The description strings of the nodes of a branch document written as JSON text, in deck order:
 * those of the top-level "nodes" array that JSON.parse keeps (the last such key), each node's last
 * "description" key, and only where its value is a string. Linear in the text's length.
 */
export function descriptionSpans(text: string): DescriptionSpan[] {
  const stack: Frame[] = [];
  let run: Map<number, DescriptionSpan> | null = null;
  let kept: Map<number, DescriptionSpan> = new Map();
  // What the value just read (or opened) is the value of, when it matters.
  const role = (): 'nodes' | 'description' | null => {
    const top = stack[stack.length - 1];
    if (stack.length === 1 && top.key === 'nodes') return 'nodes';
    if (stack.length === 3 && !top.array && top.key === 'description' && stack[1].array && stack[0].key === 'nodes') return 'description';
    return null;
  };
  const scalar = (start: number, end: number, isString: boolean): void => {
    const r = role();
    if (r === 'nodes') kept = new Map();
    else if (r === 'description' && run) {
      const node = stack[1].index;
      if (isString) run.set(node, { node, start, end });
      else run.delete(node);
    }
  };
  for (let i = 0; i < text.length;) {
    const c = text.charCodeAt(i);
    const top = stack[stack.length - 1];
    if (c === 34) { // a string: a key or a value
      const end = stringEnd(text, i);
      if (top && !top.array && top.expectKey) { top.key = keyOf(text.slice(i, end)); top.expectKey = false; }
      else scalar(i, end, true);
      i = end;
    } else if (c === 123 || c === 91) { // { or [
      const r = role();
      if (r === 'nodes' && c === 91) run = new Map();
      else if (r) scalar(i, i, false);
      stack.push({ array: c === 91, key: '', index: 0, expectKey: c === 123 });
      i++;
    } else if (c === 125 || c === 93) { // } or ]
      stack.pop();
      if (stack.length === 1 && stack[0].key === 'nodes' && c === 93 && run) { kept = run; run = null; }
      i++;
    } else if (c === 44) { // ,
      if (top) { if (top.array) top.index++; else top.expectKey = true; }
      i++;
    } else if (c === 58 || c === 32 || c === 9 || c === 10 || c === 13) i++;
    else { // a number, true, false or null
      let j = i + 1;
      while (j < text.length && !',}] \t\n\r'.includes(text[j])) j++;
      scalar(i, j, false);
      i = j;
    }
  }
  return [...kept.values()].sort((a, b) => a.node - b.node);
}

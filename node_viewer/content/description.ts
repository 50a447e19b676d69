// The rendered view of a description: diagrams lifted out, the prose sanitized, and each diagram
// token turned into an empty diagram box, as one fragment of the page's document.

import { liftMermaid, type Diagram } from './mermaid_lift.ts';
import { sanitizeFragment, serialize } from './sanitize.ts';

const TOKEN_MARK = '@@TVX_MERMAID_';
const TOKEN_RE = /@@TVX_MERMAID_([0-9]+)@@/g;

/**
 * Builds the description area's content from a description already stripped of its timestamp
 * line and known not to be blank: the sanitized fragment (adopted into `doc`) and the diagrams.
 */
export function describe(description: string, doc: Document = document): { frag: DocumentFragment; diagrams: Diagram[] } {
  const { prose, diagrams } = liftMermaid(description);
  const frag = sanitizeFragment(prose);
  // Sanitizing changes no "@", "_", letter or digit, so a token of the prose reaches the
  // fragment whole; only those in text become boxes (one in an attribute value stays as it is).
  if (prose.includes(TOKEN_MARK)) placeBoxes(frag);
  return { frag: doc.adoptNode(frag), diagrams };
}

/** The same as `describe`, serialised: for tests and comparisons. */
export function describeHtml(description: string): string {
  return serialize(describe(description).frag);
}

/** Replaces every diagram token in the fragment's text by an empty box `<div class="mmd" data-k>`. */
function placeBoxes(frag: DocumentFragment): void {
  const doc = frag.ownerDocument;
  const hits: Text[] = [];
  const walker = doc.createTreeWalker(frag, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as Text).data.includes(TOKEN_MARK)) hits.push(n as Text);
  }
  for (const text of hits) {
    const data = text.data;
    const parent = text.parentNode!;
    let from = 0;
    let m: RegExpExecArray | null;
    TOKEN_RE.lastIndex = 0;
    while ((m = TOKEN_RE.exec(data))) {
      if (m.index > from) parent.insertBefore(doc.createTextNode(data.slice(from, m.index)), text);
      const box = doc.createElement('div');
      box.className = 'mmd';
      box.setAttribute('data-k', m[1]);
      parent.insertBefore(box, text);
      from = TOKEN_RE.lastIndex;
    }
    if (from === 0) continue;
    if (from < data.length) text.data = data.slice(from);
    else parent.removeChild(text);
  }
}

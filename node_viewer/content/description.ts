// The rendered view of a description: diagrams lifted out, the prose sanitized, and each diagram
// token turned into an empty diagram box, as one fragment of the page's document.

import { liftMermaid, TOKEN_MARK, TOKEN_RE, type Diagram } from './mermaid_lift.ts';
import { sanitizeFragment } from './sanitize.ts';

/** A description met before: its diagrams and, once it has been asked for twice, a pristine copy
 *  of its fragment in the page's document. */
interface Seen { diagrams: Diagram[]; pristine: DocumentFragment | null; doc: Document }

// Every render of a slide runs its description through the pipeline, and a slide is rendered
// again for every toggle and, while recording, every second. The result depends on the text
// alone, so a repeat is served as a clone of a kept copy: one native deep copy in place of a
// parse and a walk. A copy is kept only from a text's second use, so a slide shown once costs
// nothing extra; the few most recent texts are remembered (enough for the slides around the one
// on screen).
const SEEN = new Map<string, Seen>();
const SEEN_MAX = 6;

/**
 * Builds the description area's content from a description already stripped of its timestamp
 * line and known not to be blank: the sanitized fragment (owned by `doc`) and the diagrams.
 * Each call answers fresh nodes that the caller may change as it likes.
 */
export function describe(description: string, doc: Document = document): { frag: DocumentFragment; diagrams: Diagram[] } {
  const seen = SEEN.get(description);
  if (seen) {
    SEEN.delete(description);
    SEEN.set(description, seen);
  }
  if (seen?.pristine && seen.doc === doc) return { frag: seen.pristine.cloneNode(true) as DocumentFragment, diagrams: seen.diagrams.slice() };
  const { prose, diagrams } = liftMermaid(description);
  const frag = sanitizeFragment(prose);
  // Sanitizing changes no "@", "_", letter or digit, so a token of the prose reaches the
  // fragment whole; only those in text become boxes (one in an attribute value stays as it is).
  if (prose.includes(TOKEN_MARK)) placeBoxes(frag);
  const out = doc.adoptNode(frag);
  if (seen) {
    seen.pristine = out.cloneNode(true) as DocumentFragment;
    seen.doc = doc;
  } else {
    SEEN.set(description, { diagrams: diagrams.slice(), pristine: null, doc });
    if (SEEN.size > SEEN_MAX) SEEN.delete(SEEN.keys().next().value as string);
  }
  return { frag: out, diagrams };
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

// Test and bench harness for the description pipeline: exposes its modules on window.tvxContent
// (and the reference sanitizer the benchmark compares against on window.DOMPurify), with the
// serialising helpers the tests compare by.

import DOMPurify from 'dompurify';
import * as sanitize from '../../node_viewer/content/sanitize.ts';
import * as sets from '../../node_viewer/content/element_sets.ts';
import * as patterns from '../../node_viewer/content/patterns.ts';
import { stripTs } from '../../node_viewer/content/strip_ts.ts';
import { describe } from '../../node_viewer/content/description.ts';
import { liftMermaid } from '../../node_viewer/content/mermaid_lift.ts';
import { hasCode, findLinks, vscodeHref } from '../../node_viewer/content/autolink.ts';
import { partition } from '../../node_viewer/core/slide/desc_cut.ts';

/** Serialises a fragment by the HTML rules (its children move into a holder, which is read). */
function serialize(frag: DocumentFragment): string {
  const holder = frag.ownerDocument.createElement('div');
  holder.appendChild(frag);
  return holder.innerHTML;
}

/** The rendered view of a description, serialised. */
const describeHtml = (description: string): string => serialize(describe(description).frag);

const tvxContent = { ...sanitize, ...sets, ...patterns, stripTs, describe, describeHtml, serialize, liftMermaid, hasCode, findLinks, vscodeHref, partition };

declare global {
  interface Window {
    tvxContent: typeof tvxContent;
    DOMPurify: typeof DOMPurify;
  }
}

window.tvxContent = tvxContent;
window.DOMPurify = DOMPurify;

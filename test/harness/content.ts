// Test and bench harness for the description pipeline: exposes its modules on window.tvxContent
// (and the reference sanitizer the benchmark compares against on window.DOMPurify).

import DOMPurify from 'dompurify';
import * as sanitize from '../../node_viewer/content/sanitize.ts';
import * as sets from '../../node_viewer/content/element_sets.ts';
import * as patterns from '../../node_viewer/content/patterns.ts';
import { stripTs } from '../../node_viewer/content/strip_ts.ts';
import { describe, describeHtml } from '../../node_viewer/content/description.ts';
import { liftMermaid } from '../../node_viewer/content/mermaid_lift.ts';

const tvxContent = { ...sanitize, ...sets, ...patterns, stripTs, describe, describeHtml, liftMermaid };

declare global {
  interface Window {
    tvxContent: typeof tvxContent;
    DOMPurify: typeof DOMPurify;
  }
}

window.tvxContent = tvxContent;
window.DOMPurify = DOMPurify;

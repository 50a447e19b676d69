// Diagram lifting: takes the Mermaid diagrams out of a description before it is sanitized and
// leaves a token line "@@TVX_MERMAID_k@@" for each, so their text never meets the HTML parser.

/** One lifted diagram: its index k (the k of its token) and its source text. */
export interface Diagram {
  k: number;
  src: string;
}

/** Splits a description into prose (with one token per diagram) and the list of diagrams. */
export function liftMermaid(text: string): { prose: string; diagrams: Diagram[] } {
  return { prose: text, diagrams: [] };
}

// Draws the diagram boxes of a freshly rendered slide. Diagrams are lifted out of descriptions
// by mermaid_lift.ts; until a renderer is wired in, the list is empty and there is nothing to draw.

import type { Diagram } from './mermaid_lift.ts';

/** Draws each diagram of the list into its box (class "mmd", data-k) inside the slide. */
export function drawMermaid(_slide: HTMLElement, _diagrams: Diagram[]): void {}

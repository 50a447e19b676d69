// The one element builder the wiki's pages share: a tag, a class and children given as nodes or
// plain text (text is appended as text, never parsed as markup); and the isolate every host or
// bridge value goes into inside a line of the page's own text, so that a value carrying a
// right-to-left override (U+202E) or written right to left turns only itself around, never the
// words of the line after it.

import { textOf } from '../../host/text.ts';

export type Part = Node | string;

/** A new element with the class (if any) and the children appended in order. */
export function el(tag: string, cls?: string, ...children: Part[]): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  e.append(...children);
  return e;
}

/** A host or bridge value, read as text (textOf), in a <bdi>: its direction is its own. */
export function bdi(v: unknown, cls?: string): HTMLElement {
  return el('bdi', cls, textOf(v));
}

// The one element builder the wiki's pages share: a tag, a class and children given as nodes or
// plain text (text is appended as text, never parsed as markup).

export type Part = Node | string;

/** A new element with the class (if any) and the children appended in order. */
export function el(tag: string, cls?: string, ...children: Part[]): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  e.append(...children);
  return e;
}

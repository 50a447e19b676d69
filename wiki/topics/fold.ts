// The topic list's fold on narrow screens: there the list is folded away so that the topic comes
// first, a toggle in the header unfolds it, picking a topic folds it again and typing a search
// unfolds it to show what matches. On wide screens the list is always there and the toggle hidden
// (the page's styles decide which applies).

export interface NavFold {
  /** Unfolds the list (typing a search). */
  open(): void;
  /** Folds the list away (a topic was picked). */
  close(): void;
}

/** Wires the toggle button to fold and unfold the navigation list. */
export function initNavFold(toggle: HTMLButtonElement, nav: HTMLElement): NavFold {
  function set(open: boolean): void {
    const was = nav.classList.contains('open');
    nav.classList.toggle('open', open);
    toggle.setAttribute('aria-expanded', String(open));
    // The list scrolls on its own; unfolded, it shows the topic on screen.
    if (open && !was) nav.querySelector('.navitem.active')?.scrollIntoView({ block: 'nearest' });
  }
  toggle.addEventListener('click', () => set(!nav.classList.contains('open')));
  set(false);
  return { open: () => set(true), close: () => set(false) };
}

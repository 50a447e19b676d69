// Named dialogs over the slide (the enlarged view, the search, the key list, the blank cover): each is marked as
// a modal dialog with its name in words, takes the focus when it opens and gives it back, when it
// closes, to whatever held it before; while it is open Tab and Shift+Tab go round its own controls.

const returnTo = new WeakMap<HTMLElement, HTMLElement>();

/** Marks `el` as a modal dialog named `label`. */
export function markDialog(el: HTMLElement, label: string): void {
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', label);
}

/** The dialog opens: remembers where the focus was and moves it to `into`. */
export function takeFocus(el: HTMLElement, into: HTMLElement): void {
  const was = document.activeElement;
  if (was instanceof HTMLElement && was !== document.body && !el.contains(was)) returnTo.set(el, was);
  into.focus({ preventScroll: true });
}

/** The dialog closed: the focus goes back where it was, when it is still in the dialog (or lost
 *  to the page) and the element it came from is still in the page. */
export function giveFocusBack(el: HTMLElement): void {
  const back = returnTo.get(el);
  returnTo.delete(el);
  const now = document.activeElement;
  const lost = !now || now === document.body || el.contains(now);
  if (!lost) return;
  if (back?.isConnected) back.focus({ preventScroll: true });
  // Nothing to go back to (or it would not take the focus): a hidden element must not keep it.
  const still = document.activeElement;
  if (still instanceof HTMLElement && el.contains(still)) still.blur();
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const kept = new WeakSet<HTMLElement>();

/** The controls of `el` that Tab reaches, in order: those shown and not disabled. */
function tabStops(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((c) => c.tabIndex >= 0 && c.getClientRects().length > 0);
}

/** Keeps Tab inside the modal dialog `el`: from its last control Tab goes to its first, from its
 *  first Shift+Tab to its last; with no control the focus stays on the dialog. Installed once. */
export function keepTabInside(el: HTMLElement): void {
  if (kept.has(el)) return;
  kept.add(el);
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || e.ctrlKey || e.metaKey || e.altKey) return;
    const stops = tabStops(el);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const edge = e.shiftKey ? 0 : stops.length - 1;
    // Within the dialog the platform moves the focus on; only at an edge (or from outside any
    // control) does it go round.
    if (at >= 0 && at !== edge) return;
    e.preventDefault();
    if (!stops.length) return;
    stops[e.shiftKey ? stops.length - 1 : 0].focus();
    // Seen on the way down, before a control's own handler (the search field keeps its keys).
  }, { capture: true });
}

// Named dialogs over the slide (the enlarged view, the search, the key list, the blank cover): each is marked as
// a modal dialog with its name in words, takes the focus when it opens and gives it back, when it
// closes, to whatever held it before.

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

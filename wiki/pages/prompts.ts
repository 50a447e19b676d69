// The copy buttons of the prompt cards (the Prompts page and the control API's reference): a
// press puts the card's prompt text on the clipboard and shows "✓ Copied", and 1400 ms after each
// press the button shows its own label again.

export const COPIED_MS = 1400;

/** Wires every copy button of a prompt card on the page shown; gives the cleanup. */
export function initAiPrompts(): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wired: Array<[HTMLButtonElement, () => void]> = [];
  for (const button of document.querySelectorAll<HTMLButtonElement>('#content .aiprompt .aicopy')) {
    const own = button.textContent ?? '';
    const onClick = () => {
      const text = button.closest('.aiprompt')?.querySelector('.aitext')?.textContent ?? '';
      if (!text) return;
      // A refused clipboard is not reported: the text stays selectable in the card.
      try { navigator.clipboard?.writeText(text).catch(() => {}); } catch { /* no clipboard at all */ }
      button.textContent = '✓ Copied';
      // Each press brings the label back 1400 ms after it, so a second press within that time
      // never leaves "✓ Copied" standing.
      const t = setTimeout(() => { timers.delete(t); button.textContent = own; }, COPIED_MS);
      timers.add(t);
    };
    button.addEventListener('click', onClick);
    wired.push([button, onClick]);
  }
  return () => {
    for (const t of timers) clearTimeout(t);
    for (const [b, fn] of wired) b.removeEventListener('click', fn);
  };
}

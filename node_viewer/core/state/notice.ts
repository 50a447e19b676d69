// A short notification over the slide (a polite status, read out as well as shown): one line of
// text that fades after a few seconds, replaced by the next one.

export const NOTICE_ID = 'tvxNotice';
export const NOTICE_MS = 6000;

/** Shows `text` (as text) in the page's notification, for NOTICE_MS. */
export function showNotice(text: string, parent: HTMLElement = document.getElementById('tvxOverlays') ?? document.body): void {
  let el = document.getElementById(NOTICE_ID);
  if (!el) {
    el = Object.assign(document.createElement('div'), { id: NOTICE_ID });
    el.setAttribute('role', 'status');
    parent.appendChild(el);
  }
  el.textContent = text;
  el.hidden = false;
  const shown = el;
  const timer = Number(shown.dataset.timer);
  if (timer) clearTimeout(timer);
  shown.dataset.timer = String(setTimeout(() => { shown.hidden = true; shown.dataset.timer = ''; }, NOTICE_MS));
}

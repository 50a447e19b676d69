// The focus stays on the topic: when the control that holds it goes away (a cross-reference
// replaced by the topic it names) or disables itself while it works ("▶ Run 3-second test",
// "🔄 Sync sessions"), the focus goes to the status line beside it, or else to the topic's
// heading, rather than dropping to the page where the next Tab starts over from its top. And a
// focused field is never left under the topic's sticky action bar: the content keeps the bar's
// height as scroll padding.

const STATUS = '[role="status"], .setstatus';
const BAR = '.settings-actions';

/** Where the focus goes when `lost` can no longer hold it: the nearest status line around it
 *  within the content, else the content's heading; null when there is neither. */
function fallbackFor(content: HTMLElement, lost: HTMLElement): HTMLElement | null {
  if (lost.isConnected) {
    for (let el = lost.parentElement; el && el !== content; el = el.parentElement) {
      const status = el.querySelector<HTMLElement>(STATUS);
      if (status) return status;
    }
  }
  return content.querySelector<HTMLElement>('h1');
}

const isGone = (el: HTMLElement): boolean =>
  !el.isConnected || (el as HTMLButtonElement).disabled === true || !!el.closest('[hidden]');

/** Keeps the focus on the topic and the action bar's room; answers the undo. */
export function keepFocusOnTopic(content: HTMLElement): () => void {
  let last: HTMLElement | null = null;
  const onFocusIn = (e: FocusEvent): void => { last = e.target instanceof HTMLElement ? e.target : null; };
  content.addEventListener('focusin', onFocusIn);

  let bar: HTMLElement | null = null;
  const sizes = new ResizeObserver(() => {
    // The bar sticks a little above the content's top edge; its height is what covers.
    content.style.scrollPaddingTop = bar?.isConnected ? `${Math.ceil(bar.getBoundingClientRect().height) + 8}px` : '';
  });
  function watchBar(): void {
    const now = content.querySelector<HTMLElement>(BAR);
    if (now === bar) return;
    if (bar) sizes.unobserve(bar);
    bar = now;
    if (bar) sizes.observe(bar);
    else content.style.scrollPaddingTop = '';
  }

  const changes = new MutationObserver((records) => {
    if (records.some((r) => r.type === 'childList' && r.target === content)) watchBar();
    const lost = last;
    if (!lost || !isGone(lost)) return;
    const active = document.activeElement;
    // The reader has moved on elsewhere: that focus stays.
    if (active && active !== document.body && active !== lost) return;
    const to = fallbackFor(content, lost);
    if (!to) return;
    if (to.tabIndex < 0 && !to.hasAttribute('tabindex')) to.tabIndex = -1;
    to.focus({ preventScroll: !lost.isConnected });
  });
  changes.observe(content, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'hidden'] });
  watchBar();

  return () => {
    changes.disconnect();
    sizes.disconnect();
    content.removeEventListener('focusin', onFocusIn);
  };
}

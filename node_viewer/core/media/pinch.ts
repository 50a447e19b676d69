// Two-finger pinch on an element: start, then move with the fingers' distance as a factor of
// their distance at the start, then end. The platform's own page zoom is kept off the element.

/** Makes two-finger pinch on el call start, move(factor) and end; answers the undo. With lock on,
 *  the platform gets no touch gesture on el at all; with it off, one finger still scrolls. */
export function onPinch(el: HTMLElement, start: () => void, move: (factor: number) => void, end: () => void, lock = false): () => void {
  el.style.touchAction = lock ? 'none' : 'pan-x pan-y';
  let d0 = 0;
  let on = false;
  const dist = (t: TouchList): number => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);

  const onTouchStart = (e: TouchEvent): void => {
    if (e.targetTouches.length !== 2) return;
    d0 = dist(e.targetTouches) || 1;
    on = true;
    e.preventDefault();
    start();
  };
  const onTouchMove = (e: TouchEvent): void => {
    if (!on || e.targetTouches.length !== 2) return;
    e.preventDefault();
    move(dist(e.targetTouches) / d0);
  };
  const onTouchEnd = (e: TouchEvent): void => {
    if (!on || e.targetTouches.length >= 2) return;
    on = false;
    end();
  };
  const opts: AddEventListenerOptions = { passive: false };
  el.addEventListener('touchstart', onTouchStart, opts);
  el.addEventListener('touchmove', onTouchMove, opts);
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  return () => {
    el.removeEventListener('touchstart', onTouchStart, opts);
    el.removeEventListener('touchmove', onTouchMove, opts);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
  };
}

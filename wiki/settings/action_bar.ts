// The action bar of a settings form as the engine drives it: the status text (a polite live
// region), the Save button (refused, and saying why, while the form holds values it never read),
// the count of unsaved edits beside it, and a Reload button of the engine's own on a page that has
// none.

/** Why nothing is written while the form holds values it never read. */
export const SAVE_REFUSED = '⚠ the stored values could not be read — ⟳ Reload first';

export type SetStatus = (text: string, cls?: 'ok' | 'err') => void;

/** The action bar as the engine drives it: the status text (a polite live region), the Save
 *  button, refused while the last load read nothing, the count of unsaved edits beside it, and
 *  the Reload button, or one of the engine's own beside the status on a page without one. */
export interface ActionBar {
  save: HTMLElement | null;
  reload: HTMLElement | null;
  setStatus: SetStatus;
  showEdits(count: number): void;
  setReadable(ok: boolean): void;
}

/** The bar over its elements; `onReload` runs the load step (from the page's Reload button, or
 *  the engine's own). */
export function actionBar(save: HTMLElement | null, reload: HTMLElement | null, status: HTMLElement | null, onReload: () => void): ActionBar {
  if (status) {
    status.setAttribute('role', 'status');
    status.setAttribute('aria-live', 'polite');
  }
  let edits: HTMLElement | null = null;
  if (save) {
    edits = document.createElement('span');
    edits.className = 'setedits';
    save.after(' ', edits);
  }
  reload?.addEventListener('click', onReload);
  // Made only once a load has failed on a page without a Reload button of its own.
  let retry: HTMLButtonElement | null = null;
  const ownReload = (): HTMLButtonElement | null => {
    if (retry || reload || !status) return retry;
    retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'setbtn ghost';
    retry.textContent = '⟳ Reload';
    retry.addEventListener('click', onReload);
    status.before(retry, ' ');
    return retry;
  };
  return {
    save, reload,
    setStatus: statusText(status),
    showEdits(count) {
      if (edits) edits.textContent = count === 0 ? '' : `${count} edit${count === 1 ? '' : 's'} not saved`;
    },
    setReadable(ok) {
      if (save) {
        // Still focusable and clickable, so that it can say why it writes nothing.
        if (ok) save.removeAttribute('aria-disabled');
        else save.setAttribute('aria-disabled', 'true');
        save.title = ok ? '' : SAVE_REFUSED.slice(2);
      }
      const own = ok ? retry : ownReload();
      if (own) own.hidden = ok;
    },
  };
}

/** The status text's writer; a form without one says nothing. */
function statusText(el: HTMLElement | null): SetStatus {
  return (text, cls) => {
    if (!el) return;
    el.textContent = text;
    el.classList.remove('ok', 'err');
    el.classList.add('setstatus');
    if (cls) el.classList.add(cls);
  };
}


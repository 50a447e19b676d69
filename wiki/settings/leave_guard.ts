// Edits a settings form holds are not dropped by accident: reloading or closing the page asks the
// browser's own question, and leaving the topic asks one of ours first. Each running form tells
// this guard how many edits it holds; the wiki shell asks `confirmLeave` before it shows another
// topic.

const FORMS = new Set<() => number>();
let installed = false;
// Set by a page that carries its edits over the reload it starts itself.
let carriedOver = false;

function unsaved(): number {
  let n = 0;
  for (const count of FORMS) n += count();
  return n;
}

function onWindowBeforeUnload(e: BeforeUnloadEvent): void {
  if (carriedOver || unsaved() === 0) return;
  e.preventDefault();
  // Older engines ask only when a return value is set.
  e.returnValue = '';
}

/** Counts a form's unsaved edits in; gives the undo, run when the form stops. */
export function guardEdits(count: () => number): () => void {
  FORMS.add(count);
  if (!installed) {
    installed = true;
    window.addEventListener('beforeunload', onWindowBeforeUnload);
  }
  return () => { FORMS.delete(count); };
}

/** The question asked before a topic holding edits is left: true to leave (the edits go), false
 *  to keep editing. Asks nothing, and gives true, when no form holds an edit. */
export function confirmLeave(): boolean {
  const n = unsaved();
  if (n === 0) return true;
  const what = n === 1 ? '1 setting is edited and not saved' : `${n} settings are edited and not saved`;
  return window.confirm(`${what}. Discard ${n === 1 ? 'it' : 'them'}? OK discards · Cancel keeps editing.`);
}

/** Lets the next unload go without a question: the page keeps the edits across it itself. */
export function unloadKeepsEdits(): void {
  carriedOver = true;
}

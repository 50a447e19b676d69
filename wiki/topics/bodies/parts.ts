// Small builders for the markup that many topic bodies share: key caps, cross-reference links,
// settings action bars and copyable prompt boxes. Their output is fixed help text, never host data.

import { esc, escAttr } from '../../../host/text.ts';
import { topicIdByTitle } from '../heads.ts';

/** A key cap; `k("Ctrl", "S")` draws Ctrl+S as two caps. */
export const k = (...keys: string[]): string => keys.map((x) => `<kbd>${esc(x)}</kbd>`).join('+');

/** The highlighted name of another topic, as a link to it; a title no topic has stays plain
 *  highlighted text (the help bodies test fails on it). */
export function ref(title: string): string {
  const id = topicIdByTitle(title);
  return id ? `<a class="ref" href="#${escAttr(id)}">${esc(title)}</a>` : `<span class="ref">${esc(title)}</span>`;
}

/** The name of a settings row, button or section of a topic (this one or another), as bold text
 *  that says which topic holds it, so that the help's references can be checked against the pages. */
export function place(title: string, name: string): string {
  return `<b class="place" data-topic="${escAttr(topicIdByTitle(title) ?? '')}">${esc(name)}</b>`;
}

/** The name of a control of the app's own window, which no page here holds. */
export const appControl = (name: string): string => `<b class="appctl">${esc(name)}</b>`;

export interface BarIds {
  save: string;
  reload?: string;
  status: string;
  /** Id of the "↩ Revert to Default-Settings" button, on the two pages that have one. */
  revert?: string;
  saveLabel?: string;
  reloadLabel?: string;
}

/** The action bar at the top of a settings page: Save, Reload, an optional revert, the status. */
export function actionBar(b: BarIds): string {
  const save = `<button type="button" class="setbtn" id="${escAttr(b.save)}">${esc(b.saveLabel ?? '💾 Save → SQLite')}</button>`;
  const reload = b.reload ? `<button type="button" class="setbtn ghost" id="${escAttr(b.reload)}">${esc(b.reloadLabel ?? '↻ Reload')}</button>` : '';
  const revert = b.revert ? `<button type="button" class="setbtn ghost" id="${escAttr(b.revert)}">↩ Revert to Default-Settings</button>` : '';
  return `<div class="settings-actions">${save}${reload}${revert}<span class="setstatus" id="${escAttr(b.status)}"></span></div>`;
}

/** The empty block the settings form engine builds its rows into. */
export const formMount = (id: string): string => `<div class="settings" id="${escAttr(id)}"></div>`;

/** One copyable prompt box: its title, the copy button and the text in the console style. */
export function promptBox(title: string, text: string, copyLabel = '⧉ Copy'): string {
  return `<div class="aiprompt"><div class="aihdr"><b>${esc(title)}</b>` +
    `<button type="button" class="setbtn ghost aicopy">${esc(copyLabel)}</button></div>` +
    // The text scrolls in its box: focusable, so that it can be scrolled from the keyboard.
    `<pre class="aitext" tabindex="0">${esc(text)}</pre></div>`;
}

/** An outside link that opens in a new window, followed by its address for devices that refuse it. */
export const outLink = (href: string, text: string): string =>
  `<a href="${escAttr(href)}" target="_blank" rel="noopener noreferrer">${esc(text)}</a> · ${esc(href)}`;

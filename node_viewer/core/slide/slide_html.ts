// The markup of the page of one slide, built from the node record as one string, with an empty
// description container that slide.ts fills with the sanitized fragment. Every value from the
// node goes through esc / escAttr here.

import { esc, escAttr } from '../../../host/text.ts';
import type { NodeRecord, DeclaredRun } from '../state/branch.ts';
import type { Viewer } from '../state/viewer.ts';
import { fileName, mediaSource, PENDING } from '../media/media.ts';
import { PENDING_ATTR } from '../media/carried_media.ts';
import { notFoundHtml } from '../media/missing_media.ts';
import { stripTs } from '../../content/strip_ts.ts';
import { hasCode } from '../../content/autolink.ts';
import { safeUrl } from '../../content/sanitize.ts';
import { imgButtonsHtml } from '../media/picture_buttons.ts';
import { HINT_HTML, LINK_ICONS, SOURCE_ICON } from './slide_marks.ts';

export const CODE_BADGE_TIP = 'This description contains code snippets / file paths — absolute paths open in VS Code';
const NEW_WINDOW = 'target="_blank" rel="noopener noreferrer"';

// Link addresses come from the node record; one with a scheme the description's links refuse
// (javascript:, data: and the like) would run in the host's own origin, so it is shown as text.
const hrefAttr = (href: string): string => (safeUrl(href, false) ? ` href="${escAttr(href)}"` : '');

/** A path as an attribute value that reads back as the path: the parser would turn a carriage
 *  return into a line feed, and so another file's name. */
const pathAttr = (path: string): string => escAttr(path).replace(/\r/g, '&#13;');

/** The attribute that loads an attachment: its source, or, while the page is still reading its
 *  carried copy, the mark that it waits for it. */
const sourceAttr = (name: 'src' | 'href', src: string | typeof PENDING, path: string): string =>
  (src === PENDING ? `${PENDING_ATTR}="${pathAttr(path)}"` : `${name}="${escAttr(src)}"`);

/** A picture frame with its control row, as attached pictures and description pictures share it. */
export function pictureFigure(src: string | typeof PENDING, address: string, alt: string, caption: string | null, cls: string): string {
  return `<figure class="${cls}"><div class="imgwrap" data-src="${pathAttr(address)}">`
    + `<img loading="lazy" ${sourceAttr('src', src, address)} alt="${escAttr(alt)}"><span class="grip">⤡</span></div>`
    + `<div class="imgctl">${imgButtonsHtml()}${caption === null ? '' : `<span class="cap" dir="auto">${esc(caption)}</span>`}</div></figure>`;
}

/** The run target of a declared run: user@host, or the bare host. */
export const runTarget = (r: DeclaredRun): string => (r.user ? `${r.user}@${r.host}` : r.host);

export function runTip(r: DeclaredRun): string {
  return `Ask tarvex to run:\n${r.cmd}\non ${runTarget(r)}\n\nThe app will check its host allowlist and ask you to confirm.`;
}

/** A node's text beside the viewer's own icon or words, in a <bdi>: a label with a right-to-left
 *  override turns only itself around. */
const isolated = (text: string): string => `<bdi>${esc(text)}</bdi>`;

function attachments(n: NodeRecord, api: string): string {
  let out = '';
  if (n.links.length) {
    out += '<div class="tvx-links">' + n.links.map((l) => {
      const icon = LINK_ICONS.get(l.kind) ?? SOURCE_ICON;
      // A new window keeps the presentation where it is; a plain click on a web address goes to
      // the link pane once there is one.
      return `<a class="tvx-chip"${hrefAttr(l.href)} title="${escAttr(l.href)}" target="_blank" rel="noopener"><span class="ic">${icon}</span> ${isolated(l.label)}</a>`;
    }).join('') + '</div>';
  }
  if (n.urls.length) {
    out += '<div class="tvx-links tvx-urls">' + n.urls.map((u) => {
      const text = u.label.trim() || u.href;
      return `<a class="tvx-chip"${hrefAttr(u.href)} title="${escAttr(u.href)}" ${NEW_WINDOW}><span class="ic">🔗</span> ${isolated(text)}</a>`;
    }).join('') + '</div>';
  }
  if (n.ssh.length) {
    out += '<div class="tvx-runs">' + n.ssh.map((r) => {
      const caption = r.label.trim() || r.cmd;
      return `<button type="button" class="tvx-run" data-idx="${escAttr(String(r.idx))}" title="${escAttr(runTip(r))}">▶ ${isolated(caption)} <small>${isolated(runTarget(r))}</small></button>`;
    }).join('') + '</div>';
  }
  n.images.forEach((p, i) => {
    const name = fileName(p, `image ${i + 1}`);
    const src = mediaSource(api, p, 'picture');
    out += src === null ? notFoundHtml(name) : pictureFigure(src, p, name, name, 'tvx-pic');
  });
  for (const p of n.audio) {
    const name = fileName(p, 'recording');
    const src = mediaSource(api, p, 'recording');
    out += src === null ? notFoundHtml(name)
      : `<div class="tvx-audio" data-name="${escAttr(name)}"><div class="cap">🔊 ${isolated(name)}</div><audio controls preload="metadata" ${sourceAttr('src', src, p)}></audio></div>`;
  }
  for (const p of n.docs) out += documentHtml(p, mediaSource(api, p, 'document'));
  return out;
}

/** A document's header with its "Open ↗" link and, for a PDF, the document itself; the name and
 *  address ride on the block for the check that it can be loaded. */
function documentHtml(p: string, url: string | null | typeof PENDING): string {
  const name = fileName(p, 'document');
  if (url === null) return notFoundHtml(name);
  // A carried copy is known to load; only a document from a folder or the host is checked.
  const carried = url === PENDING || url.startsWith('blob:');
  const check = carried ? '' : ` data-url="${escAttr(url)}"`;
  // A carried copy's address names no file, so it is saved under the document's own name.
  const save = carried ? `<a class="tvx-save" ${sourceAttr('href', url, p)} download="${escAttr(name)}" title="${escAttr(`Save as ${name}`)}">Save ⤓</a>` : '';
  return `<div class="tvx-doc" data-name="${escAttr(name)}"${check}><div class="tvx-doc-head"><span>📄 ${isolated(name)}</span>`
    + `<a class="tvx-open" ${sourceAttr('href', url, p)} ${NEW_WINDOW}>Open ↗</a>${save}</div>`
    + (/\.pdf$/i.test(p) ? `<iframe class="tvx-pdf" ${sourceAttr('src', url, p)} title="${escAttr(name)}"></iframe>` : '')
    + '</div>';
}

/** The page of slide idx (by default the one on screen), with `<div class="desc"></div>` (or the
 *  empty / raw text) in place of the description. */
export function pageHtml(v: Viewer, n: NodeRecord, descHtml: string, idx: number = v.idx): string {
  const label = stripTs(n.label);
  const title = label.trim() ? esc(label) : '<i>(untitled)</i>';
  const badge = hasCode(n.description) ? `<span class="tvx-badge" title="${escAttr(CODE_BADGE_TIP)}">&lt;/&gt;</span>` : '';
  const eyebrow = `${n.role === 'parent' ? 'Parent' : 'Child'} · ${idx + 1} of ${v.nodes.length}`;
  return `<article class="tvx-page"><div class="tvx-eyebrow"><span class="bar"></span>${eyebrow}</div>`
    + `<h1 class="tvx-title" dir="auto">${title}${badge}</h1><div class="tvx-rule"></div>`
    + descHtml + attachments(n, v.doc.api)
    + `<div class="tvx-hint">${HINT_HTML}</div></article>`;
}

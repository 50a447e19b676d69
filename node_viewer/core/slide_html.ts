// The markup of the page of one slide, built from the node record as one string, with an empty
// description container that slide.ts fills with the sanitized fragment. Every value from the
// node goes through esc / escAttr here.

import { esc, escAttr } from '../../host/text.ts';
import type { NodeRecord, DeclaredRun } from './branch.ts';
import type { Viewer } from './viewer.ts';
import { fileName, mediaUrl } from './media.ts';
import { stripTs } from '../content/strip_ts.ts';
import { hasCode } from '../content/autolink.ts';
import { safeUrl } from '../content/sanitize.ts';
import { IMG_BUTTONS, HINT_HTML, LINK_ICONS, SOURCE_ICON } from './toolbar_table.ts';

export const CODE_BADGE_TIP = 'This description contains code snippets / file paths — absolute paths open in VS Code';
const NEW_WINDOW = 'target="_blank" rel="noopener noreferrer"';

// Link addresses come from the node record; one with a scheme the description's links refuse
// (javascript:, data: and the like) would run in the host's own origin, so it is shown as text.
const hrefAttr = (href: string): string => (safeUrl(href, false) ? ` href="${escAttr(href)}"` : '');

/** The picture buttons of a frame's control row (and, with the close button, the enlarged view's bar). */
export function imgButtonsHtml(rows: ReadonlyArray<{ act: string; show: string; tip: string }> = IMG_BUTTONS): string {
  return rows.map((b) => `<button type="button" class="imgbtn" data-act="${b.act}" title="${escAttr(b.tip)}" aria-label="${escAttr(b.tip)}">${esc(b.show)}</button>`).join('');
}

/** A picture frame with its control row, as attached pictures and description pictures share it. */
export function pictureFigure(src: string, address: string, alt: string, caption: string | null, cls: string): string {
  return `<figure class="${cls}"><div class="imgwrap" data-src="${escAttr(address)}">`
    + `<img loading="lazy" src="${escAttr(src)}" alt="${escAttr(alt)}"><span class="grip">⤡</span></div>`
    + `<div class="imgctl">${imgButtonsHtml()}${caption === null ? '' : `<span class="cap">${esc(caption)}</span>`}</div></figure>`;
}

/** The run target of a declared run: user@host, or the bare host. */
export const runTarget = (r: DeclaredRun): string => (r.user ? `${r.user}@${r.host}` : r.host);

export function runTip(r: DeclaredRun): string {
  return `Ask tarvex to run:\n${r.cmd}\non ${runTarget(r)}\n\nThe app will check its host allowlist and ask you to confirm.`;
}

function attachments(n: NodeRecord, api: string): string {
  let out = '';
  if (n.links.length) {
    out += '<div class="tvx-links">' + n.links.map((l) => {
      const icon = LINK_ICONS.get(l.kind) ?? SOURCE_ICON;
      // A new window keeps the presentation where it is; a plain click on a web address goes to
      // the link pane once there is one.
      return `<a class="tvx-chip"${hrefAttr(l.href)} title="${escAttr(l.href)}" target="_blank" rel="noopener"><span class="ic">${icon}</span> ${esc(l.label)}</a>`;
    }).join('') + '</div>';
  }
  if (n.urls.length) {
    out += '<div class="tvx-links tvx-urls">' + n.urls.map((u) => {
      const text = u.label.trim() || u.href;
      return `<a class="tvx-chip"${hrefAttr(u.href)} title="${escAttr(u.href)}" ${NEW_WINDOW}><span class="ic">🔗</span> ${esc(text)}</a>`;
    }).join('') + '</div>';
  }
  if (n.ssh.length) {
    out += '<div class="tvx-runs">' + n.ssh.map((r) => {
      const caption = r.label.trim() || r.cmd;
      return `<button type="button" class="tvx-run" data-idx="${escAttr(String(r.idx))}" title="${escAttr(runTip(r))}">▶ ${esc(caption)} <small>${esc(runTarget(r))}</small></button>`;
    }).join('') + '</div>';
  }
  n.images.forEach((p, i) => {
    const name = fileName(p, `image ${i + 1}`);
    out += pictureFigure(mediaUrl(api, p), p, name, name, 'tvx-pic');
  });
  for (const p of n.audio) {
    out += `<div class="tvx-audio"><div class="cap">🔊 ${esc(fileName(p, 'recording'))}</div><audio controls preload="metadata" src="${escAttr(mediaUrl(api, p))}"></audio></div>`;
  }
  for (const p of n.docs) {
    const url = mediaUrl(api, p);
    out += `<div class="tvx-doc"><div class="tvx-doc-head"><span>📄 ${esc(fileName(p, 'document'))}</span>`
      + `<a class="tvx-open" href="${escAttr(url)}" ${NEW_WINDOW}>Open ↗</a></div>`
      + (/\.pdf$/i.test(p) ? `<iframe class="tvx-pdf" src="${escAttr(url)}" title="${escAttr(fileName(p, 'document'))}"></iframe>` : '')
      + '</div>';
  }
  return out;
}

/** The page of slide idx (by default the one on screen), with `<div class="desc"></div>` (or the
 *  empty / raw text) in place of the description. */
export function pageHtml(v: Viewer, n: NodeRecord, descHtml: string, idx: number = v.idx): string {
  const label = stripTs(n.label);
  const title = label.trim() ? esc(label) : '<i>(untitled)</i>';
  const badge = hasCode(n.description) ? `<span class="tvx-badge" title="${escAttr(CODE_BADGE_TIP)}">&lt;/&gt;</span>` : '';
  const eyebrow = `${n.role === 'parent' ? 'Parent' : 'Child'} · ${idx + 1} of ${v.nodes.length}`;
  return `<article class="tvx-page"><div class="tvx-eyebrow"><span class="bar"></span>${eyebrow}</div>`
    + `<h1 class="tvx-title">${title}${badge}</h1><div class="tvx-rule"></div>`
    + descHtml + attachments(n, v.doc.api)
    + `<div class="tvx-hint">${HINT_HTML}</div></article>`;
}

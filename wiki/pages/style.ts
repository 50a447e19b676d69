// The look the interactive pages share beyond the settings forms: status chips, the warning
// colour, verdict boxes, the mixer rows and the bug log, put into the page once.

const STYLE_ID = 'tvx-pages-style';

/**
 * Each selector sits inside `:where()`, so it has zero specificity, even the ones that name an id
 * such as `#abLog`: an ordinary class or element rule of the page wins over it. Among these rules
 * only the order decides, so a variant must stay below its base. `.tvx-verdict` sets a red left
 * border, and `.tvx-verdict.pass` turns it green only because it comes later. A colour written as
 * `var(--muted,#8a949e)` takes the page's own value and falls back to the second one where the
 * page defines none.
 */
const PAGES_CSS = `
:where(#collabSettings > .setrow){content-visibility:auto;contain-intrinsic-size:auto 96px}
:where(.tvx-chip){display:inline-block;font:600 11px/1.6 ui-monospace,"tvx-glyphs",monospace;border-radius:9px;padding:0 8px;border:1px solid currentColor;vertical-align:baseline}
:where(.tvx-chip.c-ok){color:#2e7d32;background:color-mix(in srgb,#2e7d32 14%,transparent)}
:where(.tvx-chip.c-busy){color:#e08e0b}
:where(.tvx-chip.c-warn){color:#e08e0b;background:color-mix(in srgb,#e08e0b 14%,transparent)}
:where(.tvx-chip.c-off){color:var(--muted,#8a949e)}
:where(.tvx-warn){color:var(--warm,#e08e0b);font-weight:600}
:where(.tvx-verdict){border-left:5px solid #c62828;padding:8px 12px;margin:8px 0;border-radius:6px;background:var(--panel,rgba(127,127,127,.08));font-weight:600}
:where(.tvx-verdict.pass){border-color:#2e7d32}
:where(.tvx-verdict.warn){border-color:#e08e0b}
:where(.tvx-finding){margin:6px 0;padding:4px 0 4px 10px;border-left:2px solid var(--line,rgba(127,127,127,.3))}
:where(.tvx-finding .fix){font-size:.85em;color:var(--muted,#8a949e)}
:where(.tvx-table){border-collapse:collapse;margin:8px 0;font-size:13px}
:where(.tvx-table td){padding:3px 10px 3px 0;vertical-align:top;overflow-wrap:anywhere}
:where(.tvx-table td:first-child){color:var(--muted,#8a949e);white-space:nowrap;overflow-wrap:normal}
:where(.tvx-dev){border:1px solid var(--line,rgba(127,127,127,.3));border-left-width:4px;border-radius:8px;padding:8px 10px;margin:6px 0}
:where(.tvx-dev.default){border-left-color:#2e7d32}
:where(.tvx-dev .chips){display:flex;flex-wrap:wrap;align-items:center;gap:4px;margin:4px 0}
:where(.tvx-dev .ctl){display:flex;flex-wrap:wrap;gap:8px;align-items:center}
:where(.tvx-dev input[type=range]){flex:1;min-width:120px;max-width:320px}
:where(#abLog details){border:1px solid var(--line,rgba(127,127,127,.3));border-radius:6px;margin:4px 0;padding:4px 8px}
:where(#abLog summary){cursor:pointer;display:flex;gap:8px}
:where(#abLog summary .when){margin-left:auto;color:var(--muted,#8a949e);font-size:.85em}
:where(#abLog pre){white-space:pre-wrap;overflow-wrap:anywhere;max-height:50vh;overflow:auto;margin:6px 0}
:where(#abFilter){display:flex;flex-wrap:wrap;gap:6px;margin:6px 0}
:where(#abFilter button.on){background:var(--cool,#5fb3c7);color:#0b1115}
:where(#abStats){display:flex;flex-wrap:wrap;gap:6px}
:where(.tvx-ok-dot){color:#2e7d32}
:where(#abLog){display:block}
`;

/** Adds the pages' style sheet to the document head unless it is already there. */
export function ensurePageStyle(doc: Document = document): void {
  // The guard looks in the document itself, not at a module flag, so `initLocalStorage` and
  // `initCloud` can both call this on one page and add one sheet, while another `doc` gets its
  // own.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // This id is what the check above finds on the next call; without it each call would append
  // another copy.
  style.id = STYLE_ID;
  style.textContent = PAGES_CSS;
  doc.head.append(style);
}

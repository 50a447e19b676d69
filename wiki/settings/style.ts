// The look every settings form shares, put into the page once. Rules carry no specificity
// (:where) so that the page's own style sheet can restyle any of them.

const STYLE_ID = 'tvx-settings-style';

/**
 * Since `:where` gives each selector zero specificity, rules that set the same property are
 * settled by their order here: `.setrow.col` has to follow `.setrow`, `.setbtn.ghost` has to
 * follow `.setbtn`, and the light-scheme block has to follow the first rule, or its colours would
 * lose. The `--set-*` variables take the page's own `--cool`, `--warm` and `--muted` when it
 * defines them. They exist only inside a `.settings` element, so `.setbtn` and `.setstatus`, which
 * are also used outside one, repeat a literal fallback colour.
 */
const SETTINGS_CSS = `
:where(.settings){display:flex;flex-direction:column;gap:2px;--set-cool:var(--cool,#5fb3c7);--set-warm:var(--warm,#f0b04e);--set-muted:var(--muted,#8a949e)}
@media (prefers-color-scheme: light){:where(.settings){--set-cool:var(--cool,#1f7f95);--set-warm:var(--warm,#b26a12);--set-muted:var(--muted,#5c6670)}}
:where(.setrow){display:flex;align-items:center;gap:10px;padding:8px 10px;border-radius:6px;cursor:pointer}
:where(.setrow:hover){background:color-mix(in srgb,var(--set-cool) 9%,transparent)}
:where(.setrow.col){flex-direction:column;align-items:stretch;cursor:default}
:where(.setrow .lab){flex:1;display:flex;flex-direction:column;gap:2px;min-width:0}
:where(.setrow.col .lab){display:block}
:where(.sethint){display:block;font-size:.82em;color:var(--set-muted);margin-top:2px}
:where(.setwarn){display:block;font-size:.82em;color:#b26a00;margin-top:4px}
:where(.sethead){display:flex;align-items:flex-start;gap:10px}
:where(.sethead .lab){flex:1}
:where(.settag){display:inline-block;font:600 .68em/1.5 ui-monospace,"tvx-glyphs",monospace;text-transform:uppercase;border:1px solid currentColor;border-radius:9px;padding:0 6px;margin-left:6px;vertical-align:middle}
:where(.setrow.col input[type=text],.setrow.col textarea,.setrow.col select){width:100%;box-sizing:border-box;font:13px/1.4 ui-monospace,"tvx-glyphs",monospace;padding:6px 8px}
:where(.setrow.col textarea){resize:vertical}
:where(.setnum){width:7em;text-align:right}
:where(.setswatch){width:36px;height:24px;padding:0;border:none;background:none}
:where(.setcolstate){font:12px ui-monospace,"tvx-glyphs",monospace;color:var(--set-muted);min-width:8.5em}
:where(.seteg){font:12px ui-monospace,"tvx-glyphs",monospace;color:var(--set-cool);display:flex;flex-wrap:wrap;gap:4px;align-items:center}
:where(.setchip){font:inherit;color:inherit;background:none;border:1px dashed currentColor;border-radius:4px;padding:1px 6px;cursor:pointer}
:where(.setmore){font-size:.82em;color:var(--set-muted)}
:where(.setmore summary){color:var(--set-cool);cursor:pointer}
:where(.setsep){margin:14px 0 4px;color:var(--set-cool);display:flex;flex-wrap:wrap;align-items:center;gap:8px}
:where(.setsep hr){flex-basis:100%;border:none;border-top:1px solid color-mix(in srgb,var(--set-cool) 45%,transparent);margin:0}
:where(.setbtn){font:inherit;font-size:.9em;padding:5px 12px;border-radius:6px;border:1px solid var(--set-cool,#5fb3c7);background:var(--set-cool,#5fb3c7);color:#0b1115;cursor:pointer}
:where(.setbtn.ghost){background:transparent;color:var(--set-cool,#5fb3c7)}
:where(.setstatus){font:12px ui-monospace,"tvx-glyphs",monospace;color:var(--set-muted,#8a949e)}
:where(.setstatus.ok){color:var(--set-cool,#5fb3c7)}
:where(.setstatus.err){color:var(--set-warm,#f0b04e)}
`;

/** Adds the settings style sheet to the document head unless it is already there. */
export function ensureSettingsStyle(doc: Document = document): void {
  // The id alone marks the work as done, per document: any element carrying it ends the call, and
  // its content is neither compared nor refreshed.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without this id the guard above would find nothing, and each call would add another copy.
  style.id = STYLE_ID;
  style.textContent = SETTINGS_CSS;
  // Appending places the rules after the sheets already in the head, yet a page rule with a plain
  // class or element selector still wins, because these have zero specificity.
  doc.head.append(style);
}

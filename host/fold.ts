// Search folding, shared by the pages' searches: a text brought to compatibility decomposition
// (full-width and other compatibility forms to their plain letters, ligatures spelt out), put in
// lower case, with the marks of every script (accents, Arabic and Hebrew vowel signs, the
// sound marks of kana) and the invisible format characters (zero-width joiners and non-joiners,
// soft hyphens, direction marks) and the Arabic tatweel removed, "ß" as "ss" and a final sigma
// as any sigma. A folded text and where each of its units came from in the original, so that a
// match found in the folded text is shown over the original's own characters.

const DROP_RE = /^[\p{M}\p{Cf}\u0640]/u;
const SPECIAL: ReadonlyMap<string, string> = new Map([['ß', 'ss'], ['ς', 'σ']]);
const SPECIAL_RE = /[ßς]/g;
const special = (c: string): string => SPECIAL.get(c) ?? c;

// Whether each character of the basic plane is dropped, made at the first fold that needs it: a
// replace with the pattern above is several times slower, on text full of marks (Arabic,
// Hebrew) and on letters beyond Latin (Korean) alike. Characters beyond the basic plane come as
// surrogate pairs and are tested one by one.
let dropTable: Uint8Array | null = null;
function drops(): Uint8Array {
  if (dropTable) return dropTable;
  const t = new Uint8Array(0x10000);
  for (let c = 0; c < 0x10000; c++) if (c < 0xd800 || c > 0xdfff) t[c] = DROP_RE.test(String.fromCharCode(c)) ? 1 : 0;
  return (dropTable = t);
}

const UTF16 = new TextDecoder('utf-16le');

/** The text without its marks and format characters. The kept code units are copied into one
 *  buffer and read back as a string once: pieces joined one by one cost many times more on
 *  text where every other character is a mark. */
function dropMarks(s: string): string {
  const table = drops();
  let out: Uint16Array | null = null;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let w = 0;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) w = DROP_RE.test(s.slice(i, i + 2)) ? 2 : 0;
    else if (table[c]) w = 1;
    if (w && !out) {
      out = new Uint16Array(s.length);
      for (let k = 0; k < i; k++) out[k] = s.charCodeAt(k);
      n = i;
    }
    if (w) { i += w - 1; continue; }
    if (out) out[n++] = c;
    // A kept pair is copied whole.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      i++;
      if (out) out[n++] = s.charCodeAt(i);
    }
  }
  return out ? UTF16.decode(out.subarray(0, n)) : s;
}

/** The full fold, for any text. Every character folds on its own (nothing joins across two),
 *  so the fold of a text is the folds of its characters one after the other. */
export function foldSlow(s: string): string {
  const f = dropMarks(s.normalize('NFKD').toLowerCase());
  return f.indexOf('ß') < 0 && f.indexOf('ς') < 0 ? f : f.replace(SPECIAL_RE, special);
}

// Text made only of Latin letters up to Latin Extended-B folds character by character through a
// table, many times faster than decomposing a whole map's text; ASCII only needs lower case. The
// table is made at the first fold that needs it, not while the page starts.
const LATIN_RE = /[\u0080-\u024f]/g;
const BEYOND_LATIN_RE = /[^\u0000-\u024f]/;
let latinTable: Map<string, string> | null = null;
function latinFolds(): Map<string, string> {
  if (latinTable) return latinTable;
  latinTable = new Map();
  for (let c = 0x80; c <= 0x24f; c++) {
    const ch = String.fromCharCode(c);
    latinTable.set(ch, foldSlow(ch));
  }
  return latinTable;
}
const latinFold = (ch: string): string => latinFolds().get(ch) ?? ch;

/** Folds a text for matching: 'Café', 'CAFE' and a full-width 'CAFE' give 'cafe', 'Straße' 'strasse'. */
export function fold(s: string): string {
  if (BEYOND_LATIN_RE.test(s)) return foldSlow(s);
  return s.replace(LATIN_RE, latinFold).toLowerCase();
}

// The fold of each character beyond ASCII met so far, by code point; and the length of the fold
// of each character of the basic plane (255 until it is first met), which walking a long text
// asks for once per character.
const CHAR_FOLD = new Map<number, string>();
function foldChar(cp: number): string {
  let f = CHAR_FOLD.get(cp);
  if (f === undefined) CHAR_FOLD.set(cp, (f = foldSlow(String.fromCodePoint(cp))));
  return f;
}
const FOLD_LENGTH = new Uint8Array(0x10000).fill(255);
function foldLength(cp: number): number {
  if (cp > 0xffff) return foldChar(cp).length;
  let n = FOLD_LENGTH[cp];
  if (n === 255) FOLD_LENGTH[cp] = n = Math.min(254, foldChar(cp).length);
  return n;
}

const NON_ASCII_RE = /[^\u0000-\u007f]/g;

/** Where, in `text`, the character lies that gave unit `at` of the text's fold (the text's
 *  length when the fold is shorter). ASCII folds one unit per character, so runs of it are
 *  passed over at once; the walk never goes past that character. */
export function originalIndex(text: string, at: number): number {
  let i = 0;
  let folded = 0;
  while (i < text.length) {
    NON_ASCII_RE.lastIndex = i;
    const next = NON_ASCII_RE.exec(text);
    const run = (next ? next.index : text.length) - i;
    if (folded + run > at) return i + (at - folded);
    folded += run;
    i += run;
    if (!next) break;
    // Past ASCII, character by character up to the next ASCII one.
    for (let c = text.charCodeAt(i); i < text.length && c > 0x7f; c = text.charCodeAt(i)) {
      const cp = c >= 0xd800 && c <= 0xdbff ? text.codePointAt(i)! : c;
      const n = foldLength(cp);
      if (folded + n > at) return i;
      folded += n;
      i += cp > 0xffff ? 2 : 1;
    }
  }
  return text.length;
}

/** A text folded character by character, with where each folded unit came from in the text:
 *  `from[k]` and `to[k]` are the start and end, in the text, of the character that gave unit k,
 *  so that a match found in the folded text marks the text's own characters ('Å' for 'a'). */
export function foldMapped(text: string): { folded: string; from: Int32Array; to: Int32Array } {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i)!;
    const w = cp > 0xffff ? 2 : 1;
    const f = cp < 0x80 ? text[i].toLowerCase() : foldChar(cp);
    folded += f;
    for (let k = 0; k < f.length; k++) { from.push(i); to.push(i + w); }
    i += w;
  }
  return { folded, from: Int32Array.from(from), to: Int32Array.from(to) };
}

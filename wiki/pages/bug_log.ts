// The Android bug log as data: its entries parsed from the log text (newest first), the filter
// kinds with their labels, the per-kind counts and the logger line's summary. Pure: no page.

export type LogKind = 'crash' | 'panic' | 'rebuild' | 'test' | 'other';
export type LogFilter = 'all' | Exclude<LogKind, 'other'>;

export interface LogEntryRec {
  when: string;
  kind: LogKind;
  body: string;
}

/** The filters, in the order the chips show them. */
export const LOG_KINDS: ReadonlyArray<{ key: LogFilter; label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'crash', label: '💥 Crashes' },
  { key: 'panic', label: '🦀 Rust panics' },
  { key: 'rebuild', label: '🔄 Rebuilds' },
  { key: 'test', label: '🧪 Tests' },
];

/** How an entry of each kind is labelled in the list. */
export const ENTRY_LABELS: Readonly<Record<LogKind, string>> = {
  crash: '💥 App crash',
  panic: '🦀 Rust panic',
  rebuild: '🔄 Screen rebuilt',
  test: '🧪 Test entry',
  other: '📄 Entry',
};

/** The kinds a problem report is made of. */
const PROBLEMS: ReadonlySet<LogKind> = new Set(['crash', 'panic', 'rebuild']);

// A header: ten "#", white space, the time text, white space, ten "#" and a line feed, none of
// it a CR or another line feed; the white space stays on the header's line and is not part of
// the time text. Read with plain index checks, one pass over each line: a pattern of
// overlapping runs around the "#" took time growing with the square of a run of "#".
const HASH = 35; // "#"
const CR = 13;
const MARK = 10; // "#" on either side

/** The header that ends the line running from `from` to the line feed at `lf`, if there is one. */
function headerOf(t: string, from: number, lf: number): { when: string; start: number } | null {
  if (lf - from < 2 * MARK) return null;
  // The closing marks stand right before the line feed.
  for (let i = lf - MARK; i < lf; i++) if (t.charCodeAt(i) !== HASH) return null;
  // The opening marks: the first ten "#" in a row after the line's last CR, ending before the
  // closing ones. What lies between is the time text with its white space.
  let open = -1;
  let run = 0;
  for (let i = from; i < lf - MARK; i++) {
    const c = t.charCodeAt(i);
    if (c === CR) {
      open = -1;
      run = 0;
    } else if (open < 0) {
      run = c === HASH ? run + 1 : 0;
      if (run === MARK) open = i + 1 - MARK;
    }
  }
  if (open < 0) return null;
  // trim() removes the very white space the header allows around the time text.
  return { when: t.slice(open + MARK, lf - MARK).trim(), start: open };
}

/** What an entry records, decided on its body, the first rule that holds winning. */
export function kindOf(body: string): LogKind {
  if (body.includes('=== native.txt')) return 'panic';
  if (body.includes('=== kotlin.txt')) return 'crash';
  if (body.includes('=== rebuild.txt')) return 'rebuild';
  if (body.startsWith('🧪')) return 'test';
  return 'other';
}

/** The log's entries, newest (the last in the text) first. Text before the first header belongs
 *  to no entry. */
export function parseBugLog(text: string | null | undefined): LogEntryRec[] {
  const t = text ?? '';
  const heads: Array<{ when: string; start: number; end: number }> = [];
  for (let from = 0, lf = t.indexOf('\n'); lf >= 0; from = lf + 1, lf = t.indexOf('\n', from)) {
    const h = headerOf(t, from, lf);
    if (h) heads.push({ ...h, end: lf + 1 });
  }
  const out: LogEntryRec[] = heads.map((h, i) => {
    const body = t.slice(h.end, i + 1 < heads.length ? heads[i + 1].start : t.length).trim();
    return { when: h.when, kind: kindOf(body), body };
  });
  return out.reverse();
}

/** Entries per kind. */
export function countKinds(entries: readonly LogEntryRec[]): Record<LogKind, number> {
  const c: Record<LogKind, number> = { crash: 0, panic: 0, rebuild: 0, test: 0, other: 0 };
  for (const e of entries) c[e.kind]++;
  return c;
}

/** The logger line's words after "Bug logger is on — ". */
export function problemSummary(entries: readonly LogEntryRec[]): string {
  const problems = entries.filter((e) => PROBLEMS.has(e.kind));
  if (!problems.length) return 'no crashes or screen rebuilds recorded. 👍';
  const n = problems.length;
  return `${n} problem report${n === 1 ? '' : 's'} recorded, the newest on ${problems[0].when}.`;
}

/** The entries a filter lists: "all" shows every one, "other" ones included. */
export const filterEntries = (entries: readonly LogEntryRec[], f: LogFilter): LogEntryRec[] =>
  f === 'all' ? [...entries] : entries.filter((e) => e.kind === f);

/** The report form the user fills in: thirteen lines, each ended by a line break. */
export const REPORT_FORM = [
  'What happened:',
  '',
  '',
  'How to recreate the problem (steps, in order):',
  '1.',
  '2.',
  '3.',
  '',
  'What I expected instead:',
  '',
  'Does it happen every time? (yes / no / sometimes):',
  '',
  'Which map (name) and which screen (map / description / RizeDAZE / settings):',
].map((l) => l + '\n').join('');

/** The two-tap clear: a press arms, a second press at most this long after arming clears. */
export const CLEAR_ARM_MS = 4000;

/** Whether a press at `now` clears (true) or arms (false), given when the button was armed
 *  (0 when it is not). */
export const clearsAt = (armedAt: number, now: number): boolean => armedAt !== 0 && now - armedAt <= CLEAR_ARM_MS;

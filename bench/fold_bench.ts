// Search folding over long texts of several scripts (what a map answer or a long description of
// the map holds), each beside the platform's own compatibility decomposition and lower case of
// the same text as its reference, and a snippet cut late in a long text.

import type { BenchContext, BenchRow } from './run.ts';
import { fold } from '../host/fold.ts';
import { snippetOf } from '../node_viewer/panes/search_text.ts';
import { median } from './stats.ts';

const MB = 4e6;
const TEXTS: ReadonlyArray<[string, string]> = [
  ['Latin with accents', 'Café naïve Straße résumé Übung paragraph node '.repeat(MB / 47)],
  ['Korean', '한국어 문장입니다 '.repeat(MB / 10)],
  ['Arabic with vowel signs', 'مُحَمَّد كتاب '.repeat(MB / 14)],
  ['Chinese with emoji', '中文的段落🙂 '.repeat(MB / 9)],
];

const timed = (fn: () => unknown, runs = 7): number => {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  return median(t);
};

export default async function foldBench(_ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [what, text] of TEXTS) {
    rows.push({ name: `fold: 4 MB ${what}`, ms: timed(() => fold(text)), aim: 'linear; beside the reference below' });
    rows.push({ name: `fold: 4 MB ${what}, reference (NFKD and lower case alone)`, ms: timed(() => text.normalize('NFKD').toLowerCase()), aim: 'reference' });
  }
  const late = '한국어 문장입니다 '.repeat(1e6 / 10) + '목표';
  // As the search has it: the text folded once, when it arrived.
  const folded = fold(late);
  rows.push({ name: 'fold: snippet of a match at the end of 1 MB of Korean', ms: timed(() => snippetOf(late, [fold('목표')], folded)), aim: 'report' });
  return rows;
}

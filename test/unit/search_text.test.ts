/*
 * Follows a search from the typed query to the marked snippet. termsOf folds and splits the query,
 * entry and mapIndex prepare the deck and the map, and searchHits joins the two sources into one
 * list of at most 60 hits, leaving out map nodes whose nid is in the set it is given. Snippets are
 * matched on folded text but cut and marked in the original, so most of the later cases use text
 * whose folded length differs from its own. Where snippetOf is called directly, the terms must
 * already be folded, as termsOf would hand them over. The last block checks how the running time
 * grows.
 */
import { describe, it, expect } from 'vitest';
import { expectLinear, type LongRun } from './linear_time.ts';
import { termsOf, mapTitle, deckTitle, entry, mapIndex, searchHits, snippetOf, matchLevel } from '../../node_viewer/panes/search_text.ts';

describe('terms', () => {
  it.each([['  Alpha   béta\n\tx ', ['alpha', 'beta', 'x']], ['   ', []], ['', []]])('termsOf(%j)', (q, want) => {
    expect(termsOf(q)).toEqual(want);
  });
});

describe('titles', () => {
  // The title is the first line that is neither blank nor a timestamp, with its indentation kept.
  // Nine digits after the underscore still count as a timestamp, four do not. A value that is no
  // string gives an empty title.
  it.each([
    ['20240101_120000\nReal title\nmore', 'Real title'],
    ['  \n20240101_120000123\n  Indented  \n', '  Indented  '],
    ['20240101_1200\nx', '20240101_1200'],
    [undefined, ''],
    [42, ''],
    ['\n  \n', ''],
  ])('mapTitle(%j)', (t, want) => {
    expect(mapTitle(t)).toBe(want);
  });
  it('a deck title is the first line after the timestamp line', () => {
    expect(deckTitle('20240101_120000\n\nHello\nworld')).toBe('Hello');
  });
});

describe('matching and ranking', () => {
  const deck = [
    entry('Alpha notes', 'about beta things', 0, 1),
    entry('Gamma', 'nothing here', 1, 2),
    entry('Alpha beta', 'x', 2, 3),
    entry('Café', 'menu', 3, 4),
  ];
  const deckNids = new Set<unknown>([1, 2, 3, 4]);
  // Node 3 matches the query but is in deckNids as well, so it must not turn up a second time as a
  // map hit.
  const map = mapIndex([
    { nid: 3, title: 'Alpha beta (in the deck)', note: '' },
    { nid: 50, title: '20240101_120000\nMap alpha', note: 'a <b>beta</b> note' },
    { nid: 51, title: 'Map alpha beta', note: '' },
    { nid: 52, title: 'Other', note: 'no match' },
  ]);

  // "Alpha beta" overtakes "Alpha notes" despite its later index because its title holds both
  // terms. Map hits are not ranked that way: node 50, with its terms split over title and note,
  // stays ahead of node 51, which has both in the title.
  it('title matches of the deck first, then the deck\'s others, then the map in its order', () => {
    const hits = searchHits('alpha beta', deck, map, deckNids);
    expect(hits.map((h) => [h.title, h.idx, h.nid])).toEqual([
      ['Alpha beta', 2, undefined],
      ['Alpha notes', 0, undefined],
      ['Map alpha', -1, 50],
      ['Map alpha beta', -1, 51],
    ]);
    expect(hits[0].snippet).toBe('<mark>Alpha</mark> <mark>beta</mark>');
    expect(hits[1].snippet).toBe('about <mark>beta</mark> things');
    // The note's own tags come out escaped; the mark tags are the only live markup in the snippet.
    expect(hits[2].snippet).toBe('a &lt;b&gt;<mark>beta</mark>&lt;/b&gt; note');
    expect(hits[3].snippet).toBe('Map <mark>alpha</mark> <mark>beta</mark>');
  });

  it.each([
    ['cafe', 'Café'], ['CAFÉ', 'Café'],
  ])('the query %j finds %j', (q, title) => {
    expect(searchHits(q, deck, mapIndex([]), deckNids).map((h) => h.title)).toEqual([title]);
  });

  // With no terms, "all terms are found" would hold for each entry, so a blank query has to give
  // an empty list explicitly.
  it('a blank query has no hits', () => {
    expect(searchHits('   ', deck, map, deckNids)).toEqual([]);
  });

  it('with more than 60 matches, the deck\'s first 60 come', () => {
    const big = Array.from({ length: 70 }, (_, i) => entry(`n ${i}`, 'word', i, i));
    const hits = searchHits('word', big, mapIndex([{ nid: 999, title: 'word', note: '' }]), new Set());
    expect(hits).toHaveLength(60);
    expect(hits[59].idx).toBe(59);
  });

  // One deck hit leaves 59 places, filled by nids 100 to 158.
  it('the map fills what the deck leaves of the 60', () => {
    const mapBig = mapIndex(Array.from({ length: 100 }, (_, i) => ({ nid: 100 + i, title: 'zeta', note: '' })));
    const hits = searchHits('zeta', [entry('zeta', '', 0, 1)], mapBig, new Set([1]));
    expect(hits).toHaveLength(60);
    expect(hits[59].nid).toBe(158);
  });

  // 2 means that the title holds all the terms, 1 that title and body hold them between them, and
  // 0 that at least one is missing.
  it.each([
    ['every term in the title', 'notes alpha', 2],
    ['split between title and body', 'alpha things', 1],
    ['one term nowhere', 'alpha zzz', 0],
  ])('matchLevel: %s', (_n, q, level) => {
    expect(matchLevel(deck[0], termsOf(q))).toBe(level);
  });
});

describe('the map index', () => {
  const map = mapIndex([
    { nid: 1, title: 'ab', note: 'cd' },
    { nid: 2, title: 'Ünïcode title', note: 'x\u0000 hidden \u0001 more' },
    { nid: 3, title: 'last', note: 'zeta beta' },
    { nid: 4, title: 'gamma', note: 'delta' },
  ]);
  it.each([
    ['a term never spans the title and the note', 'bc', []],
    ['nor two nodes', 'dunicode', []],
    ['accents folded in the title', 'unicode', [2]],
    ['text after a stray separator is still searched', 'hidden more', [2]],
    ['a term split over title and note, the longer one scanned', 'last zeta', [3]],
    ['the shorter term in another node does not count', 'gamma zeta', []],
    ['the last node', 'delta', [4]],
    ['a separator in the query finds nothing', 'x\u0000', []],
  ])('%s', (_n, q, nids) => {
    expect(searchHits(q, [], map, new Set()).map((h) => h.nid)).toEqual(nids);
  });
});

// The terms may stand in either order, or be split over title and note as in node 7. The second
// search reverses the query and excludes node 6; the remaining hits keep map order.
it('map terms leapfrog to each node that holds them all, in map order', () => {
  const m = mapIndex(['common one', 'common', 'rare', 'common rare', 'x', 'rare common', 'common'].map((t, i) => ({ nid: i + 1, title: t, note: i === 6 ? 'rare' : '' })));
  expect(searchHits('common rare', [], m, new Set()).map((h) => h.nid)).toEqual([4, 6, 7]);
  expect(searchHits('rare common', [], m, new Set([6])).map((h) => h.nid)).toEqual([4, 7]);
});

describe('snippetOf', () => {
  const body300 = 'x'.repeat(200) + 'needle' + 'y'.repeat(94);
  // Positions found in the folded text must be mapped back: "𝒜" takes two code units but folds to
  // one, so an unmapped position would mark the wrong letter after it. Matching comes before
  // escaping, which is why "amp" finds nothing in "&". Ranges are merged before the tags go in:
  // "abc" at 0 to 3 and "cde" at 2 to 5 become one mark from 0 to 5.
  it.each([
    ['cafe marks Café over its own letters', 'Café au lait', ['cafe'], '<mark>Café</mark> au lait'],
    ['café marks café in any case', 'CAFÉ au lait', ['cafe'], '<mark>CAFÉ</mark> au lait'],
    ['angstrom marks Ångström, decomposed accents too', 'in Ångström and A\u030angstro\u0308m', ['angstrom'], 'in <mark>Ångström</mark> and <mark>A\u030angstro\u0308m</mark>'],
    ['a letter beyond the basic plane keeps both its halves', '𝒜b ab', ['b'], '𝒜<mark>b</mark> a<mark>b</mark>'],
    ['case is ignored', 'Big CAFE', ['cafe'], 'Big <mark>CAFE</mark>'],
    ['terms inside escapes mark only the text\'s letters', 'a & b < c', ['amp', 'lt'], 'a &amp; b &lt; c'],
    ['"mark" and "a" with "m"', 'mark a m', ['mark', 'a', 'm'], '<mark>mark</mark> <mark>a</mark> <mark>m</mark>'],
    ['overlapping terms merge', 'abcdef', ['abc', 'cde'], '<mark>abcde</mark>f'],
    ['no term found: from the start', 'short text', ['zzz'], 'short text'],
    ['regex characters are literal', 'a (b) c.d', ['(b)', '.'], 'a <mark>(b)</mark> c<mark>.</mark>d'],
  ])('%s', (_n, text, terms, want) => {
    expect(snippetOf(text, terms)).toBe(want);
  });

  // The window starts 40 characters before the match, at 160, and reaches the end of the text, so
  // no closing ellipsis follows.
  it('a 300-character body whose match is at 200: "… ", 160 … 299, no trailing mark', () => {
    const s = snippetOf(body300, ['needle']);
    expect(s).toBe('… ' + 'x'.repeat(40) + '<mark>needle</mark>' + 'y'.repeat(94));
  });

  // The window starts at 100 − 40 = 60, and 40 + 3 + 97 makes 140 characters, well short of the
  // end.
  it('a long text cut on both sides', () => {
    const s = snippetOf('a'.repeat(100) + 'hit' + 'b'.repeat(300), ['hit']);
    expect(s.startsWith('… ' + 'a'.repeat(40) + '<mark>hit</mark>')).toBe(true);
    expect(s.endsWith('b'.repeat(97) + ' …')).toBe(true);
  });
});

describe('folds of other scripts: found, marked over the text\'s own characters, cut between whole characters', () => {
  const ZWNJ = '\u200c';
  const FAMILY = '👨‍👩‍👧';
  const deck = (body: string) => [entry('t', body, 0, 1)];
  // Folding can shorten the text, by dropping vowel signs and the non-joiner, or lengthen it: the
  // seven letters of "strasse" mark the six of "Straße". Query and body are folded alike, so each
  // form finds the other.
  it.each([
    ['Arabic without its vowel signs finds it with them', 'درس مُحَمَّد اليوم', 'محمد', 'درس <mark>مُحَمَّد</mark> اليوم'],
    ['a Persian word typed without its non-joiner', `او می${ZWNJ}خواهد`, 'میخواهد', `او <mark>می${ZWNJ}خواهد</mark>`],
    ['and typed with it', `او میخواهد`, `می${ZWNJ}خواهد`, 'او <mark>میخواهد</mark>'],
    ['full-width Latin by its plain form', 'ＴＡＲＶＥＸ map', 'tarvex', '<mark>ＴＡＲＶＥＸ</mark> map'],
    ['"ss" finds "ß"', 'die Straße', 'strasse', 'die <mark>Straße</mark>'],
    ['"ß" finds "ss"', 'STRASSE', 'straße', '<mark>STRASSE</mark>'],
    ['a decomposed accent marked with its letter', 'caf' + 'e\u0301' + ' noir', 'cafe', '<mark>cafe\u0301</mark> noir'],
  ])('%s', (_n, body, query, snippet) => {
    const hits = searchHits(query, deck(body), mapIndex([]), new Set());
    expect(hits.map((h) => h.snippet)).toEqual([snippet]);
  });

  // The term is decomposed by hand because the folded text holds Korean syllables as separate
  // letters. The match is at 500 in the original but near 900 in the folded text, which is beyond
  // the body's 705 characters.
  it('a Korean match late in a long text: the window around it, from the original text', () => {
    const body = '가나다라 '.repeat(100) + '목표 단어' + ' 끝'.repeat(100);
    const s = snippetOf(body, ['목표'.normalize('NFKD')]);
    expect(s).toContain('<mark>목표</mark> 단어');
    expect(s.startsWith('… ')).toBe(true);
    expect(s.endsWith(' …')).toBe(true);
  });

  // Marks and windows widen to whole characters. In the last two rows the match is at 51, so the
  // window would start at 11, on the line feed or the accent; it steps back to 10.
  it.each([
    ['a term\'s last letter takes its accent', 'xe\u0301y', ['e'], 'x<mark>e\u0301</mark>y'],
    ['an accent right after a term joins the mark', 'cafe\u0301 noir', ['caf', 'e'], '<mark>cafe\u0301</mark> noir'],
    ['a window never starts inside CR LF', 'x'.repeat(10) + '\r\n' + 'y'.repeat(39) + 'hit', ['hit'], '… \r\n' + 'y'.repeat(39) + '<mark>hit</mark>'],
    ['a window never starts on a lone accent', 'x'.repeat(10) + 'e\u0301' + 'y'.repeat(39) + 'hit', ['hit'], '… e\u0301' + 'y'.repeat(39) + '<mark>hit</mark>'],
  ])('Latin next to what joins it: %s', (_n, text, terms, want) => {
    expect(snippetOf(text, terms)).toBe(want);
  });

  // The match is at 401, so the window would start at 361, which is an accent, and moves back to
  // the "e" at 360.
  it('after 200 decomposed "é" the match is still in the window', () => {
    const body = 'e\u0301'.repeat(200) + ' needle';
    const s = snippetOf(body, ['needle']);
    expect(s).toContain('<mark>needle</mark>');
    // The window begins at a letter, never at a lone accent.
    expect(s.slice(2, 3)).toBe('e');
  });

  it.each([
    ['emoji sequences', FAMILY.repeat(40) + ' hit ' + FAMILY.repeat(40)],
    ['surrogate pairs', '𝒜'.repeat(80) + ' hit ' + '𝒜'.repeat(80)],
    ['flags', '🇫🇷🇩🇪'.repeat(30) + ' hit ' + '🇯🇵'.repeat(40)],
  ])('a window among %s holds only whole characters', (_n, body) => {
    const s = snippetOf(body, ['hit']).replace(/^… |<\/?mark>| …$/g, '');
    const inner = s.replace(/<\/?mark>/g, '');
    expect(body.includes(inner)).toBe(true);
    // Finds a high surrogate without its low one, or a low one without its high one.
    expect(inner).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
    // A cut inside a flag or a joined emoji can leave each surrogate pair whole, so the pattern
    // above would miss it. Adding up the lengths of whole graphemes catches it: if an edge of the
    // window lies inside one, the sum steps past that edge and the comparison fails.
    const graphemes = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(body)].map((g) => g.segment);
    const at = body.indexOf(inner);
    let k = 0;
    let i = 0;
    while (i < at) i += graphemes[k++].length;
    expect(i).toBe(at);
    const end = at + inner.length;
    while (i < end) i += graphemes[k++].length;
    expect(i).toBe(end);
  });
});

describe('snippets in time linear in the text', () => {
  // Each divisor is the length of the repeated piece in code units, 8 for the family emoji for
  // example, so all the texts are about n long. With the match at the end or absent, the search
  // cannot stop early.
  const RUNS: readonly LongRun[] = [
    ['Korean, the match at the end', (n) => '한국어 '.repeat(n / 4) + 'needle'],
    ['decomposed accents, the match at the end', (n) => 'e\u0301'.repeat(n / 2) + 'needle'],
    ['emoji, the match at the end', (n) => '👨‍👩‍👧'.repeat(n / 8) + 'needle'],
    ['no match at all', (n) => 'مُحَمَّد '.repeat(n / 9)],
    ['Latin, the match at the end', (n) => 'ab c'.repeat(n / 4) + 'needle'],
  ];
  it('snippetOf', () => { expectLinear(RUNS, 50_000, (t) => snippetOf(t, ['needle'])); });
});

/*
 * Checks the link finder, the address encoder and the code test, first against tables of short
 * texts and then against the clock. The link tables go through one helper that writes every found
 * link back into its text, so a single string comparison covers place, label, address and code
 * flag at once. Long generated runs serve both the link finder and the code test, and the latter
 * adds runs of its own. Because the code test remembers answers per text, its timing cases control
 * whether a text is new or asked about again.
 */
import { describe, it, expect } from 'vitest';
import { findLinks, vscodeHref, hasCode } from '../../node_viewer/content/autolink.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

/**
 * Gives a text of about n characters, made of whole units only: for the 7 characters of "/a/b.rs"
 * and n = 50,000 it repeats 7143 times, which is 50,001 characters. There is at least one unit
 * however small n is. The unit must not be empty, since the division would give Infinity and
 * repeat would throw.
 */
const rep = (unit: string, n: number): string => unit.repeat(Math.max(1, Math.round(n / unit.length)));
const TRAIL = '.,;:!?)]}';

/** A text with its references marked: [text → href] for each, the rest as it stands. */
function marked(text: string): string {
  // The text is rebuilt from left to right, with `from` standing just past the last link copied.
  // That relies on findLinks returning links in text order and without overlap; if it did not,
  // pieces would come out doubled or lost and the comparison would fail.
  let out = '';
  let from = 0;
  for (const l of findLinks(text)) {
    out += `${text.slice(from, l.start)}[${l.text} → ${l.href}${l.code ? ' (code)' : ''}]`;
    from = l.end;
  }
  // With no link found, `from` is still 0 and the whole text comes back unchanged, which is why
  // the cases that expect no link repeat their input as the result.
  return out + text.slice(from);
}

describe('findLinks', () => {
  // [what, text, marked result]
  const cases: Array<[string, string, string]> = [
    // paths
    ['a path with a line, then a comma', 'see /home/a/b.rs:214, then', 'see [/home/a/b.rs:214 → vscode://file/home/a/b.rs:214 (code)], then'],
    ['a path followed by a period', 'see /home/a/b.rs.', 'see /home/a/b.rs.'],
    ['a path followed by a hyphen', 'x /home/a/b.rs-y', 'x /home/a/b.rs-y'],
    ['a path in parentheses', '(/home/a/b.rs)', '(/home/a/b.rs)'],
    ['a path as a Markdown address', '[x](/home/a/b.rs)', '[x](/home/a/b.rs)'],
    ['a relative path', 'src/ingest/redact.rs', 'src/ingest/redact.rs'],
    ['an endpoint path without extension', 'POST /api/chat/completions', 'POST /api/chat/completions'],
    ['a path without extension', '/etc/hosts', '/etc/hosts'],
    ['a folder', 'in /usr/share/ now', 'in [/usr/share/ → vscode://file/usr/share/ (code)] now'],
    ['one segment', '/a.rs', '/a.rs'],
    ['a dot file has no extension', '/h/a/.bashrc', '/h/a/.bashrc'],
    ['an extension of 9 characters', '/a/b.abcdefghi', '/a/b.abcdefghi'],
    ['an extension of 8 characters', '/a/b.abcdefgh', '[/a/b.abcdefgh → vscode://file/a/b.abcdefgh (code)]'],
    ['file:// prefix with line and column', 'file:///home/a/b.rs:12:5', '[/home/a/b.rs:12:5 → vscode://file/home/a/b.rs:12:5 (code)]'],
    ['a colon with no column after the line', '/home/a/b.rs:12:', '[/home/a/b.rs:12 → vscode://file/home/a/b.rs:12 (code)]:'],
    ['"+" and "@" are encoded in the address only', '/home/a+b/user@example.com', '[/home/a+b/user@example.com → vscode://file/home/a%2Bb/user%40example.com (code)]'],
    ['a path glued to a word', 'x/home/a/b.rs', 'x/home/a/b.rs'],
    ['a path after a no-break space and after a line break', '\u00a0/a/b.rs\n/c/d.ts', '\u00a0[/a/b.rs → vscode://file/a/b.rs (code)]\n[/c/d.ts → vscode://file/c/d.ts (code)]'],
    ['a path with a "%"', '/a/50%/x.md', '[/a/50%/x.md → vscode://file/a/50%25/x.md (code)]'],
    // bare web addresses
    ['an address and its trailing punctuation', 'go to https://a.example/x.', 'go to [https://a.example/x → https://a.example/x].'],
    ['every trailing ")" and "." goes, even the address\'s own', '(see https://en.example/wiki/A_(b)).', '(see [https://en.example/wiki/A_(b → https://en.example/wiki/A_(b])).'],
    ['a long run of trailing marks', 'http://a.example/?!;:,]})', '[http://a.example/ → http://a.example/]?!;:,]})'],
    ['an address ends at "<" or white space', 'http://a.example/a<b http://b.example\tc', '[http://a.example/a → http://a.example/a]<b [http://b.example → http://b.example]\tc'],
    ['upper-case schemes are not linked', 'HTTP://a.example Https://b.example', 'HTTP://a.example Https://b.example'],
    ['a scheme alone is not an address', 'http:// and https://', 'http:// and https://'],
    ['a path inside an address stays part of it', 'https://a.example /home/a/b.rs', '[https://a.example → https://a.example] [/home/a/b.rs → vscode://file/home/a/b.rs (code)]'],
    // Markdown links
    ['a Markdown link', 'read [the docs](https://a.example/d) now', 'read [the docs → https://a.example/d] now'],
    ['a Markdown address ends at the first ")"', '[x](https://a.example/x(1)y)', '[x → https://a.example/x(1]y)'],
    ['a label may span lines', '[a\nb](http://a.example)', '[a\nb → http://a.example]'],
    ['an empty label is no link; the address is', '[](http://a.example)', '[]([http://a.example → http://a.example])'],
    ['a Markdown link to another scheme is no link', '[t](javascript:alert(1))', '[t](javascript:alert(1))'],
    ['quotes in a Markdown address stay in the address', '[t](http://a.example/x"onclick="y)', '[t → http://a.example/x"onclick="y]'],
    ['a label may hold "["', '[a [b](http://a.example)', '[a [b → http://a.example]'],
    ['two kinds in one text', '[a](http://a.example) and http://b.example/, /c/d.rs', '[a → http://a.example] and [http://b.example/ → http://b.example/], [/c/d.rs → vscode://file/c/d.rs (code)]'],
    ['many "[" and no "]"', '[['.repeat(5) + ' http://a.example', '[['.repeat(5) + ' [http://a.example → http://a.example]'],
  ];
  // In the first case the link runs from 4 to 20, so the result is "see ", the marked path with
  // its ":214", and then ", then" from position 20 on. A wrong end would move the comma into the
  // mark or drop it.
  it.each(cases)('%s', (_what, text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  it('stays linear on texts of many openers that never close', () => {
    // Each of these made a per-position rescan to the end of the text quadratic.
    for (const text of ['['.repeat(200_000), '[a'.repeat(100_000) + '](', ' /a'.repeat(70_000), 'http://'.repeat(30_000)]) {
      expect(findLinks(text).length).toBeLessThan(2);
    }
  });
});

// Each run is a name and a function from n to a text, so the same shape can be built at several
// sizes. n scales the text without always being its length: the labels followed by one unclosed
// address take n for the brackets and n again for the address.
describe('the link patterns in time linear in the text', () => {
  // Long runs of each pattern's openers and closers, alone and mixed.
  const RUNS: LongRun[] = [
    ...[...TRAIL].map((c): LongRun => [`an address and a run of "${c}"`, (n) => `http://x/${c.repeat(n)}`]),
    ['an address and a mix of its trailing marks', (n) => `http://x/${rep(TRAIL, n)}`],
    ['an address and trailing marks, then text', (n) => `http://x/${rep(TRAIL, n)}a`],
    ['addresses, each with trailing marks', (n) => rep(`http://x/${TRAIL} `, n)],
    ['schemes glued together', (n) => rep('http://', n)],
    ['half schemes', (n) => rep('https:/', n)],
    ['an address ended by "<" again and again', (n) => rep('http://x<', n)],
    ['a long address', (n) => `https://a.example/${'x'.repeat(n)}`],
    ['labels, then one unclosed address', (n) => `${'['.repeat(n)}a](http://${'x'.repeat(n)}`],
    ['labels and addresses, none closed, each ended by "<"', (n) => rep('[a](http://x<', n)],
    ['labels and addresses, none closed', (n) => rep('[a](http://x', n)],
    ['Markdown links', (n) => rep('[a](http://x)', n)],
    ['a label that never closes', (n) => `[${'a'.repeat(n)}`],
    ['a label, "](" and no scheme', (n) => rep('[a](', n)],
    ['closers alone', (n) => rep('](http://', n)],
    ['brackets in turn', (n) => rep('[]', n)],
    ['a path of many segments', (n) => `/a${rep('/b', n)}.rs`],
    ['a path of many segments and no extension', (n) => `/a${rep('/b', n)}`],
    ['a segment of dots', (n) => `/a/${'.'.repeat(n)}`],
    ['a long extension', (n) => `/a/b.${'c'.repeat(n)}`],
    ['a long line number', (n) => `/a/b.rs:${'1'.repeat(n)}`],
    ['colons and numbers', (n) => `/a/b.rs${rep(':1', n)}`],
    ['paths glued together', (n) => rep('/a/b.rs', n)],
    ['paths after white space', (n) => rep(' /a/b.rs', n)],
    ['slashes', (n) => '/'.repeat(n)],
    ['file prefixes', (n) => rep(' file:///a', n)],
    ['paths needing encoding', (n) => rep(' /a+b/c@d.rs:1:2', n)],
  ];
  it('finds links', () => {
    expectLinear(RUNS, 50_000, findLinks);
  });

  // hasCode keeps its answers per text: a new text each time.
  let k = 0;
  // The link runs are used again because hasCode also answers true for paths that findLinks would
  // mark. The added ones aim at its other signs: tags, indents, prompts, SRC lines, fences and the
  // rarer line separators.
  const CODE_RUNS: LongRun[] = [
    ...RUNS,
    ['an opening "<" and white space', (n) => `<${' '.repeat(n)}`],
    ['"<" and white space in turn', (n) => rep('< ', n)],
    ['half tag names', (n) => rep('<pr', n)],
    ['an indented line of white space', (n) => `a\n${' '.repeat(n)}`],
    ['a prompt with white space and nothing after', (n) => `a\n${' '.repeat(n)}$${' '.repeat(n)}`],
    ['prompt marks in turn', (n) => rep('\n $', n)],
    ['lines of one space', (n) => rep('\n ', n)],
    ['lines of half a source mark', (n) => rep('\n SRC', n)],
    ['half fences', (n) => rep('``~~', n)],
    ['line separators and spaces', (n) => rep('\u2028 \u2029\u00a0', n)],
  ];
  it('tells code', () => {
    // The counter lives outside the test, so it keeps rising over all runs and sizes and no text
    // is asked about twice. It goes at the end, which leaves the beginning of the run as it was
    // built.
    expectLinear(CODE_RUNS, 50_000, (t) => hasCode(`${t}\u0001${k++}`));
  });
});

// The body is 30 characters repeated 3000 times, 90,000 in all, and shows no sign of code. A
// reading therefore cannot stop early at a match, and each text that is not remembered costs its
// full length.
describe('hasCode on a big deck', () => {
  // Texts of one length, alike but for their ends (and one middle), as a big deck's often are.
  const body = `${'<p>prose, and more prose.</p>\n'.repeat(3000)}`;
  // Builds a deck of n texts, each made from its index alone. The callers pad that index to five
  // digits where the texts must all be of one length.
  const deckOf = (n: number, at: (i: number) => string): string[] => Array.from({ length: n }, (_, i) => at(i));
  // Goes over the whole deck three times, so 2000 texts make the 6000 calls named in the message
  // below. The first timing thus holds a first reading of each text and two further asks as well.
  const time = (texts: string[]): number => {
    const t0 = performance.now();
    for (let round = 0; round < 3; round++) for (const t of texts) hasCode(t);
    return performance.now() - t0;
  };
  // Texts alike at every sampled place are kept only a few to a sample; the rest are read anew
  // at each ask, which must cost no more than reading them the first time.
  it.each([
    ['ends apart, kept', true, (i: number) => `${body}<p>Slide ${String(i).padStart(5, '0')} ends here.</p>`],
    ['only a middle apart, read anew', false, (i: number) => `${body.slice(0, 40_000)}${String(i).padStart(5, '0')}${body.slice(40_000)}`],
  ])('asks again on 2000 texts of one length cost no more than the deck holds: %s', (_what, kept, at) => {
    const texts = deckOf(2000, at);
    // A warm-up on 100 texts whose time is thrown away, so that the engine's compiling of hasCode
    // weighs less on the first measured pass.
    time(texts.slice(0, 100));
    const first = time(texts);
    // The smaller of two passes is taken, so one pause for garbage collection or another process
    // does not fail the test.
    const again = Math.min(time(texts), time(texts));
    const what = `${again.toFixed(1)} ms for 6000 asks again (${first.toFixed(1)} ms the first time)`;
    // A text of 90 KB read in full takes some 0.1 ms; a kept answer far less.
    if (kept) expect(again, what).toBeLessThan(250);
    else expect(again, what).toBeLessThan(1.5 * first + 50);
  });
  it('answers each text as it first did, kept or not', () => {
    // Odd texts gain an indented line and even ones only trailing spaces, which are no indent by
    // themselves. Some pairs share a length but not an answer: text 1 adds 11 characters and one
    // space, text 12 adds twelve spaces. Mixing up remembered texts of equal length would show
    // here.
    const texts = deckOf(40, (i) => `${body}${i % 2 ? '\n  indented' : ''}${' '.repeat(i)}`);
    const first = texts.map(hasCode);
    // The count is checked before the second round, as two rounds that were wrong in the same way
    // would still equal each other.
    expect(first.filter(Boolean)).toHaveLength(20);
    expect(texts.map(hasCode)).toEqual(first);
  });
});

describe('vscodeHref', () => {
  const cases: Array<[string, string]> = [
    ['/home/a/b.rs', 'vscode://file/home/a/b.rs'],
    ['/home/a/b.rs:12:5', 'vscode://file/home/a/b.rs:12:5'],
    ['/home/a/b.rs:12', 'vscode://file/home/a/b.rs:12'],
    ['/a b/é.rs', 'vscode://file/a%20b/%C3%A9.rs'],
    ["/a/!~*'()-_.x.rs", "vscode://file/a/!~*'()-_.x.rs"],
    ['/usr/share/', 'vscode://file/usr/share/'],
  ];
  // The slashes and the colons before line and column stay plain, while other characters are
  // encoded as UTF-8 bytes, so "é" becomes %C3%A9. The row of marks holds those that
  // encodeURIComponent leaves as they are.
  it.each(cases)('%s', (path, href) => expect(vscodeHref(path)).toBe(href));
});

describe('hasCode', () => {
  // [what, description, has code]
  const cases: Array<[string, string, boolean]> = [
    ['an indented line', 'intro\n  let x = 1', true],
    ['a tab-indented line', '\t\tx', true],
    ['one space is no indent', 'a\n x', false],
    ['a line of spaces only', 'a\n    \nb', false],
    ['a shell prompt', '$ ls', true],
    ['an indented shell prompt', 'run:\n   $ ls -la', true],
    ['a dollar with no command', 'costs $5\n$ ', false],
    ['a SRC: line', 'SRC: main.rs', true],
    ['an indented SRC: line (one space)', ' SRC: x', true],
    ['src: in lower case', 'src: x', false],
    ['a fence of backticks', 'a ```x``` b', true],
    ['a fence of tildes', '~~~', true],
    ['a pre tag', 'x <pre>y</pre>', true],
    ['a code tag with space and capitals', 'x < Code>y', true],
    ['a tag that only begins with code', '<coder> <pre_x>', false],
    ['an absolute path with an extension', 'see /home/a/b.rs', true],
    ['a folder', 'in /usr/share/', true],
    ['an endpoint path', 'POST /api/chat/completions', false],
    ['a path after a line break', 'x\n/a/b.rs', true],
    ['plain prose with blank lines', 'One.\n\nTwo.\n\nThree.', false],
    ['prose with CR LF line ends', 'One.\r\n\r\nTwo.\r\n', false],
    ['an indented line after CR', 'a\r  b', true],
    ['an indented line after a line separator', 'a\u2028  b', true],
    ['a timestamp line only', '20240102_030405', false],
    ['a timestamp line, then an indented line', '20240102_030405\n  x', true],
    ['the timestamp line is not an indent', '  20240102_030405\nplain', false],
    ['empty', '', false],
    ['white space only', '   \n\t', false],
  ];
  // Two spaces before some text make an indent, one does not, and a line of white space alone
  // never counts. A line may begin after CR or U+2028 as well as after LF. A first line that is
  // only a timestamp is set aside, so its own indent gives false while an indented line after it
  // still gives true.
  it.each(cases)('%s', (_what, text, expected) => {
    expect(hasCode(text)).toBe(expected);
  });
});

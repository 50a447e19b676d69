/*
 * Pins down which "<" and "&" characters escapeStray rewrites as character references and which it
 * leaves alone as part of markup. A table of input and output pairs covers tags, comments,
 * declarations and references; a second test drives the four imported recognisers directly through
 * lastIndex, and a last one bounds the running time on long input without a single ">". In the
 * table a ">" comes out as it went in, so only the other two characters are ever rewritten.
 */
import { describe, it, expect } from 'vitest';
import { escapeStray } from '../../node_viewer/content/escape_stray.ts';
import { COMMENT_RE, TAG_RE, DECL_RE, ENT_RE } from '../../node_viewer/content/patterns.ts';

describe('escapeStray', () => {
  // A row holds the title, the input and the exact output. Where the last two are equal, the row
  // proves that markup or text passes through untouched.
  const cases: Array<[string, string, string]> = [
    // "<" that cannot start markup
    ['comparison and logic', 'if x<0 && y>1', 'if x&lt;0 &amp;&amp; y>1'],
    ['spaced less-than', 'a < b', 'a &lt; b'],
    ['heart', '<3', '&lt;3'],
    ['less-or-equal', 'a<=b', 'a&lt;=b'],
    ['tag name must start with a letter', '<1a>', '&lt;1a>'],
    ['open tag with no ">" anywhere after it', 'a <b and c', 'a &lt;b and c'],
    ['tag spanning to a later ">"', 'a <b and c > d', 'a <b and c > d'],
    ['"<" inside a would-be tag ends it', 'a <b x<i>y', 'a &lt;b x<i>y'],
    ['generic type is a tag', 'List<String> x', 'List<String> x'],
    ['trailing "<"', 'end <', 'end &lt;'],
    ['"</" without a name', 'a </ b', 'a &lt;/ b'],
    // markup passes unchanged, attribute values included
    ['plain tags', '<p>x</p><br/>', '<p>x</p><br/>'],
    ['attribute value holding & and <-free text', '<a href="?a=1&b=2">x</a>', '<a href="?a=1&b=2">x</a>'],
    ['attribute spanning lines', '<a\nhref="x"\n>y</a>', '<a\nhref="x"\n>y</a>'],
    ['white space after the name may be a no-break space', '<b\u00a0x>y', '<b\u00a0x>y'],
    ['self-closing without space', '<br/>', '<br/>'],
    ['white space after the name may be any Unicode white space', '<b\u3000x>y <i\u0085z>', '<b\u3000x>y <i\u0085z>'],
    ['a zero-width space is not white space', '<b\u200bx>y', '&lt;b\u200bx>y'],
    ['custom element names with digits and dashes', '<x-1a>t</x-1a>', '<x-1a>t</x-1a>'],
    ['name followed by a non-space character', '<b!>', '&lt;b!>'],
    // comments and declarations
    ['comment', 'a<!-- c < & -->b', 'a<!-- c < & -->b'],
    ['comment runs to the first "-->"', '<!-- a --> b -->', '<!-- a --> b -->'],
    ['comment across lines', '<!--\nx\n-->', '<!--\nx\n-->'],
    ['unclosed comment, no ">" later', 'a <!-- b', 'a &lt;!-- b'],
    ['unclosed comment with a later ">" is a declaration', 'a <!-- b > c', 'a <!-- b > c'],
    ['doctype', '<!DOCTYPE html>x', '<!DOCTYPE html>x'],
    ['"<!" with no ">"', 'wow <! x', 'wow &lt;! x'],
    ['several unclosed comments', '<!-- <!-- <!--', '&lt;!-- &lt;!-- &lt;!--'],
    ['unclosed comment then a closed one', '<!-- a > <!-- b -->', '<!-- a > <!-- b -->'],
    // "&"
    ['named reference', '&amp; &copy;', '&amp; &copy;'],
    ['unknown name still counts', '&bogus;', '&bogus;'],
    ['name without ";"', '&copy=3', '&amp;copy=3'],
    ['decimal', '&#65;', '&#65;'],
    ['hex lower-case x', '&#x41; &#xfF;', '&#x41; &#xfF;'],
    ['hex upper-case X', '&#X41;', '&amp;#X41;'],
    ['"#" with no digits', '&#;', '&amp;#;'],
    ['hex with no digits', '&#x;', '&amp;#x;'],
    ['name starting with a digit', '&1a;', '&amp;1a;'],
    ['lone ampersand', 'Q&A', 'Q&amp;A'],
    ['double ampersand', '&&amp;', '&amp;&amp;'],
    ['nothing to escape', 'plain text > here', 'plain text > here'],
    ['empty', '', ''],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(escapeStray(input)).toBe(expected);
  });

  it('recognisers match only at the position they are set to', () => {
    const text = 'x <b> &amp; <!-- c --> <!x>';
    for (const [re, at, len] of [[TAG_RE, 2, 3], [ENT_RE, 6, 5], [COMMENT_RE, 12, 10], [DECL_RE, 23, 4]] as const) {
      // One character early is the space before the match. A pattern that searched forward would
      // still find its match from there and return true; only one anchored at lastIndex returns
      // false.
      re.lastIndex = at - 1;
      expect(re.test(text)).toBe(false);
      // A failed test resets lastIndex to 0, so the position has to be set again before the second
      // try.
      re.lastIndex = at;
      expect(re.test(text)).toBe(true);
      // A successful match leaves lastIndex just past its end: the tag at 2 is 3 long, so 5. A
      // scanner can go on from there without measuring the match.
      expect(re.lastIndex).toBe(at + len);
    }
  });

  it('stays linear on text full of unclosed openers', () => {
    // 60,000 openers in 240,000 characters and no ">" anywhere, so none of them can be closed and
    // a search for the end that starts afresh at each one would run to the end of the text.
    const text = '<!-- '.repeat(20000) + '<!x '.repeat(20000) + '<a '.repeat(20000);
    const t0 = performance.now();
    const out = escapeStray(text);
    // Generous bound: a quadratic rescan would take tens of seconds here.
    expect(performance.now() - t0).toBeLessThan(2000);
    expect(out.startsWith('&lt;!-- &lt;!-- ')).toBe(true);
    // With nothing closed, every "<" must have been escaped, in all three kinds of opener.
    expect(out.includes('<')).toBe(false);
  });
});

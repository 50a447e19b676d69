// The speaker view's pure parts: the start of a description as text, the next slide's line, the
// words for what runs, and the messages and addresses of the link between the two windows.
import { describe, it, expect } from 'vitest';
import { textStart, nextSlide, runningLine, labelOf } from '../../node_viewer/core/presenter/speaker/speaker_text.ts';
import { isSpeakerMessage, pairOf, speakerUrl, deckKey } from '../../node_viewer/core/presenter/speaker/speaker_link.ts';
import type { NodeRecord } from '../../node_viewer/core/state/branch.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

describe('the start of a description, as text', () => {
  // Inline tags leave nothing behind, so a bold letter inside "word" still reads as one word,
  // while paragraph ends, line breaks and table cells leave a space, and runs of white space
  // shrink to one. A "<" that opens no finished tag stays as text, as does a reference with an
  // unknown name. A script hides its content whatever the case of its tag; the slash in a
  // self-closed one does not end it, so "hidden" is lost with it.
  it.each([
    ['', ''],
    ['plain words', 'plain words'],
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['wo<b>r</b>d and <i>more</i>', 'word and more'],
    ['line<br>break', 'line break'],
    ['<table><tr><td>a</td><td>b</td></tr></table>', 'a b'],
    ['  lots \n\n of   space  ', 'lots of space'],
    ['Tom &amp; Jerry &lt;3 &#8364; &nbsp;x &bogus; &', 'Tom & Jerry <3 € x &bogus; &'],
    ['a < b and c > d', 'a < b and c > d'],
    ['<script>alert(1)</script>shown<style>p{}</style>', 'shown'],
    ['<SCRIPT>x</Script>after', 'after'],
    ['<br/>self-closed<script/>hidden', 'self-closed'],
    ['text <unclosed tag', 'text <unclosed tag'],
    ['<!-- a note -->after', 'after'],
  ])('%j reads %j', (html, text) => { expect(textStart(html)).toBe(text); });

  // The limit counts kept characters and the "…" comes on top, hence 41 for a limit of 40.
  it('cuts a long text at a word, with "…"', () => {
    const long = Array.from({ length: 100 }, (_, i) => `word${i}`).join(' ');
    const start = textStart(long, 40);
    expect(start.endsWith('…')).toBe(true);
    expect(start.length).toBeLessThanOrEqual(41);
    expect(long.startsWith(start.slice(0, -1))).toBe(true);
    // The first words take six characters each with their space, so word6 begins at index 36 and a
    // plain cut at 40 would end in "word" without its digit. Falling back to the last whole word
    // gives word5, which this pattern accepts.
    expect(start.slice(0, -1)).toMatch(/word\d+$/);
    // A text without spaces is cut where it reaches the length.
    expect(textStart('x'.repeat(100), 40)).toBe(`${'x'.repeat(40)}…`);
  });

  // Each count is divided by the length of the repeated piece, so a run is about n characters
  // long; repeat() drops the fraction, as with 64 000 / 7 giving 9142 pieces. The unclosed kinds
  // would expose a scan that looks for the missing end again from each opening.
  const RUNS: LongRun[] = [
    ['unclosed "<a"', (n) => '<a'.repeat(n / 2)],
    ['tags and no text', (n) => '<b></b>'.repeat(n / 7)],
    ['unclosed script elements', (n) => '<script>'.repeat(n / 8)],
    ['closed script elements', (n) => '<script>x</script>'.repeat(n / 18)],
    ['references that never end', (n) => '&amp'.repeat(n / 4)],
    ['white space', (n) => ' \n'.repeat(n / 2)],
  ];
  it('takes time linear in its input (timing table)', () => {
    expectLinear(RUNS, 64_000, (t) => textStart(t));
  });
});

/**
 * Ids count from 1 in slide order. The cast lets the records go without their other fields, so
 * code under test that starts to read one gets undefined here.
 */
const nodes = (labels: string[]): NodeRecord[] => labels.map((label, i) => ({ nid: i + 1, label, description: `<p>about ${label}</p>` }) as NodeRecord);

describe('the next slide and what runs', () => {
  // One label with a time stamp line before its name, one broken over two lines, and one empty.
  const deck = nodes(['20250101_101010\nFirst', 'Second\nline', '']);
  it('names the next slide, and on the last that the branch starts again', () => {
    // The index is that of the slide now shown, so 0 describes deck[1]. Its description holds the
    // raw line break, which textual reading turns into a space.
    expect(nextSlide(deck, 0)).toEqual({ again: false, label: 'Second line', start: 'about Second\nline'.replace('\n', ' ') });
    expect(nextSlide(deck, 1).label).toBe('(untitled)');
    // From the last index the next slide is deck[0]. The label loses its time stamp line, but the
    // description's start keeps it, since there it is ordinary text.
    expect(nextSlide(deck, 2)).toEqual({ again: true, label: 'First', start: 'about 20250101_101010 First' });
    expect(labelOf(deck[0])).toBe('First');
  });
  // With both on, the teleprompter is the one named as running, because the slideshow waits for
  // it.
  it.each([
    [false, false, 'Stepped by hand: neither the slideshow nor the teleprompter runs'],
    [true, false, 'The slideshow runs'],
    [false, true, 'The teleprompter runs'],
    [true, true, 'The teleprompter runs (the slideshow is on, and waits for it)'],
  ])('playing %s, teleprompter %s: %j', (playing, autoscroll, line) => { expect(runningLine({ playing, autoscroll })).toBe(line); });
});

describe('the link between the two windows', () => {
  // A valid state to spread from: each bad case below changes one field, so a refusal can be put
  // down to that field alone.
  const state = { idx: 0, playing: false, autoscroll: false, blank: false, deck: '3:x' };
  it.each([
    [{ kind: 'hello', from: 'slides', answer: false }, true],
    [{ kind: 'hello', from: 'other', answer: false }, false],
    [{ kind: 'hello', from: 'speaker' }, false],
    [{ kind: 'bye', from: 'speaker' }, true],
    [{ kind: 'intent', name: 'next' }, true],
    [{ kind: 'intent', name: 'blank' }, true],
    // Only the verbs of the view: not the search, not the speaker view itself, not a prototype name.
    [{ kind: 'intent', name: 'openSearch' }, false],
    [{ kind: 'intent', name: 'speakerView' }, false],
    [{ kind: 'intent', name: 'constructor' }, false],
    [{ kind: 'state', state }, true],
    [{ kind: 'state', state: { ...state, idx: 1.5 } }, false],
    [{ kind: 'state', state: { ...state, blank: 'no' } }, false],
    [{ kind: 'state', state: null }, false],
    [{ kind: 'other' }, false],
    [null, false],
    ['hello', false],
  ])('%j is a message: %s', (m, ok) => { expect(isSpeakerMessage(m)).toBe(ok); });

  it('reads the pair from the address, and writes the view\'s address without query or fragment', () => {
    expect(pairOf('?speaker=abc123')).toBe('abc123');
    expect(pairOf('?n=5')).toBeNull();
    expect(pairOf('?speaker=')).toBeNull();
    // The escaped space decodes to a character that a pair may not hold, so the result is null,
    // the same as for a missing or empty value.
    expect(pairOf('?speaker=a%20b')).toBeNull();
    // The path keeps its escapes as written, while the old query and fragment are dropped, so the
    // slide they named does not travel into the speaker window's address.
    expect(speakerUrl('file:///tmp/My%20deck.html#n3', 'p1')).toBe('file:///tmp/My%20deck.html?speaker=p1');
    expect(speakerUrl('http://127.0.0.1:7461/viewer?n=123#2', 'p1')).toBe('http://127.0.0.1:7461/viewer?speaker=p1');
  });

  it('tells branches apart by their title, ids and labels', () => {
    const a = { title: 'T', nodes: nodes(['a', 'b']) };
    // The second deck is built afresh, so equal keys show that the key comes from content and not
    // from object identity.
    expect(deckKey(a)).toBe(deckKey({ title: 'T', nodes: nodes(['a', 'b']) }));
    expect(deckKey(a)).not.toBe(deckKey({ title: 'T', nodes: nodes(['a', 'c']) }));
    expect(deckKey(a)).not.toBe(deckKey({ title: 'U', nodes: nodes(['a', 'b']) }));
  });
});

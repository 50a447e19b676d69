// The rest of the "no topic matches" line: up to three closest topics as links to them, each
// saying which words of the search it matched (with the spelling found, where a typo was
// forgiven). Drawn from text nodes only.

import type { Topic } from './catalogue.ts';
import { closestTopics, plainFold, type Fold, type TopicText, type WordHit } from './closest.ts';
import { shownTextOf } from './snippets.ts';

// The texts the lookup reads, built once per catalogue (the shown texts are kept by snippets.ts).
const TEXTS = new WeakMap<readonly Topic[], readonly TopicText[]>();

function textsOf(topics: readonly Topic[]): readonly TopicText[] {
  let texts = TEXTS.get(topics);
  if (!texts) {
    texts = topics.map((t) => ({ id: t.id, title: t.title, keywords: t.keywords, text: shownTextOf(topics, t) }));
    TEXTS.set(topics, texts);
  }
  return texts;
}

/** How a matched word reads: as typed, or "typed → found" when a typo was forgiven. */
const wordText = (w: WordHit): string => (w.found === w.word ? w.word : `${w.word} → ${w.found}`);

/** Appends the closest topics for `query` to the line that says nothing matched; a search none of
 *  whose words is found anywhere leaves the line as it is. */
export function appendClosest(line: HTMLElement, query: string, topics: readonly Topic[], fold: Fold = plainFold): void {
  const close = closestTopics(query, textsOf(topics), fold);
  if (!close.length) return;
  const byId = new Map(topics.map((t) => [t.id, t]));
  line.append(close.length === 1 ? '. The closest topic:' : '. The closest topics:');
  close.forEach((c, i) => {
    const t = byId.get(c.id)!;
    const a = document.createElement('a');
    a.className = 'navclose';
    a.href = `#${t.id}`;
    const ic = document.createElement('span');
    ic.className = 'ic';
    ic.textContent = t.icon;
    a.append(ic, t.title);
    const why = document.createElement('span');
    why.className = 'navwhy';
    // The separators are for a screen reader reading the line as one; the styles put each topic on
    // a line of its own.
    why.textContent = ` matches ${c.words.map(wordText).join(', ')}${i < close.length - 1 ? ';' : ''}`;
    line.append(' ', a, why);
  });
}

// The search filter over the topic catalogue: plain substring containment in a topic's title,
// keywords or body markup, case folded once per catalogue.

import { TOPICS, type Topic } from './catalogue.ts';

interface Haystack {
  topic: Topic;
  title: string;
  keywords: string;
  body: string;
}

// Lowering 27 bodies on every keystroke would dominate the cost of a search, so each catalogue
// is folded once and kept while it lives.
const FOLDED = new WeakMap<readonly Topic[], readonly Haystack[]>();

function folded(topics: readonly Topic[]): readonly Haystack[] {
  let h = FOLDED.get(topics);
  if (!h) {
    // Keywords are stored lower-case already and are matched as stored.
    h = topics.map((t) => ({ topic: t, title: t.title.toLowerCase(), keywords: t.keywords, body: t.body.toLowerCase() }));
    FOLDED.set(topics, h);
  }
  return h;
}

/** The topics a search text lets through, in catalogue order; an empty or blank text lets every
 *  topic through. Bodies are matched as markup, so tag and class names match too. */
export function filtered(text: string, topics: readonly Topic[] = TOPICS): Topic[] {
  const q = text.trim().toLowerCase();
  if (!q) return topics.slice();
  const out: Topic[] = [];
  for (const h of folded(topics)) {
    if (h.title.includes(q) || h.keywords.includes(q) || h.body.includes(q)) out.push(h.topic);
  }
  return out;
}

// Routing by the address fragment: which topic a fragment names, and the fragment written back.

import { TOPICS, type Topic } from './catalogue.ts';

/** The topic id an address fragment asks for: the fragment without its leading "#" (only the
 *  first one), or the first topic's id when nothing is left. */
export function fragmentId(hash: string, topics: readonly Topic[] = TOPICS): string {
  const id = hash.startsWith('#') ? hash.slice(1) : hash;
  return id || topics[0]!.id;
}

/** The topic with exactly this id, or the first topic of the catalogue. */
export function topicFor(id: string, topics: readonly Topic[] = TOPICS): Topic {
  return topics.find((t) => t.id === id) ?? topics[0]!;
}

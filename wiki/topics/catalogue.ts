// The help topic catalogue: every topic in the order the navigation lists it, its head (id, icon,
// title, search words; ./heads.ts) joined with its body (./bodies/, one module per group of topics).

import { BASICS } from './bodies/basics.ts';
import { CONTENT } from './bodies/content.ts';
import { REFERENCE } from './bodies/reference.ts';
import { CORE_SETTINGS } from './bodies/core_settings.ts';
import { DEVICE_SETTINGS } from './bodies/device_settings.ts';
import { COLLAB } from './bodies/collab.ts';
import { PROMPTS } from './bodies/prompts.ts';
import { TOOL_SETTINGS } from './bodies/tool_settings.ts';
import { ABOUT } from './bodies/about.ts';
import { HEADS } from './heads.ts';

export interface Topic {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  /** Lower-case search words separated by single spaces. */
  readonly keywords: string;
  /** Markup shown under the heading. */
  readonly body: string;
}

/** Every topic's body by id. */
export const BODIES: Readonly<Record<string, string>> = {
  ...BASICS, ...CONTENT, ...REFERENCE, ...CORE_SETTINGS, ...DEVICE_SETTINGS, ...COLLAB, ...PROMPTS, ...TOOL_SETTINGS, ...ABOUT,
};

/** Every topic, in navigation order. */
export const TOPICS: readonly Topic[] = Object.freeze(
  HEADS.map(([id, icon, title, keywords]) => Object.freeze({ id, icon, title, keywords, body: BODIES[id] ?? '' })),
);

/** The start topic: shown for an empty or unknown address fragment. */
export const START_TOPIC: Topic = TOPICS[0]!;

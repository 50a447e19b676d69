// Field list of the speech-to-text page and the defaults its revert button writes: what the
// recogniser is told about the map before each dictation.

import type { FieldDescriptor, SettingValue } from '../types.ts';

/** Written whole by the page's "↩ Revert to Default-Settings" button; the host falls back to the
 *  same values for a key it holds nothing for. */
export const STT_DEFAULTS: Readonly<Record<string, SettingValue>> = Object.freeze({
  stt_context: true,
  stt_terms: 'Tarvex, ChatGPT, Whisper, STT, speech-to-text, Quibra Gini, JEPA, Dravik, Kivoral',
  stt_prompt_template: [
    'This is a dictation in Tarvex, a mind-map app, about "{active}" under "{parent}".',
    'Related topics: {nearby}.',
    'Important terminology: {terms}.',
  ].join('\n'),
  stt_nearby_max: 8,
});

export const STT_FIELDS: readonly FieldDescriptor[] = [
  {
    key: 'stt_context',
    kind: 'bool',
    label: '🎙 Prime Whisper with the map on every take',
    hint: 'Active node, parent, nearby nodes and the glossary are sent as Whisper\'s initial prompt. Off = plain dictation.',
    default: true,
  },
  {
    key: 'stt_terms',
    kind: 'text',
    label: '📖 Glossary — terms Whisper must spell exactly',
    hint: 'Comma-separated or one per line: product names, acronyms, people, anything a generic recogniser would spell phonetically.',
    rows: 6,
    default: STT_DEFAULTS.stt_terms,
  },
  {
    key: 'stt_prompt_template',
    kind: 'text',
    label: '🧩 Prompt template',
    hint: 'Placeholders: {active} {parent} {root} {nearby} {terms}. Write it as prose and keep {terms} LAST. Empty = the default.',
    rows: 4,
    default: STT_DEFAULTS.stt_prompt_template,
  },
  {
    key: 'stt_nearby_max',
    kind: 'num',
    label: '🧭 Nearby nodes in the prompt',
    hint: 'Siblings, then children, of the node you dictate into. 0 = none. Shed automatically when the prompt runs long.',
    min: 0,
    max: 30,
    step: 1,
    default: 8,
  },
];

// The names of the user's verbs: what the toolbar table, the key table and the command table
// name, so that each verb is written once (intents.ts) whichever way it is asked for.

export const INTENT_NAMES = Object.freeze([
  'next',
  'prev',
  'togglePlay',
  'toggleDir',
  'toggleTrack',
  'toggleFollow',
  'toggleRaw',
  'toggleRecord',
  'toggleFs',
  'toggleAutoscroll',
  'toggleSide',
  'openSearch',
  'escape',
  'pageNext',
  'pagePrev',
  'first',
  'last',
  'blank',
  'keyHelp',
  'toggleCountdown',
  'toggleMirror',
  'textLarger',
  'textSmaller',
  'textAuto',
] as const);

export type IntentName = (typeof INTENT_NAMES)[number];

// The head of every help topic, in the order the navigation lists it: id (also its address
// fragment and wiring key), icon, title and search words. Apart from the bodies, so that a body
// can name another topic by its title and link to it.

export type Head = readonly [id: string, icon: string, title: string, keywords: string];

// id, icon, title, keywords: one row per topic, in navigation order. The first is the start
// topic and the fallback for an unknown id.
export const HEADS: readonly Head[] = [
  ['start', '🚀', 'Getting Started', 'intro open new map tvmx canvas pan zoom'],
  ['nodes', '🌿', 'Nodes & Editing', 'add child sibling tab enter delete fold drag colour color paste cut'],
  ['handsfree', '🎙', 'Hands-Free Voice', 'voice dictation whisper stt ctrl a hold jabra mic focus search pan zoom command'],
  ['timestamps', '🕒', 'Timestamps & Tidy', 'timestamp label description tidy sort ascending meeting'],
  ['desc', '📝', 'Node Descriptions', 'description note card back image paste clipboard editor prompt text nodes editing'],
  ['viewer', '🎥', 'Qiro Viewer & Presentation Mode', 'qiro viewer browser slideshow presentation fullscreen spotlight track follow powerpoint node label description images lightbox center'],
  ['tvmxml', '🧩', 'dravik — dynamic descriptions', 'dravik tvmxml tvm dsl dynamic description variable set if val warning expression scrollspeed ssh remote command allowlist host run'],
  ['formats', '🔁', 'Import / Export', 'import export mm smmx drawio opml markdown pdf png svg simplemind freeplane libreoffice odt ods odg writer calc draw zip package publish website offline internal public rizedaze standalone share'],
  ['security', '🔒', 'Security', 'password encrypt aes tvmx secure'],
  ['rest', '🌐', 'REST API (Hands-Free)', 'rest api agent claude automation auto reload follow growth record movie hands-free ssh tunnel remote another pc computer machine lan network port forward autossh loopback auth security 7461'],
  ['tarvex-rest-api', '🔌', 'tarvex REST API', 'rest api reference endpoint curl node add label parent description image focus remove map clear open save new screenshot movie create audio mp3 narration accessibility health transcribe nid uid parent stamp confirm json loopback how to use leverage agent claude example workflow'],
  ['keys', '⌨', 'Keyboard Shortcuts', 'shortcuts keys strg ctrl hotkey cut copy paste clipboard'],
  ['settings', '⚙', 'Settings', 'settings preferences config sqlite options toggles delay node prompt egs examples node.id uid stamp agent claude analyse recursively grow branch subtree prompt building'],
  ['settings-appstartup', '🚀', 'Settings-AppStartup', 'startup start launch open default map tvmx showcase showcasing demo fair presentation template example first screen'],
  ['settings-nodes', '🎨', 'Settings-Nodes', 'node colour color background root parent default fill editing nodes appearance tint palette'],
  ['settings-rizedaze', '🎬', 'Settings-RizeDAZE', 'rizedaze viewer slideshow presentation fullscreen full screen minimap mini-map map pane floating draggable overlay opacity size position delay'],
  ['settings-gps', '🛰', 'Settings-GPS', 'gps tracking track gpx location position frequency interval accuracy network stamp geotag pin map trek toern walk'],
  ['settings-mobile', '📶', 'Settings-Mobile', 'mobile cellular data wifi wi-fi media upload dropbox sync photo audio video recording 3g 4g 5g gsm metered roaming'],
  ['settings-stt', '🎙', 'Settings-STT', 'stt speech to text whisper dictation transcription prompt context glossary terminology vocabulary acronym jabra headset microphone mic accuracy'],
  ['settings-headset', '🔊', 'Settings-Headset', 'headset microphone mic audio test check jabra evolve bluetooth a2dp hsp hfp handsfree profile level gain clipping dropout silence gate pipewire pulse alsa diagnose dictation stt device input'],
  ['settings-anki', '🔖', 'Settings-Anki', 'anki sync flashcard deck tag spaced repetition ankiconnect batch recent maps encrypt card crypto'],
  ['settings-collaboration', '🤝', 'Settings-Collab', 'collaboration collab session sessions key room live multi-user share team window slot name description open join wss hub'],
  ['settings-prompts', '🤖', 'Settings-Prompts', 'prompts prompt ai agent claude chatgpt tvmx node nodes egs examples build map analyse branch subtree recursively grow instructions prompt.text template copy'],
  ['settings-shotlet', '📸', 'Settings-Shotlet', 'shotlet screenshot snip capture annotate flameshot ksnip picture image png clipboard launcher position colour color accent background save directory pattern node focus x11 wayland'],
  ['settings-brazo', '⌨', 'Settings-Brazo', 'brazo terminal claude code claudecode action icon profile geometry working directory subprj subprj_absdir prompt session agent'],
  ['settings-kivoral', '🧩', 'Settings-Kivoral', 'kivoral templates training gpu vram downscale add-on jepa llm encoder self-supervised masking paths variables spec gitlab'],
  // The information sign takes the emoji variation selector (U+FE0F) so it draws as an emoji.
  ['about', '\u2139\uFE0F', 'About', 'about version build device support crash bug log logger report problem help hang freeze rebuild undo lost download share send diagnose feedback hardening appsupport'],
];

/**
 * Turns each row round into a title and id pair, skipping the icon, which could not serve as a key
 * because several topics share one. The "as const" keeps the pair a two-part tuple; without it the
 * type would widen to an array of strings, which the Map constructor does not accept. Titles have
 * to stay unique: with two equal ones the later row would win without any error. The map is built
 * once at load and so must stand below HEADS. This module imports nothing, which lets a body use
 * it without a cycle through the catalogue, which itself imports the bodies.
 */
const ID_BY_TITLE = new Map(HEADS.map(([id, , title]) => [title, id] as const));

/** The id of the topic with this title, or undefined. */
export function topicIdByTitle(title: string): string | undefined {
  // The match is exact in case, spacing and punctuation. 'Settings-Collab' gives
  // 'settings-collaboration', while 'settings-collab' gives undefined, as does a title whose
  // ampersand is written as an entity. There is no fallback to the start topic here, so the caller
  // has to deal with undefined. Changing an id in HEADS carries through to the result by itself,
  // but changing a title breaks every place that still asks for the old wording, so search the
  // bodies for it first. The id returned is also the key of the topic's body and its address
  // fragment.
  return ID_BY_TITLE.get(title);
}

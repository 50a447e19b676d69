// The host control API's paths, one table that the pages and the stand-in host both import: a
// page builds its request from the base and one of these, and the stand-in host declares its
// routes with the same names, so a path is written once. The table is kept in two halves, the
// viewer's and the wiki's, so that the viewer (inlined into every page the host writes) carries
// only its own (each half is marked pure, so the bundler drops a half nothing reads).

/** The paths the Node viewer asks. */
export const VIEWER_PATHS = /* @__PURE__ */ Object.freeze({
  // the viewer's page, its command poll and its notifications
  viewer: '/viewer',
  viewerCmd: '/viewer/cmd',
  viewerState: '/viewer/state',
  viewerCopy: '/viewer/copy',
  viewerFullscreen: '/viewer/rsview/fullscreen',
  hotkey: '/hotkey',
  nodeCenter: '/node/center',
  recordToggle: '/audio/record/toggle',
  recordState: '/audio/record/state',
  sshRun: '/ssh/run',
  media: '/media',
  // the viewer's panes
  linkPane: '/viewer/linkpane',
  frameable: '/viewer/frameable',
  map: '/map',
  // where the mini-map stores its place
  settings: '/settings',
} as const);

/** The paths the Help wiki asks. */
export const WIKI_PATHS = /* @__PURE__ */ Object.freeze({
  // the settings sources
  settings: '/settings',
  shotletSettings: '/shotlet/settings',
  // the wiki and its diagram renderer
  wiki: '/wiki/',
  wikiDist: '/wiki/dist/',
  // the headset test and mixer
  micDevices: '/mic/devices',
  micTestStart: '/mic/test/start',
  micTestLevel: '/mic/test/level',
  micTestStop: '/mic/test/stop',
  audio: '/audio',
  audioMute: '/audio/mute',
  audioDefault: '/audio/default',
  audioTone: '/audio/tone',
  audioVolume: '/audio/volume',
  audioProfile: '/audio/profile',
  // collaboration sessions and the live-session panel
  collabOpen: '/collab/open',
  collabSync: '/collab/sync',
  collabStatus: '/collab/status',
  collabJoin: '/collab/join',
  collabNew: '/collab/new',
  collabEdit: '/collab/edit',
  collabRelease: '/collab/release',
  collabLeave: '/collab/leave',
  // the Anki batch
  ankiSyncRecent: '/anki/sync-recent',
} as const);

// The stand-in host's own test hooks, one table that its routes, its remote control page and the
// tests import. A real host has none of these.

export const DEV_PATHS = Object.freeze({
  /** POST {"cmd", "arg"}: queue a command for the viewer's next poll. */
  cmd: '/dev/cmd',
  /** GET: the request log, oldest first. */
  log: '/dev/log',
  /** POST: empty the request log. */
  logClear: '/dev/log/clear',
  /** POST {"prefix", "mode", "ms"}: inject a fault, or {"mode": "clear"} to end them all. */
  fault: '/dev/fault',
  /** GET: the host's live state (what the viewer reported, the queue, the recording, …). */
  state: '/dev/state',
  /** GET: the collaboration server (sessions with their tokens, portal accounts, windows opened);
   *  POST {"room", "editor"?, "peers"?, "expiresAt"?, "maxMembers"?}: change a session as its
   *  other members would. */
  collab: '/dev/collab',
  /** GET: the sound server and the running test; POST {"available"?, "test"?: "busy" | null}. */
  audio: '/dev/audio',
  /** GET: the recent maps and what they pushed; POST {"running"?, "recent"?}. */
  anki: '/dev/anki',
  /** GET: the native link pane's state and history; POST {"verdict", "ms"}: how the next opening ends. */
  linkPane: '/dev/linkpane',
  /** POST {"nid", "title"}: rename a node of the open map as the map's editor would (GET /map
   *  then answers a new version). */
  map: '/dev/map',
} as const);

/** Every hook lives under this prefix: never logged, never faulted. */
export const DEV_PREFIX = '/dev/';

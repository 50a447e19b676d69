// Where the desktop app writes its log, on each system, and how to open that folder: one table
// that the About page's desktop line and the About topic's help text both read.

export interface LogFolder {
  readonly system: string;
  readonly path: string;
  /** How to open the folder there, in the reader's own words. */
  readonly open: string;
}

/** One file per start of the app, named after the moment it started. */
export const LOG_FILE = 'log_YYYYMMDD_HHMMSS.log';

export const LOG_FOLDERS: readonly LogFolder[] = [
  { system: 'Linux', path: '~/.local/share/tarvex/logs/', open: "in the file manager, press Ctrl+L, paste the path and press Enter" },
  { system: 'Windows', path: '%LOCALAPPDATA%\\tarvex\\logs\\', open: 'press Win+R, paste the path and press Enter' },
  { system: 'macOS', path: '~/Library/Logs/tarvex/', open: 'in the Finder, press Cmd+Shift+G, paste the path and press Enter' },
];

// Starts the stand-in host: reads the options, opens the data folder and the map, checks that the
// branch exists, and prints the address once the host listens. A start that fails says so in one
// line and takes away the folders it made.

import { dataFolderError } from './data_folder.ts';
import { parseOptions, USAGE } from './options.ts';
import { startServer } from './server.ts';
import { branchParent } from './map/branch.ts';
import { pathNamed, termText } from './typed_path.ts';
import { rmSync } from 'node:fs';

/** The folders this start made, from the top down: a start that fails takes them away. */
const made: string[] = [];

function fail(msg: string): never {
  // Only the topmost: what is in it was written by this start.
  if (made.length) rmSync(made[0], { recursive: true, force: true });
  process.stderr.write(`devhost: ${msg}\n`);
  process.exit(1);
}

const opts = parseOptions(process.argv.slice(2));
if (typeof opts === 'string') fail(`${opts}\n${USAGE}`);

const folderError = dataFolderError(opts.data, made);
if (folderError !== null) fail(`cannot use the data folder ${opts.typed?.data !== undefined ? pathNamed(opts.typed.data, opts.data) : termText(opts.data)}: ${folderError}`);

let running;
try {
  running = await startServer(opts);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') fail(`port ${opts.port} is in use (is another host running?); pick another with --port, or --port 0 for any free one`);
  fail(err.message);
}
const parent = branchParent(running.host.map, opts.branch);
if (typeof parent === 'string') {
  await running.close();
  fail(parent);
}
process.stdout.write(`tarvex stand-in host at ${running.origin}/ (map: ${running.host.map.file}, branch ${parent.nid})\n`
  + `  Node viewer     ${running.origin}/viewer\n`
  + `  Help wiki       ${running.origin}/wiki/\n`
  + `  Remote control  ${running.origin}/  (queues the viewer's commands, shows what it reports)\n`
  + `  Data folder     ${opts.data}\n`);
if (opts.allowFilePages) {
  // A page opened from disk sends Origin "null", and so does a sandboxed frame on any web site.
  process.stderr.write('devhost: --allow-file-pages: any page whose origin is "null" (a wiki opened from disk, but also a sandboxed frame on any web site) can read and save the settings and the screenshot tool\'s settings while this host runs, except the secret ones (session keys); every other route refuses it\n');
}

const stop = (): void => { running.close().then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

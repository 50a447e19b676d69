// npm run -s branch -- [--map FILE] [--branch NID] > BRANCH.json
// Prints the branch document the stand-in host derives from a map (default: the demo map), with
// no host API, ready for the page writer: the demo as a file page that opens from disk.

import { loadMap } from '../devhost/map_file.ts';
import { deriveBranch, DEFAULT_VIEWER_DELAY } from '../devhost/branch.ts';
import { DEFAULT_MAP } from '../devhost/options.ts';

function fail(msg: string): never {
  process.stderr.write(`branch: ${msg}\n`);
  process.exit(1);
}

const args = process.argv.slice(2);
let map = DEFAULT_MAP;
let branch: number | null = null;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--map' && args[i + 1] !== undefined) map = args[++i];
  else if (args[i] === '--branch' && /^-?\d+$/.test(args[i + 1] ?? '')) branch = Number(args[++i]);
  else fail(`unknown or incomplete option ${args[i]} (usage: branch [--map FILE] [--branch NID])`);
}

let doc;
try {
  doc = deriveBranch(loadMap(map), { branch, api: '', embedded: false, delay: DEFAULT_VIEWER_DELAY });
} catch (e) {
  fail((e as Error).message.split('\n')[0]);
}
if (typeof doc === 'string') fail(doc);
delete doc.api;
process.stdout.write(JSON.stringify(doc, null, 2) + '\n');

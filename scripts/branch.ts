// npm run -s branch -- [--map FILE] [--branch NID] > BRANCH.json
// Prints the branch document the stand-in host derives from a map (default: the demo map), with
// no host API, ready for the page writer: the demo as a file page that opens from disk. A relative
// map path is taken from the folder the command was typed in.

import { loadMap } from '../devhost/map/map_file.ts';
import { deriveBranch, DEFAULT_VIEWER_DELAY } from '../devhost/map/branch.ts';
import { DEFAULT_MAP } from '../devhost/options.ts';
import { pathNamed, resolveTyped, termText } from '../devhost/typed_path.ts';

function fail(msg: string): never {
  process.stderr.write(`branch: ${msg}\n`);
  process.exit(1);
}

const args = process.argv.slice(2);
let map = DEFAULT_MAP;
let named = DEFAULT_MAP;
let branch: number | null = null;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--map' && args[i + 1] !== undefined) { named = pathNamed(args[i + 1]); map = resolveTyped(args[++i]); }
  else if (args[i] === '--branch' && /^-?\d+$/.test(args[i + 1] ?? '')) branch = Number(args[++i]);
  else fail(`unknown or incomplete option ${termText(args[i])} (usage: branch [--map FILE] [--branch NID])`);
}

let doc;
try {
  doc = deriveBranch(loadMap(map, named), { branch, api: '', embedded: false, delay: DEFAULT_VIEWER_DELAY });
} catch (e) {
  fail((e as Error).message.split('\n')[0]);
}
if (typeof doc === 'string') fail(doc);
delete doc.api;
process.stdout.write(JSON.stringify(doc, null, 2) + '\n');

// npm run -s demo-map -- --nodes N > big.json
// Writes a laid-out map of N nodes with labels and notes (20,000 nodes make about 13 MB) that the
// stand-in host opens with --map: the mini-map and map search on a big map.

import { demoMap } from '../devhost/map/demo_map.ts';

const USAGE = 'usage: demo-map --nodes N (1 to 1000000)';
const args = process.argv.slice(2);
let nodes = 2000;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--nodes' && /^\d+$/.test(args[i + 1] ?? '') && Number(args[i + 1]) >= 1 && Number(args[i + 1]) <= 1_000_000) nodes = Number(args[++i]);
  else { process.stderr.write(`demo-map: unknown or incomplete option ${args[i]}\n${USAGE}\n`); process.exit(1); }
}
process.stdout.write(JSON.stringify(demoMap(nodes)) + '\n');

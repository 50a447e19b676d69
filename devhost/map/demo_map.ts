// A generated map of any size for trying the mini-map and map search on a big map: a root, one
// topic per ~400 nodes, each topic a left-to-right tree laid out as the host lays a map out (each
// parent level with its first child's row, children in a column to its right), the topics' trees
// set in a grid of about the mini-map's proportions. Labels and notes are drawn from a small
// vocabulary with accented words, by a seeded generator, so the same size gives the same map.

import { rng } from '../seeded_random.ts';

const WORDS = [
  'alpha', 'beta', 'gamma', 'delta', 'river', 'stone', 'garden', 'window', 'signal', 'harbour', 'copper', 'lantern',
  'café', 'résumé', 'naïve', 'façade', 'crème', 'Ångström', 'piñata', 'jalapeño', 'über', 'señor', 'déjà', 'coöperate',
  'meeting', 'budget', 'release', 'design', 'review', 'schedule', 'server', 'client', 'backlog', 'sprint', 'roadmap', 'notes',
  'invoice', 'travel', 'reading', 'kitchen', 'recipe', 'exercise', 'project', 'idea', 'question', 'answer', 'draft', 'summary',
];
const COLORS = ['#3b4a6b', '#4b5d3a', '#6b3b4a', '#3b6b66', '#5a4b6b', '#6b5a3b', '#2f5673', '#70493a'];

const NODE_W = 180;
const NODE_H = 32;
const COL_STEP = 230;
const ROW_STEP = 38;
const PER_TOPIC = 400;
const FANOUT = 7;

export interface DemoNode {
  nid: number; parent_nid: number | null; title: string; note: string;
  dx: number; dy: number; px: number; py: number; w: number; h: number; color: string;
}

/** The map of `count` nodes (at least 1) as a map file's object. */
export function demoMap(count: number, seed = 7): { title: string; nodes: DemoNode[] } {
  const rand = rng(seed);
  const pick = (): string => WORDS[Math.floor(rand() * WORDS.length)];
  const words = (n: number): string => Array.from({ length: n }, pick).join(' ');
  const sentence = (): string => { const s = words(6 + Math.floor(rand() * 8)); return s[0].toUpperCase() + s.slice(1) + '.'; };
  const note = (i: number): string =>
    `<p>${sentence()} ${sentence()} <b>${pick()}</b> ${sentence()}</p>\n<p>${sentence()} ${sentence()} Item ${i}. ${sentence()}</p>`;

  const n = Math.max(1, Math.floor(count));
  const topics = Math.max(0, Math.min(n - 1, Math.ceil((n - 1) / PER_TOPIC)));
  const kids: number[][] = Array.from({ length: n }, () => []);
  const parent = new Array<number>(n).fill(-1);
  for (let t = 1; t <= topics; t++) { parent[t] = 0; kids[0].push(t); }
  // The rest is dealt out breadth-first over the topics' trees, FANOUT children a node.
  const open: number[] = [];
  for (let t = 1; t <= topics; t++) open.push(t);
  let head = 0;
  for (let i = topics + 1; i < n; i++) {
    const p = open[head];
    parent[i] = p;
    kids[p].push(i);
    if (kids[p].length === FANOUT) head++;
    open.push(i);
  }

  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const topicOf = new Int32Array(n);
  // Each topic's tree: leaves in rows, a parent on its first child's row.
  const layoutTree = (root: number, ox: number, oy: number): { w: number; h: number } => {
    let row = 0;
    let depth = 0;
    const stack: Array<[number, number]> = [[root, 0]];
    while (stack.length) {
      const [v, d] = stack.pop()!;
      x[v] = ox + d * COL_STEP;
      y[v] = oy + row * ROW_STEP;
      depth = Math.max(depth, d);
      if (!kids[v].length) row++;
      for (let k = kids[v].length - 1; k >= 0; k--) stack.push([kids[v][k], d + 1]);
    }
    return { w: depth * COL_STEP + NODE_W, h: Math.max(1, row) * ROW_STEP };
  };

  if (topics) {
    const sizes: Array<{ w: number; h: number }> = [];
    // A dry run for the sizes, then the grid: columns chosen for a pane about 3:2.
    for (let t = 1; t <= topics; t++) sizes.push(layoutTree(t, 0, 0));
    const cellW = Math.max(...sizes.map((s) => s.w)) + COL_STEP;
    const cellH = Math.max(...sizes.map((s) => s.h)) + ROW_STEP * 2;
    const cols = Math.max(1, Math.min(topics, Math.round(Math.sqrt((1.5 * topics * cellH) / cellW))));
    for (let t = 1; t <= topics; t++) {
      const c = (t - 1) % cols;
      const r = Math.floor((t - 1) / cols);
      layoutTree(t, COL_STEP + c * cellW, r * cellH);
    }
    const rows = Math.ceil(topics / cols);
    x[0] = 0;
    y[0] = (rows * cellH) / 2;
  }
  for (let i = 1; i < n; i++) topicOf[i] = parent[i] === 0 ? i : topicOf[parent[i]];

  const nodes: DemoNode[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const depth = i === 0 ? 0 : parent[i] === 0 ? 1 : 2;
    const title = i === 0 ? `Big map of ${n} nodes` : depth === 1 ? `Topic ${i}: ${words(2)}` : `${words(2 + Math.floor(rand() * 3))} ${i}`;
    nodes[i] = {
      nid: i + 1, parent_nid: i === 0 ? null : parent[i] + 1, title, note: note(i + 1),
      dx: x[i], dy: y[i], px: x[i], py: y[i], w: NODE_W, h: NODE_H,
      color: i === 0 ? '#f2c063' : COLORS[topicOf[i] % COLORS.length],
    };
  }
  return { title: `Big map (${n} nodes)`, nodes };
}

// Body of the prompts topic: copyable instructions for an AI agent, for a whole map and for one
// node named by its uid stamp. The prompt texts are data; the body lays them out as boxes.

import { ref, promptBox } from './parts.ts';

/**
 * Has no trailing slash, because the paths appended to it begin with one. Being a loopback
 * address, it reaches tarvex only from the same machine or through a tunnel. The prose of the page
 * spells the port out separately, so a new default has to be changed there as well.
 */
const API = 'http://127.0.0.1:7461';

// Only GET /map and POST /node/center have a shape the pages rely on; every other call is named
// by what it does, and the agent takes its path and fields from the API's own description.
const READ_API = `Read tarvex's API description first and use its calls exactly as it documents them.`;
/**
 * The single quotes keep the shell from touching the JSON's double quotes. The nid placeholder
 * stands without quotes because it is replaced by a number: for node 17 the body becomes {"nid":
 * 17, "mode": "normal"}. Without the header curl would label the data as a submitted form.
 */
const CENTER = `curl -s -X POST ${API}/node/center -H 'Content-Type: text/plain' -d '{"nid": <nid>, "mode": "normal"}'`;

// Adding a node takes a parent nid, not a stamp, so every one-node prompt starts by resolving it.
const RESOLVE = `First resolve the stamp to the node's current number: in GET /map it is the node whose "note" (or "title") begins with the stamp:
  curl -s ${API}/map | jq '.nodes[] | select(((.note // "") | startswith("<YYYYMMDD_HHMMSSMMM>")) or ((.title // "") | startswith("<YYYYMMDD_HHMMSSMMM>"))) | .nid'
Call that number NID below. Node numbers change between sessions; the stamp does not.`;

/**
 * Pairs of title and text, shown in this order. The texts are plain text, not HTML: promptBox
 * escapes them, so the angle-bracket placeholders stay visible and can be copied, and entities
 * must not be used here. Line breaks and indentation reach the agent as typed. Reading the tree
 * comes before editing because the node numbers are taken from it.
 */
const MAP_PROMPTS: ReadonlyArray<readonly [string, string]> = [
  ['🌱 Build a new map from a topic', `You drive the mind-map app tarvex on this machine through its REST API at ${API}.
1. ${READ_API}
2. Start a new map.
3. Build a shallow, well organised tree about this topic: <topic>
   - 4 to 7 main branches under the root, 2 to 5 children each, at most 3 levels deep.
   - Short labels (a few words); put explanations in the description.
   - Add one node every one to two seconds, so the person watching can follow.
4. Save the map and report what you built.`],
  ['✏ Extend / edit the open map', `You drive the mind-map app tarvex on this machine through its REST API at ${API}.
1. ${READ_API}
2. Read the tree: curl -s ${API}/map  (each node: nid, parent_nid, title = label, note = description)
3. Make these changes: <what to change>
   - Add, rename and describe nodes with the API's node calls (adding takes the parent's nid).
   - Show your progress by centring the node you work on: ${CENTER}
   Do not delete anything unless asked.
4. Save the map and summarise what changed.`],
  ['📖 Just fetch the full API spec', `Fetch the description of tarvex's REST API at ${API} and list every endpoint with its method, its fields and its answer.`],
];

/**
 * In the three prompts that write, RESOLVE comes before the steps because it defines the NID they
 * use. Its filter replaces a null note or title with an empty string, as startswith fails on null.
 * A node numbered 17 whose note begins with the stamp yields 17, and only once even if its title
 * matches too. The read-only prompt carries its own copy of the filter without the final .nid, so
 * it prints the whole node; a change to the filter has to be made in both.
 */
const NODE_PROMPTS: ReadonlyArray<readonly [string, string]> = [
  ['🔍 Recursively analyse a node and build the project', `You work on one node of the mind map open in tarvex (REST API at ${API}), the node with the stamp <YYYYMMDD_HHMMSSMMM>.
${RESOLVE}
${READ_API}
1. Read the node and its subtree from GET /map; its description holds the instruction (Prompt.Text).
2. Analyse it recursively: for every child, what it needs, what is missing, what depends on what.
3. Build the project it describes in the folder the description names, step by step.
4. After each step add a child under NID: a short label and, in the description, what you did and where.
5. Save the map.`],
  ['🌱 Let the answer GROW a node', `The node with the stamp <YYYYMMDD_HHMMSSMMM> in the map open in tarvex (REST API at ${API}) asks a question in its label and description.
${RESOLVE}
${READ_API}
Answer it by growing the node: one child of NID per point of your answer, sub-points as their children, details in the
descriptions. Add a node about every second. Do not change anything outside this subtree. Save the map.`],
  ['🌳 Analyse a node, build the child.tree from the findings', `Analyse the node with the stamp <YYYYMMDD_HHMMSSMMM> in the map open in tarvex (REST API at ${API}).
${RESOLVE}
${READ_API}
1. Read the node, its parent and its existing children from GET /map.
2. Analyse the subject: <what to look at>
3. Turn the findings into a tree under NID: one child per finding, grouped under headings where that helps, each with a description that says why.
4. Save the map and list the new nodes.`],
  ['👀 Analyse a branch, change nothing', `Read-only task. In the map open in tarvex (REST API at ${API}), find the node with the stamp <YYYYMMDD_HHMMSSMMM>:
  curl -s ${API}/map | jq '.nodes[] | select(((.note // "") | startswith("<YYYYMMDD_HHMMSSMMM>")) or ((.title // "") | startswith("<YYYYMMDD_HHMMSSMMM>")))'
Read its whole branch (all descendants, by parent_nid) and tell me: <question>.
Use only GET requests. Do not add, change, centre or save anything.`],
];

/**
 * The pair is unpacked by hand because map would pass promptBox the pair and its index as title
 * and text. Leaving out the third argument keeps the default copy label. The copy buttons get no
 * ids, so a click handler has to find the text through the box around the button.
 */
const boxes = (list: ReadonlyArray<readonly [string, string]>): string =>
  `<div class="aiprompts">\n${list.map(([title, text]) => promptBox(title, text)).join('\n')}\n</div>`;

/**
 * Despite its settings key, this page has no action bar and no form mount, which fits its
 * statement that nothing is stored. The instruction to fill in the angle brackets relies on the
 * prompts using that notation for every placeholder.
 */
const prompts = `
<p>An AI agent running on this machine (Claude Code, a ChatGPT tool, your own script) can read and drive the open map through
tarvex's loopback REST API, default port <code>7461</code>. Copy a prompt, fill in the parts in angle brackets, and paste it into the
agent. Nothing on this page is stored; the endpoints are in ${ref('tarvex REST API')}.</p>

<h2>🤖 AI Agent Prompts</h2>
${boxes(MAP_PROMPTS)}

<h2>🎯 Node.Prompt.egs — prompts aimed at ONE node</h2>
<p>These name the node by its <b>uid stamp</b>, the <code>YYYYMMDD_HHMMSSMMM</code> on line 1 of the node's description (and of its
label, when labels are stamped; see ${ref('Timestamps & Tidy')}). Unlike the node number, the stamp stays valid across sessions, so a
prompt can be kept in the node's own description and reused.</p>
${boxes(NODE_PROMPTS)}
`;

/**
 * A map with a single entry, so that it has the same shape as the other body maps and can be
 * looked up in the same way.
 */
export const PROMPTS: Readonly<Record<string, string>> = { 'settings-prompts': prompts };

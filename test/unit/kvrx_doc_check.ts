// Checks one template document against its registry row: parses it with a real XML parser and
// walks the tree once, section by section, returning plain fault texts (the caller prefixes the row).
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';
import {
  APP_NS, ARTIFACT_TYPES, BACKOFFS, EDGE_TYPES, FORMAT_NS, LOOP_ATTRS, METADATA_ORDER, NODE_CHILD_ORDER, NODE_TYPES,
  PORT_TYPES, PROMPT_HEAD, PROVIDERS, REPEATABLE_NODE_CHILDREN, RESOURCE_TYPES, ROOT_ORDER, TRAINING_NS, TRAINING_SECTIONS,
} from './kvrx_table.ts';

/** The registry row fields a document is compared with. */
export interface RowView {
  /**
   * The document's own root id must differ from this one. The two also differ in form: a row id
   * such as kvrx.axolotl.dpo.v1 has dots, which DOC_ID refuses.
   */
  id: string;
  /**
   * Tested at run time: anything but an array counts as a difference from the document's tags, and
   * so does the same set of tags in another order.
   */
  tags: unknown;
  preview: unknown;
  /**
   * The comment before the root must contain file and commit, and the build prompt must contain
   * permalink. Where the provenance holds a source element, its uri must equal permalink exactly.
   */
  source: { file?: unknown; commit?: unknown; permalink?: unknown };
  /**
   * Both values are turned into strings before the comparison with property values, so a row's
   * number 16 matches the property text "16" but not "16.0".
   */
  compatibility: { minVramGb?: unknown; gpus?: unknown };
  /**
   * True makes a second extension, in the training namespace, mandatory; false makes its presence
   * a fault.
   */
  encoder: boolean;
}

interface Port { name: string; type: string }
/**
 * What the later checks need from a node once its XML has been read. The name has lost its number
 * prefix. loopBody is undefined when there is no body element, and an empty string when the body
 * carries no ref.
 */
interface NodeInfo { id: string; type: string; name: string; inputs: Port[]; outputs: Port[]; loopBody?: string }

/**
 * Node type numbers of the DOM standard. Node is imported as a type, so it offers no constants at
 * run time.
 */
const ELEMENT = 1, COMMENT = 8, PI = 7;
/**
 * White space between tags is parsed as text nodes, so without this filter a test such as
 * children[0] would meet indentation instead of the first element. Comments drop out the same way,
 * and document order is kept.
 */
const kids = (el: Element): Element[] => Array.from(el.childNodes).filter((n: Node) => n.nodeType === ELEMENT) as Element[];
/**
 * An absent element and a blank one both give an empty string, so callers need one test for the
 * two cases.
 */
const text = (el: Element | undefined): string => (el?.textContent ?? '').trim();
/**
 * Null means absent, while an empty string means present but empty. Callers that test !attr(...)
 * refuse both; the idempotent check relies on the difference, because there absence is allowed and
 * an empty value is not.
 */
const attr = (el: Element, name: string): string | null => (el.hasAttribute(name) ? el.getAttribute(name) : null);
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
/**
 * Accepts qwen3_lora; refuses Qwen3, a hyphen, a leading or trailing underscore, and two
 * underscores in a row.
 */
const DOC_ID = /^[a-z0-9]+(_[a-z0-9]+)*$/;
/**
 * Takes one number with one unit: PT30S and PT1.5H pass, while PT1M30S fails because it has two
 * parts.
 */
const DURATION = /^PT\d+(\.\d+)?[HMS]$/;

/** Parses a document and returns its faults plus its root id (for the library's id-uniqueness check). */
export function checkDocument(xml: string, row: RowView): { faults: string[]; docId?: string } {
  // The section checks share this list and append to it instead of throwing, so one run can report
  // faults from several sections, in the order the checks are called.
  const faults: string[] = [];
  const parseErrors: string[] = [];
  let doc;
  try {
    // Parse trouble can arrive in two ways, through this callback or as an exception, and both end
    // the check before the walk. Section faults drawn from a half-built tree would only mislead.
    // Warnings do not stop the check.
    doc = new DOMParser({ onError: (level, msg) => { if (level !== 'warning') parseErrors.push(msg); } }).parseFromString(xml, 'application/xml');
  } catch (err) {
    return { faults: [`document is not well-formed XML (${(err as Error).message})`] };
  }
  if (parseErrors.length) return { faults: parseErrors.map((m) => `document is not well-formed XML (${m})`) };
  const root = doc.documentElement;
  if (!root) return { faults: ['document has no root element'] };

  // Runs ahead of the root test below, which may return early, so prolog faults are reported even
  // when the root is the wrong element.
  checkProlog(Array.from(doc.childNodes), row, faults);
  // Under another name or namespace the section rules do not apply, so the walk ends here. No
  // docId is returned, and the caller must cope with its absence.
  if (root.localName !== 'kivoral' || root.namespaceURI !== FORMAT_NS) {
    faults.push(`root is {${root.namespaceURI}}${root.localName}, not kivoral in ${FORMAT_NS}`);
    return { faults };
  }
  // Turns null into undefined to fit the optional docId of the result. An id that breaks the
  // pattern is still returned along with its fault.
  const docId = attr(root, 'id') ?? undefined;
  if (!docId || !DOC_ID.test(docId)) faults.push(`root id "${docId ?? ''}" is not lower case with underscores`);
  if (docId === row.id) faults.push('root id repeats the registry id');
  if (attr(root, 'specVersion') !== '1.0') faults.push(`root specVersion is "${attr(root, 'specVersion')}", not "1.0"`);
  if (!attr(root, 'name')) faults.push('root has no name');

  // Sections are looked up by name whatever their order, so a misplaced section earns an order
  // fault here and still gets its own check below.
  const sections = checkRootOrder(kids(root), row, faults);
  if (sections.metadata) checkMetadata(sections.metadata, row, faults);
  // Without a security element the attribute is looked up on the root instead; if it is absent
  // there too, the null differs from "internal" and the fault is reported.
  if (attr(sections.security ?? root, 'classification') !== 'internal') faults.push('security classification is not "internal"');
  // Resource and artifact ids must be collected before checkNodes runs, because it resolves each
  // node's references against them. A missing section yields an empty set, so references into it
  // are then reported as naming nothing.
  const resourceIds = sections.resources ? checkResources(sections.resources, row, faults) : new Set<string>();
  const artifactIds = sections.artifacts ? checkArtifacts(sections.artifacts, faults) : new Set<string>();
  const nodes = sections.nodes ? checkNodes(sections.nodes, resourceIds, artifactIds, faults) : [];
  checkPreview(nodes, row, faults);
  // The length test comes first because nodes[0] does not exist when the nodes section is missing
  // or empty.
  if (nodes.length && attr(root, 'entry') !== nodes[0].id) faults.push(`entry "${attr(root, 'entry')}" does not name the first node "${nodes[0].id}"`);
  if (sections.edges) checkEdges(sections.edges, nodes, faults);
  if (sections.app) checkAppExtension(sections.app, row, faults);
  if (sections.training) checkTrainingExtension(sections.training, faults);
  return { faults, docId };
}

function checkProlog(top: Node[], row: RowView, faults: string[]): void {
  const first = top[0];
  if (!first || first.nodeType !== PI || first.nodeName !== 'xml') faults.push('document does not open with an XML declaration');
  // The caller has already returned if there is no root element, so an index is found here. The
  // slice below then keeps just what stands before the root, and a comment after it does not
  // count.
  const rootAt = top.findIndex((n) => n.nodeType === ELEMENT);
  const comment = top.slice(0, rootAt).find((n) => n.nodeType === COMMENT);
  // Length is measured after trimming, so padding does not help to reach 80 characters. The first
  // comment before the root is the one examined; a second one is not read.
  const prose = (comment?.nodeValue ?? '').trim();
  if (!comment) faults.push('no comment before the root');
  else if (prose.length < 80 || typeof row.source.file !== 'string' || !prose.includes(row.source.file)) {
    faults.push('comment before the root does not describe the template and name its upstream file');
  }
  // A reader holding only the document must still be able to find the exact upstream version.
  if (comment && (typeof row.source.commit !== 'string' || !prose.includes(row.source.commit))) {
    faults.push(`comment before the root does not name the upstream commit ${String(row.source.commit)}`);
  }
}

interface Sections { metadata?: Element; security?: Element; resources?: Element; artifacts?: Element; nodes?: Element; edges?: Element; app?: Element; training?: Element }

/**
 * Builds the expected child list for this row and compares it as one joined string, which catches
 * missing, extra, repeated and misplaced children together. For a row that is not encoder
 * pretraining, in a document without artifacts, it is metadata, security, resources, nodes, edges,
 * extension.
 */
function checkRootOrder(children: Element[], row: RowView, faults: string[]): Sections {
  const names = children.map((c) => c.localName ?? '');
  // The last entry is picked by its index because ROOT_ORDER ends with two entries of the same
  // name; filtering by the name extension would drop the app extension as well. The artifacts
  // entry stays just when the document has that section.
  const expected: string[] = ROOT_ORDER.filter((n, i) =>
    (n !== 'artifacts' || names.includes('artifacts')) && (i !== ROOT_ORDER.length - 1 || row.encoder));
  if (names.join(',') !== expected.join(',')) faults.push(`root children are [${names.join(', ')}], expected [${expected.join(', ')}]`);
  for (const c of children) if (c.namespaceURI !== FORMAT_NS) faults.push(`root child ${c.localName} is not in the format namespace`);
  // Matches the local name alone. A child in a foreign namespace was reported above and is still
  // handed on to its section check.
  const find = (n: string) => children.find((c) => c.localName === n);
  const exts = children.filter((c) => c.localName === 'extension');
  // The two extensions share an element name, so their namespace attribute tells them apart.
  // Finding them this way, not by position, lets a swapped pair be reported as swapped instead of
  // missing.
  const app = exts.find((e) => attr(e, 'namespace') === APP_NS);
  const training = exts.find((e) => attr(e, 'namespace') === TRAINING_NS);
  if (!app) faults.push(`no extension with namespace ${APP_NS}`);
  else if (exts[0] !== app) faults.push('the app extension is not the first extension');
  if (row.encoder && !training) faults.push(`training extension (${TRAINING_NS}) missing`);
  if (!row.encoder && training) faults.push('training extension present on a row that is not encoder pretraining');
  return { metadata: find('metadata'), security: find('security'), resources: find('resources'), artifacts: find('artifacts'), nodes: find('nodes'), edges: find('edges'), app, training };
}

function checkMetadata(meta: Element, row: RowView, faults: string[]): void {
  const children = kids(meta);
  const names = children.map((c) => c.localName);
  if (names.join(',') !== METADATA_ORDER.join(',')) faults.push(`metadata children are [${names.join(', ')}], expected [${METADATA_ORDER.join(', ')}]`);
  const get = (n: string) => children.find((c) => c.localName === n);
  for (const n of ['title', 'description', 'author']) if (!text(get(n))) faults.push(`metadata ${n} is empty`);
  if (!ISO_UTC.test(text(get('created')))) faults.push(`metadata created "${text(get('created'))}" is not a UTC time to the second`);
  if (text(get('license')) !== 'Apache-2.0') faults.push('metadata license is not "Apache-2.0"');
  // Without a tags element the list is empty, which matches a row with an empty tags array; the
  // missing element itself is reported by the order check above.
  const tags = get('tags') ? kids(get('tags')!).filter((t) => t.localName === 'tag').map((t) => text(t)) : [];
  if (!Array.isArray(row.tags) || tags.join('|') !== row.tags.join('|')) faults.push('metadata tags differ from the row tags');
  const prov = get('provenance');
  // When provenance is absent this is undefined, so the next line reports one generator fault and
  // has no attributes to read.
  const gen = prov && kids(prov).find((c) => c.localName === 'generator');
  if (!gen || !attr(gen, 'name') || !attr(gen, 'version') || !attr(gen, 'vendor')) faults.push('provenance generator lacks name, version or vendor');
  // The source element is optional: its type and uri are compared when it is there, and its
  // absence is no fault.
  const src = prov && kids(prov).find((c) => c.localName === 'source');
  if (src && (attr(src, 'type') !== 'upstream-config' || attr(src, 'uri') !== row.source.permalink)) faults.push('provenance source is not the row permalink of type "upstream-config"');
}

/**
 * A repeated property name keeps its last value, as Map does with duplicate keys. A property
 * without a name is stored under the empty string.
 */
function propMap(el: Element): Map<string, string> {
  return new Map(kids(el).filter((p) => p.localName === 'property').map((p) => [attr(p, 'name') ?? '', attr(p, 'value') ?? '']));
}

/**
 * Returns each id it meets, including ids of faulty resources, so that a wrong provider does not
 * also make every reference to that resource look broken.
 */
function checkResources(section: Element, row: RowView, faults: string[]): Set<string> {
  const ids = new Set<string>();
  let computeSeen = false;
  for (const r of kids(section)) {
    const id = attr(r, 'id') ?? '';
    if (ids.has(id)) faults.push(`resource id "${id}" is used twice`);
    ids.add(id);
    if (!RESOURCE_TYPES.has(attr(r, 'type') ?? '')) faults.push(`resource ${id} has type "${attr(r, 'type')}"`);
    if (!PROVIDERS.has(attr(r, 'provider') ?? '')) faults.push(`resource ${id} has provider "${attr(r, 'provider')}"`);
    if (!attr(r, 'name') || !text(kids(r).find((c) => c.localName === 'description'))) faults.push(`resource ${id} lacks a name or description`);
    const props = propMap(r);
    if (attr(r, 'type') === 'service' && !props.get('endpoint')) faults.push(`service resource ${id} has no endpoint property`);
    if (attr(r, 'type') === 'compute') {
      computeSeen = true;
      // An absent property is undefined, which equals no string, so leaving it out is a fault too.
      // Each compute resource is compared on its own; values are not added up over several.
      if (props.get('minVramGb') !== String(row.compatibility.minVramGb)) faults.push(`compute resource ${id} minVramGb ${props.get('minVramGb')} differs from the row's ${row.compatibility.minVramGb}`);
      if (props.get('count') !== String(row.compatibility.gpus)) faults.push(`compute resource ${id} count ${props.get('count')} differs from the row's gpus ${row.compatibility.gpus}`);
    }
  }
  if (!computeSeen) faults.push('no compute resource');
  return ids;
}

function checkArtifacts(section: Element, faults: string[]): Set<string> {
  const ids = new Set<string>();
  for (const a of kids(section)) {
    const id = attr(a, 'id') ?? '';
    if (ids.has(id)) faults.push(`artifact id "${id}" is used twice`);
    ids.add(id);
    if (!ARTIFACT_TYPES.has(attr(a, 'type') ?? '')) faults.push(`artifact ${id} has type "${attr(a, 'type')}"`);
    if (!(attr(a, 'uri') ?? '').startsWith('file://')) faults.push(`artifact ${id} uri is not a file URI`);
    if (!attr(a, 'name') || !attr(a, 'mediaType')) faults.push(`artifact ${id} lacks a name or mediaType`);
  }
  return ids;
}

/**
 * Called once for inputs and once for outputs. A port with an unknown type is reported but stays
 * in the list, so checkEdges can still find it by name. A missing group gives an empty list.
 */
function ports(node: Element, group: string, item: string, id: string, faults: string[]): Port[] {
  const holder = kids(node).find((c) => c.localName === group);
  const list = holder ? kids(holder).filter((p) => p.localName === item).map((p) => ({ name: attr(p, 'name') ?? '', type: attr(p, 'type') ?? '' })) : [];
  for (const p of list) if (!PORT_TYPES.has(p.type)) faults.push(`node ${id} ${item} "${p.name}" has port type "${p.type}", which is not a port type`);
  return list;
}

/**
 * Works in two passes: the first reads each node, the second compares loops with their neighbours.
 * The returned list keeps document order, which the entry, preview and edge checks depend on.
 */
function checkNodes(section: Element, resourceIds: Set<string>, artifactIds: Set<string>, faults: string[]): NodeInfo[] {
  const nodes: NodeInfo[] = [];
  kids(section).forEach((n, i) => {
    const id = attr(n, 'id') ?? '';
    const type = attr(n, 'type') ?? '';
    const fullName = attr(n, 'name') ?? '';
    if (nodes.some((x) => x.id === id)) faults.push(`node id "${id}" is used twice`);
    if (!NODE_TYPES.has(type)) faults.push(`node ${id} has type "${type}"`);
    // Numbers follow position from 1, so inserting a node means renumbering the names of those
    // after it. The third node needs a name such as "3 · Train"; the prefix alone is too short.
    const prefix = `${i + 1} · `;
    if (!fullName.startsWith(prefix) || fullName.length <= prefix.length) faults.push(`node ${id} name "${fullName}" is not numbered "${prefix}…"`);
    // The rule flips with the type: a loop may not carry the attribute even when it is empty,
    // while other nodes need a value that is not empty.
    if (type === 'loop' ? n.hasAttribute('impl') : !attr(n, 'impl')) faults.push(`node ${id} ${type === 'loop' ? 'is a loop but has' : 'lacks'} an impl`);
    const idem = attr(n, 'idempotent');
    if (idem !== null && idem !== 'true' && idem !== 'false') faults.push(`node ${id} idempotent is "${idem}"`);
    checkNodeChildren(n, id, type, resourceIds, artifactIds, faults);
    const loop = kids(n).find((c) => c.localName === 'loop');
    const body = loop && kids(loop).find((c) => c.localName === 'body');
    // Strips whatever number is there, right or wrong: "2 · Train" becomes "Train". A misnumbered
    // node is thus reported once above and not again as a preview difference.
    nodes.push({ id, type, name: fullName.replace(/^\d+ · /, ''), inputs: ports(n, 'inputs', 'input', id, faults), outputs: ports(n, 'outputs', 'output', id, faults), loopBody: body ? attr(body, 'ref') ?? '' : undefined });
  });
  // Needs the finished list, because a loop is compared with the node that follows it.
  nodes.forEach((n, i) => {
    if (n.type !== 'loop') return;
    if (n.loopBody === undefined) faults.push(`loop node ${n.id} has no loop body`);
    else if (nodes[i + 1]?.id !== n.loopBody) faults.push(`loop node ${n.id} body "${n.loopBody}" is not the node right after it`);
  });
  return nodes;
}

/**
 * Checks order by position in NODE_CHILD_ORDER. With description 0, resourceRef 4, resourceRef 4,
 * outputs 2, the second resourceRef passes as a direct repeat, and outputs fails because 2 is
 * below 4.
 */
function checkNodeChildren(n: Element, id: string, type: string, resourceIds: Set<string>, artifactIds: Set<string>, faults: string[]): void {
  const children = kids(n);
  let last = -1;
  let previous = '';
  for (const c of children) {
    const name = c.localName ?? '';
    const at = (NODE_CHILD_ORDER as readonly string[]).indexOf(name);
    // An unknown name has index -1 and is reported just as unknown. It still becomes the previous
    // name, so it interrupts a run of resourceRef elements and the next one counts as out of
    // order.
    if (at < 0) faults.push(`node ${id} has an unknown child ${name}`);
    else if (at < last || (at === last && !(REPEATABLE_NODE_CHILDREN.has(name) && previous === name))) faults.push(`node ${id} child ${name} is out of order`);
    // Keeps the highest position reached, so one misplaced child does not lower the bar for those
    // after it.
    last = Math.max(last, at);
    previous = name;
  }
  if (children[0]?.localName !== 'description' || !text(children[0])) faults.push(`node ${id} does not start with a description`);
  for (const r of children.filter((c) => c.localName === 'resourceRef')) if (!resourceIds.has(attr(r, 'ref') ?? '')) faults.push(`node ${id} resourceRef "${attr(r, 'ref')}" names no resource`);
  for (const a of children.filter((c) => c.localName === 'artifactRef')) {
    if (!artifactIds.has(attr(a, 'ref') ?? '')) faults.push(`node ${id} artifactRef "${attr(a, 'ref')}" names no artifact`);
    if (!['in', 'out'].includes(attr(a, 'direction') ?? '')) faults.push(`node ${id} artifactRef direction is "${attr(a, 'direction')}"`);
  }
  const retry = children.find((c) => c.localName === 'retry');
  // The element is optional, but once present it needs all three values: for example 3 attempts,
  // exponential backoff and a delay of PT10S. Zero attempts and leading zeros are refused.
  if (retry && (!/^[1-9]\d*$/.test(attr(retry, 'maxAttempts') ?? '') || !BACKOFFS.has(attr(retry, 'backoff') ?? '') || !DURATION.test(attr(retry, 'initialDelay') ?? ''))) faults.push(`node ${id} retry is malformed`);
  const loop = children.find((c) => c.localName === 'loop');
  if (loop && type !== 'loop') faults.push(`node ${id} holds a loop but is not a loop node`);
  if (type === 'loop' && !loop) faults.push(`loop node ${id} holds no loop element`);
  if (loop) {
    // An empty attribute counts as lacking, just like an absent one.
    const missing = LOOP_ATTRS.filter((a) => !attr(loop, a));
    if (missing.length) faults.push(`loop of node ${id} lacks ${missing.join(', ')}`);
    if (attr(loop, 'kind') !== 'times' || attr(loop, 'onItemFailure') !== 'fail') faults.push(`loop of node ${id} is not kind "times" with onItemFailure "fail"`);
  }
}

/**
 * Rebuilds the summary from the nodes. Two nodes named "1 · Load" and "2 · Train" need the preview
 * "2 nodes · Load → Train". A preview that is not a string is treated as empty and fails the
 * pattern.
 */
function checkPreview(nodes: NodeInfo[], row: RowView, faults: string[]): void {
  const preview = typeof row.preview === 'string' ? row.preview : '';
  const m = /^(\d+) nodes · (.*)$/.exec(preview);
  if (!m) { faults.push(`preview "${preview}" is not "{N} nodes · …"`); return; }
  if (Number(m[1]) !== nodes.length) faults.push(`preview counts ${m[1]} nodes but the document has ${nodes.length}`);
  const steps = nodes.map((n) => n.name).join(' → ');
  if (m[2] !== steps) faults.push(`preview steps "${m[2]}" differ from the node names "${steps}"`);
}

/** Control edges chain the nodes in order; a loop runs its body, which returns to it, and the loop then hands on. */
export function expectedControlEdges(nodes: { id: string; loopBody?: string }[]): string[] {
  // For nodes A, L, B, C where L loops over B, the plain chain is A→L, L→B, B→C. The loop step
  // removes B→C and adds B→L and L→C, which leaves A→L, L→B, B→L, L→C.
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < nodes.length; i++) pairs.push([nodes[i].id, nodes[i + 1].id]);
  nodes.forEach((n, i) => {
    // A body that does not directly follow its loop was already reported by checkNodes, so the
    // plain chain is left as it is.
    if (n.loopBody === undefined || nodes[i + 1]?.id !== n.loopBody) return;
    const k = pairs.findIndex(([from]) => from === n.loopBody);
    // When the body is the last node it starts no pair, k is -1 and nothing is removed. Without
    // the test, splice(-1, 1) would delete the last pair of the chain.
    if (k >= 0) pairs.splice(k, 1);
    pairs.push([n.loopBody, n.id]);
    if (nodes[i + 2]) pairs.push([n.id, nodes[i + 2].id]);
  });
  return pairs.map(([a, b]) => `${a}→${b}`);
}

/**
 * Resolves every edge against the nodes, then compares the control edges with the chain from
 * expectedControlEdges in both directions. The order of edges in the document does not matter.
 */
function checkEdges(section: Element, nodes: NodeInfo[], faults: string[]): void {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const seen = new Set<string>();
  const control: string[] = [];
  for (const e of kids(section)) {
    const id = attr(e, 'id') ?? '';
    const type = attr(e, 'type') ?? '';
    const from = byId.get(attr(e, 'from') ?? '');
    const to = byId.get(attr(e, 'to') ?? '');
    if (seen.has(id)) faults.push(`edge id "${id}" is used twice`);
    seen.add(id);
    if (!EDGE_TYPES.has(type)) faults.push(`edge ${id} has type "${type}"`);
    if (!from) faults.push(`edge ${id} from "${attr(e, 'from')}" names no node`);
    if (!to) faults.push(`edge ${id} to "${attr(e, 'to')}" names no node`);
    if (type === 'control') {
      if (e.hasAttribute('fromPort') || e.hasAttribute('toPort')) faults.push(`control edge ${id} carries ports`);
      // Uses the raw attributes, not the resolved nodes, so a control edge with a wrong end also
      // shows up as unexpected.
      control.push(`${attr(e, 'from')}→${attr(e, 'to')}`);
    }
    // Port checks need both ends. An end that names no node was reported above, and from here on
    // its ports could not be read.
    if (type !== 'data' || !from || !to) continue;
    const out = from.outputs.find((p) => p.name === attr(e, 'fromPort'));
    const inp = to.inputs.find((p) => p.name === attr(e, 'toPort'));
    if (!out) faults.push(`edge ${id} fromPort "${attr(e, 'fromPort')}" is not an output of node ${from.id}`);
    if (!inp) faults.push(`edge ${id} toPort "${attr(e, 'toPort')}" is not an input of node ${to.id}`);
    // Types must be identical; tensor does not join tensor_dict. The comparison waits until both
    // ports are found, as a missing one has its own fault.
    if (out && inp && out.type !== inp.type) faults.push(`edge ${id} joins output type ${out.type} to input type ${inp.type}`);
  }
  const expected = expectedControlEdges(nodes);
  const missing = expected.filter((p) => !control.includes(p));
  const extra = control.filter((p) => !expected.includes(p));
  if (missing.length) faults.push(`control edges do not chain the nodes: missing ${missing.join(', ')}`);
  if (extra.length) faults.push(`control edges do not chain the nodes: unexpected ${extra.join(', ')}`);
}

function checkAppExtension(ext: Element, row: RowView, faults: string[]): void {
  if (attr(ext, 'required') !== 'false') faults.push('app extension is not required="false"');
  const children = kids(ext);
  const prompt = children[0];
  // The length test must stay first: with no children, prompt is undefined and the tests after it
  // would throw.
  if (children.length !== 1 || prompt.localName !== 'buildPrompt' || prompt.namespaceURI !== APP_NS) {
    faults.push(`app extension does not hold exactly one buildPrompt in ${APP_NS}`);
    return;
  }
  // The text is not trimmed, so the first placeholder line must follow the opening tag directly. A
  // line break there would make lines[0] empty and shift both lines by one.
  const lines = (prompt.textContent ?? '').split('\n');
  if (lines[0] !== PROMPT_HEAD[0] || lines[1] !== PROMPT_HEAD[1]) faults.push('build prompt does not open with the two placeholder lines');
  if (lines.slice(2).join('\n').trim().length < 200) faults.push('build prompt has no directions after the placeholder lines');
  // The agent gets the prompt from the map, not the registry: it can only fetch the upstream file it is told.
  if (typeof row.source.permalink !== 'string' || !lines.slice(2).join('\n').includes(row.source.permalink)) {
    faults.push(`build prompt does not give the upstream permalink ${String(row.source.permalink)}`);
  }
}

/**
 * Works in layers: the list of sections, then the children of each section, then the masking rule.
 * A wrong list does not stop the later layers, which check whatever sections are present.
 */
function checkTrainingExtension(ext: Element, faults: string[]): void {
  if (attr(ext, 'required') !== 'true') faults.push('training extension is not required="true"');
  const sections = kids(ext);
  for (const s of sections) if (s.namespaceURI !== TRAINING_NS) faults.push(`training element ${s.localName} is not in the training namespace`);
  const names = sections.map((s) => s.localName);
  const expected = TRAINING_SECTIONS.map((s) => s.name);
  if (names.join(',') !== expected.join(',')) faults.push(`training extension children are [${names.join(', ')}], expected [${expected.join(', ')}]`);
  for (const section of TRAINING_SECTIONS) {
    const el = sections.find((s) => s.localName === section.name);
    // A missing section is already part of the list fault above, so its required children are not
    // reported one by one.
    if (!el) continue;
    for (const c of kids(el)) if (c.namespaceURI !== TRAINING_NS) faults.push(`training ${section.name} child ${c.localName} is not in the training namespace`);
    // Leaves out children of other namespaces, which therefore cannot satisfy a required name even
    // if their local name fits.
    const inner = kids(el).filter((c) => c.namespaceURI === TRAINING_NS).map((c) => c.localName ?? '');
    for (const need of section.required) if (!inner.includes(need)) faults.push(`training ${section.name} lacks ${need}`);
    // For reproducibility the set is determinism, expected and seed: the first two must be there,
    // seed may be, and another name is reported as unknown.
    const allowed = new Set([...section.required, ...(section.optional ?? [])]);
    for (const got of inner) if (!allowed.has(got)) faults.push(`training ${section.name} has an unknown child ${got}`);
    // One attribute, one child element or some text is enough to count as filled.
    for (const c of kids(el)) if (c.attributes.length === 0 && kids(c).length === 0 && !text(c)) faults.push(`training ${section.name} ${c.localName} is empty`);
  }
  // A missing masking element is left to the required-children check; this rule applies when there
  // is one and asks for at least one block inside it.
  const masking = sections.find((s) => s.localName === 'objective') && kids(sections.find((s) => s.localName === 'objective')!).find((c) => c.localName === 'masking');
  if (masking && !kids(masking).some((c) => c.localName === 'block' && c.namespaceURI === TRAINING_NS)) faults.push('training objective masking has no block');
}

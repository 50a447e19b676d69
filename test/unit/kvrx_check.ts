// The library check: reads a template library folder (registry.json and templates/), compares every
// registry row with the library table, pairs rows with documents and runs the document check on each.
// Returns one fault text per problem, each starting with the row id (or the file) it concerns.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { checkDocument, type RowView } from './kvrx_doc_check.ts';
import {
  CATEGORIES, ENGINES, EXPECTED_ROWS, HARDWARE, MODEL_FAMILIES, OBJECTIVE_KEYS, RANKING, REGISTRY_KEYS, ROW_KEYS, SOURCE_KEYS,
  type ExpectedRow,
} from './kvrx_table.ts';

type Json = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object"; both are excluded so that callers can read keys
 * without a further test.
 */
const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Text made up only of white space counts as empty.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const HTTPS = /^https:\/\/[^\s/]+\/\S*$/;
/**
 * Upper-case digits and shortened commits both fail.
 */
const HEX40 = /^[0-9a-f]{40}$/;
const TAG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const KIVORAL_TYPE = /^[A-Z][A-Za-z0-9]*(_[A-Z][A-Za-z0-9]*)*$/;
/**
 * The g flag is required by matchAll. Group 1 captures the unit, so "80 GB" yields GB; a figure
 * may have decimals and at most one space before its unit.
 */
const MEMORY_FIGURE = /\b\d+(?:\.\d+)?\s?(GiB|GB)\b/g;
/**
 * Only the variant part may contain dots, and the version starts at 1 without leading zeros:
 * kvrx.torchtune.qwen3-lora-single.v1 passes, while an ending of v0 or v01 fails.
 */
const ID = /^kvrx\.[a-z0-9]+(-[a-z0-9]+)*\.[a-z0-9.]+(-[a-z0-9.]+)*\.v[1-9]\d*$/;

/** Checks the library in `dir` and returns its faults; an empty list means the library is sound. */
export function checkLibrary(dir: string): string[] {
  // Shared list that the helpers below append to, so the faults come out in the order of the
  // checks: top level, duplicate ids, rows, documents.
  const faults: string[] = [];
  let registry: unknown;
  try {
    registry = JSON.parse(readFileSync(join(dir, 'registry.json'), 'utf8'));
  } catch (err) {
    // Without a parsed registry there is nothing to compare, so this fault is returned alone.
    return [`registry.json: cannot be read as JSON (${(err as Error).message})`];
  }
  if (!isObj(registry)) return ['registry.json: is not a JSON object'];
  checkTopLevel(registry, faults);
  // Entries that are not objects are dropped here. They still count in the length that
  // checkTopLevel compares, and the library row they should have been is reported as missing.
  const rows = Array.isArray(registry.templates) ? registry.templates.filter(isObj) : [];
  const byId = new Map<string, Json[]>();
  // Groups rows by id as text; rows without an id end up together under "undefined".
  for (const r of rows) byId.set(String(r.id), [...(byId.get(String(r.id)) ?? []), r]);
  for (const [id, list] of byId) if (list.length > 1) faults.push(`${id}: id is used by ${list.length} rows`);

  for (const expected of EXPECTED_ROWS) {
    // When an id is used twice, only its first row is compared with the table.
    const row = byId.get(expected.id)?.[0];
    if (!row) faults.push(`${expected.id}: row missing from the registry`);
    else for (const f of checkRow(row, expected)) faults.push(`${expected.id}: ${f}`);
  }
  // The opposite direction: rows that the table does not know. They skip checkRow, but their
  // documents are still checked below.
  for (const r of rows) if (!EXPECTED_ROWS.some((e) => e.id === r.id)) faults.push(`${String(r.id)}: row is not one of the library's templates`);

  checkDocuments(dir, rows, faults);
  return faults;
}

function checkTopLevel(reg: Json, faults: string[]): void {
  const keys = Object.keys(reg);
  // Missing and unknown keys are looked for separately, so a misspelt key gives two faults, one
  // for each name.
  for (const k of REGISTRY_KEYS) if (!(k in reg)) faults.push(`registry.json: top-level key ${k} missing`);
  for (const k of keys) if (!(REGISTRY_KEYS as readonly string[]).includes(k)) faults.push(`registry.json: unknown top-level key ${k}`);
  if (reg.schemaVersion !== '1.0') faults.push('registry.json: schemaVersion is not "1.0"');
  if (!isText(reg.generator) || !isText(reg.note)) faults.push('registry.json: generator or note is empty');
  if (!Array.isArray(reg.templates) || reg.templates.length !== EXPECTED_ROWS.length) faults.push(`registry.json: templates is not a list of ${EXPECTED_ROWS.length} rows`);
  const goal = reg.goal;
  // Stops here because the comparison below needs a ranking list to index into.
  if (!isObj(goal) || !isText(goal.title) || !Array.isArray(goal.ranking)) { faults.push('registry.json: goal lacks a title or ranking'); return; }
  const ranking = goal.ranking;
  if (ranking.length !== RANKING.length) faults.push(`registry.json: goal ranks ${ranking.length} engines, not ${RANKING.length}`);
  RANKING.forEach((want, i) => {
    const got = ranking[i];
    // Ranks count from 1 while the index counts from 0, so entry 0 must carry rank 1. If the list
    // is too short, got is undefined, isObj fails first and the rank is reported instead of
    // throwing.
    if (!isObj(got) || got.rank !== i + 1 || got.name !== want.name || got.have !== want.have || !isText(got.why)) {
      faults.push(`registry.json: goal rank ${i + 1} should be ${want.name} (have ${want.have}) with a reason`);
    }
  });
}

/** Faults of one registry row against its line of the library table. */
export function checkRow(row: Json, expected: ExpectedRow): string[] {
  const f: string[] = [];
  // Taken from the table, not from the row, so a row with a wrong category is still held to the
  // objective rule of its intended one.
  const encoder = expected.category === 'Encoder pretraining';
  for (const k of ROW_KEYS) if (!(k in row)) f.push(`field ${k} missing`);
  // The key objective is let through here because whether it is allowed depends on the category;
  // that is decided at the end.
  for (const k of Object.keys(row)) if (!(ROW_KEYS as readonly string[]).includes(k) && k !== 'objective') f.push(`unknown field ${k}`);
  if (!ID.test(String(row.id))) f.push('id is not "kvrx.{engine group}.{variant}.v{n}"');
  for (const k of ['category', 'engine', 'hardware', 'rank', 'path'] as const) {
    // Strict comparison, so a rank written as the string "1" does not equal the number 1.
    // JSON.stringify keeps that difference visible in the message.
    if (row[k] !== expected[k]) f.push(`${k} is ${JSON.stringify(row[k])}, expected ${JSON.stringify(expected[k])}`);
  }
  // Tests membership besides equality, so a category that is both wrong and unknown gives two
  // faults.
  if (!CATEGORIES.has(String(row.category))) f.push(`category "${row.category}" is not a category`);
  if (!ENGINES.has(String(row.engine))) f.push(`engine "${row.engine}" is not an engine`);
  if (!HARDWARE.has(String(row.hardware))) f.push(`hardware "${row.hardware}" is not a hardware class`);
  if (!MODEL_FAMILIES.has(String(row.modelFamily))) f.push(`modelFamily "${row.modelFamily}" is not a model family`);
  if (!isText(row.name) || !isText(row.method) || !isText(row.description) || !isText(row.rankWhy)) f.push('name, method, description or rankWhy is empty');
  if (!KIVORAL_TYPE.test(String(row.kivoralType))) f.push(`kivoralType "${row.kivoralType}" is not capitalised words joined by underscores`);
  if (!Array.isArray(row.tags) || row.tags.length === 0 || !row.tags.every((t) => typeof t === 'string' && TAG.test(t))) f.push('tags are not lower-case hyphenated keywords');
  if (!isText(row.preview)) f.push('preview is empty');
  f.push(...checkSource(row.source));
  f.push(...checkCompatibility(row.compatibility, expected));
  const obj = row.objective;
  if (encoder && !(isObj(obj) && OBJECTIVE_KEYS.every((k) => isText(obj[k])))) f.push(`objective missing or lacks ${OBJECTIVE_KEYS.join(', ')}`);
  // Only undefined counts as absent; an objective of null is still reported.
  if (!encoder && obj !== undefined) f.push('objective present on a row that is not encoder pretraining');
  return f;
}

function checkSource(src: unknown): string[] {
  if (!isObj(src)) return ['source is not an object'];
  const f: string[] = [];
  for (const k of SOURCE_KEYS) if (!isText(src[k])) f.push(`source.${k} missing`);
  if (!HTTPS.test(String(src.repository))) f.push('source.repository is not an https address');
  if (!HEX40.test(String(src.commit))) f.push(`source.commit "${src.commit}" is not 40 hexadecimal digits`);
  // Compares the row with itself: a shortened commit repeated in the permalink passes here and is
  // caught by the 40-digit test instead.
  if (src.permalink !== `${src.repository}/blob/${src.commit}/${src.file}`) f.push('source.permalink is not the file at the recorded commit');
  if (!HTTPS.test(String(src.licenseUrl))) f.push('source.licenseUrl is not an https address');
  if (!/^[A-Za-z0-9.+-]+$/.test(String(src.license))) f.push(`source.license "${src.license}" is not an SPDX identifier`);
  return f;
}

function checkCompatibility(c: unknown, expected: ExpectedRow): string[] {
  if (!isObj(c)) return ['compatibility is not an object'];
  const f: string[] = [];
  if (c.specVersion !== '1.0') f.push('compatibility.specVersion is not "1.0"');
  if (c.minVramGb !== expected.minVramGb || !isWhole(c.minVramGb)) f.push(`compatibility.minVramGb is ${JSON.stringify(c.minVramGb)}, expected ${expected.minVramGb}`);
  // The table may leave the unit out, and then the row must leave it out too. A dropped unit reads
  // "is undefined, expected "GiB"".
  if (c.minVramUnit !== expected.minVramUnit) f.push(`compatibility.minVramUnit is ${JSON.stringify(c.minVramUnit)}, expected ${JSON.stringify(expected.minVramUnit)}`);
  if (c.gpus !== expected.gpus) f.push(`compatibility.gpus is ${JSON.stringify(c.gpus)}, expected ${expected.gpus}`);
  if (!isText(c.gpuRecommended)) f.push('compatibility.gpuRecommended is empty');
  // The recommendation is read beside minVramGb, so its memory figures must use the row's unit.
  const unit = expected.minVramUnit ?? 'GB';
  // Checks every figure in the text. A missing recommendation becomes the text "undefined", which
  // holds no figure, so it is reported once, as empty.
  for (const m of String(c.gpuRecommended).matchAll(MEMORY_FIGURE)) {
    if (m[1] !== unit) f.push(`compatibility.gpuRecommended states "${m[0]}" but the row's memory unit is ${unit}`);
  }
  return f;
}

function listDocuments(dir: string): string[] {
  const root = join(dir, 'templates');
  // Without the folder the list is empty, and the rows that point into it are reported one by one
  // later.
  if (!existsSync(root)) return [];
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      // Descends to any depth, so documents in nested folders are found and must be named by a row
      // too.
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.kvrx')) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(root);
  // Directory order differs between systems; sorting keeps the order of the faults stable.
  return out.sort();
}

function checkDocuments(dir: string, rows: Json[], faults: string[]): void {
  const named = new Map<string, string[]>();
  // Maps each path to the ids of the rows that name it, for both the double-use and the
  // unnamed-document test.
  for (const r of rows) if (typeof r.path === 'string') named.set(r.path, [...(named.get(r.path) ?? []), String(r.id)]);
  // Reported once for each row involved, so two rows sharing a document give two faults, each
  // under its own id.
  for (const [path, ids] of named) if (ids.length > 1) for (const id of ids) faults.push(`${id}: path ${path} is named by ${ids.length} rows (${ids.join(', ')})`);
  for (const file of listDocuments(dir)) if (!named.has(file)) faults.push(`${file}: document is named by no row`);

  const docIds = new Map<string, string>();
  for (const r of rows) {
    const id = String(r.id);
    // Exactly one folder between templates and the file. A path of another form is skipped before
    // anything is read from disk.
    if (typeof r.path !== 'string' || !/^templates\/[^/]+\/[^/]+\.kvrx$/.test(r.path)) { faults.push(`${id}: path ${JSON.stringify(r.path)} is not "templates/{engine folder}/{file}.kvrx"`); continue; }
    if (!existsSync(join(dir, r.path))) { faults.push(`${id}: path ${r.path} names no document`); continue; }
    // Source and compatibility are replaced by empty objects when they have another shape, so
    // their fields can be read without a type test.
    const view: RowView = {
      id, tags: r.tags, preview: r.preview,
      source: isObj(r.source) ? r.source : {}, compatibility: isObj(r.compatibility) ? r.compatibility : {},
      encoder: r.category === 'Encoder pretraining',
    };
    const { faults: docFaults, docId } = checkDocument(readFileSync(join(dir, r.path), 'utf8'), view);
    for (const f of docFaults) faults.push(`${id}: ${f}`);
    if (docId) {
      const other = docIds.get(docId);
      // Two rows that name the same file also share its document id, but that was reported above,
      // so only a different path counts as a clash.
      if (other && other !== r.path) faults.push(`${id}: document id "${docId}" is also used by ${other}`);
      docIds.set(docId, r.path);
    }
  }
}

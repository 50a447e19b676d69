// The help text's references to places in the pages, walked against the pages: every settings
// row, button or section a topic names exists on the topic it names; every control a body names
// in bold is on its own page, in the page code or marked as the app window's own; and the texts of
// the field lists and page code name only topics and rows that exist.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { topicIdByTitle } from '../../wiki/topics/heads.ts';
import { WIRING } from '../../wiki/topics/wiring.ts';
import { filtered } from '../../wiki/topics/search.ts';
import type { FieldDescriptor } from '../../wiki/settings/index.ts';

const decode = (s: string): string => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
const plain = (markup: string): string => decode(markup.replace(/<[^>]+>/g, '')).replace(/\s+/g, ' ').trim();
/** A name as it may be cited: whole, without its leading icon, or without a trailing "(…)". */
const citable = (name: string): string[] => {
  const bare = name.replace(/^[^\p{L}\p{N}“"]+\s*/u, '');
  return [name, bare, name.replace(/\s*\(.*\)$/, ''), bare.replace(/\s*\(.*\)$/, '')];
};

const bodyOf = (id: string): string => TOPICS.find((t) => t.id === id)!.body;

/** The field labels of a topic's settings form, a computed list taken over an empty load. */
function labelsOf(id: string): string[] {
  const f = WIRING.get(id)?.form?.fields;
  if (!f) return [];
  const list: readonly FieldDescriptor[] = typeof f === 'function' ? f({}) : f;
  return list.map((d) => plain(d.label));
}

/** Everything a topic shows by name: its form's rows, its buttons, its section headings and the
 *  titles of its prompt boxes. */
function placesOf(id: string): Set<string> {
  const body = bodyOf(id);
  const names = [
    ...labelsOf(id),
    ...[...body.matchAll(/<button\b[^>]*>([\s\S]*?)<\/button>/g)].map((m) => plain(m[1]!)),
    ...[...body.matchAll(/<h[23]\b[^>]*>([\s\S]*?)<\/h[23]>/g)].map((m) => plain(m[1]!)),
    ...[...body.matchAll(/<div class="aihdr"><b>([\s\S]*?)<\/b>/g)].map((m) => plain(m[1]!)),
  ];
  return new Set(names.flatMap(citable));
}

// The page code, where the controls a page builds itself are named.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory()
    ? sources(join(dir, e.name))
    : e.name.endsWith('.ts') ? [readFileSync(join(dir, e.name), 'utf8')] : []));
}
const PAGE_CODE = [...sources('node_viewer'), ...sources('wiki/pages')].join('\n');
const FIELD_TEXTS = readdirSync('wiki/settings').filter((f) => f.startsWith('fields_')).map((f) => readFileSync(join('wiki/settings', f), 'utf8'));

describe('references of the help text', () => {
  it('every row, button or section a topic names is on the topic it names', () => {
    const bad: string[] = [];
    let walked = 0;
    for (const t of TOPICS) {
      for (const m of t.body.matchAll(/<b class="place" data-topic="([^"]*)">([^<]*)<\/b>/g)) {
        walked++;
        const [, id, name] = m;
        if (!id || !TOPICS.some((x) => x.id === id)) bad.push(`${t.id}: "${decode(name!)}" names no topic`);
        else if (!placesOf(id).has(decode(name!))) bad.push(`${t.id}: "${decode(name!)}" is not on ${id}`);
      }
    }
    expect(bad).toEqual([]);
    expect(walked).toBeGreaterThan(10);
  });

  it("every control a body names in bold is on its page, in the page code, or the app window's own", () => {
    const bad: string[] = [];
    for (const t of TOPICS) {
      const own = placesOf(t.id);
      // A bold name led by an icon or a sign is a control's name; words in bold are emphasis.
      for (const m of t.body.matchAll(/<b>([^<]+)<\/b>/g)) {
        const name = decode(m[1]!).trim();
        if (/^[\p{L}\p{N}“"(]/u.test(name)) continue;
        if (![...own].some((x) => x.startsWith(name)) && !PAGE_CODE.includes(name)) bad.push(`${t.id}: ${name}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('the field lists and the page code name only topics and rows that exist', () => {
    const texts = [...FIELD_TEXTS, PAGE_CODE];
    const bad: string[] = [];
    for (const text of texts) {
      // A topic by its title.
      for (const m of text.matchAll(/\bSettings-[A-Z][A-Za-z]+/g)) if (!topicIdByTitle(m[0])) bad.push(m[0]);
      // “A row” (⚙ Settings), and ⚙ Settings → a row.
      for (const m of text.matchAll(/“([^”]+)” \(⚙ (Settings(?:-[A-Za-z]+)?)\)|⚙ (Settings(?:-[A-Za-z]+)?) → ([^.'"<]+)/g)) {
        const [name, title] = m[1] ? [m[1], m[2]!] : [m[4]!.trim(), m[3]!];
        const id = topicIdByTitle(title);
        if (!id || !placesOf(id).has(name)) bad.push(`${title} → ${name}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('the walk itself finds a reference that names nothing', () => {
    expect(placesOf('settings').has('Qiro slideshow delay')).toBe(true);
    expect(placesOf('settings').has('🎙 Mic input')).toBe(false);
    expect(placesOf('settings-rizedaze').has('X11 mode')).toBe(true);
    expect(placesOf('settings-headset').has('🎚 Mixer')).toBe(false);
  });
});

// The words a reader uses for what a topic covers find it with the plain filter itself.
describe('the words readers use', () => {
  it.each([
    ['logs', 'about'], ['log file', 'about'], ['shortcut', 'keys'], ['headset', 'settings-headset'], ['not working', 'settings-headset'],
    ['dark mode', 'start'], ['export', 'formats'], ['pdf', 'formats'], ['pdf', 'viewer'], ['handout', 'viewer'],
  ])('%j finds %s', (word, id) => {
    expect(filtered(word).map((t) => t.id)).toContain(id);
  });
});

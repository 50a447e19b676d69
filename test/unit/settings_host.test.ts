// The stand-in host's settings routes over a real process: the SQLite table (seeding, validation,
// one transaction per request), the shotlet TOML file (flattening, structured entries kept, the
// atomic write) and who may read or write them.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { branchOfPage } from '../page_branch.ts';

// These tests start processes (a host, the page writer), which a busy machine can hold up for
// seconds; a slow start is not a fault.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The body goes out as given, so a test can send text that is not JSON; extra headers such as
 * Origin are added after the content type.
 */
const post = (origin: string, path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

describe('settings table', () => {
  // One process serves the whole group and keeps what is saved, so the tests depend on their
  // order: the seeded values are checked before child_gap becomes 33 and tab_size 5.
  let host: StartedHost;
  beforeAll(async () => { host = await startHost(); });
  afterAll(() => host.stop());

  it('starts seeded with the pages\' defaults and reports the showcase catalogue', async () => {
    const s = await (await fetch(host.origin + '/settings')).json();
    expect(s).toMatchObject({ remember_last_map: true, child_gap: 20, tab_size: 4, root_bg_color: '#fff3b0', kvr_remote_workdir: '~/direrovuz', stt_context: true });
    // A value that is not an array turns the expression into false, which toBeGreaterThan rejects,
    // so the line checks both type and length.
    expect(Array.isArray(s.showcase_catalog) && s.showcase_catalog.length).toBeGreaterThan(0);
  });

  it('starts with the host\'s own slideshow delay and REST port, and hands the delay to the viewer', async () => {
    const s = await (await fetch(host.origin + '/settings')).json();
    expect(s).toMatchObject({ viewer_delay: 4, api_server_port: 7461 });
    const page = await (await fetch(host.origin + '/viewer')).text();
    expect(branchOfPage(page).delay).toBe(4);
  });

  it('stores the keys sent and leaves the others alone', async () => {
    const r = await post(host.origin, '/settings', JSON.stringify({ child_gap: 33, db_app: 'sqlitebrowser', api_server_lan: true }));
    expect(r.status).toBe(200);
    const s = await (await fetch(host.origin + '/settings')).json();
    expect(s).toMatchObject({ child_gap: 33, db_app: 'sqlitebrowser', api_server_lan: true, tab_size: 4 });
  });

  // Many bodies put a good child_gap beside the bad part, so a host that stored keys as it went
  // would be caught. They are written as raw text because an object literal with "__proto__" sets
  // the prototype, and JSON.stringify would then leave the key out.
  it.each([
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a nested object', '{"child_gap": 1, "x": {"a": 1}}'],
    ['a list value', '{"child_gap": 2, "tab_size": [4]}'],
    ['a null value', '{"child_gap": 3, "tab_size": null}'],
    ['text that is not JSON', '{child_gap: 4}'],
    ['an empty body', ''],
    // Keys the table cannot hold and give back; the good key beside each is not stored either.
    ['a "__proto__" key', '{"child_gap": 5, "__proto__": "x"}'],
    ['a key with capitals', '{"child_gap": 6, "Child_Gap": 1}'],
    ['a key with a hyphen', '{"child_gap": 7, "child-gap": 1}'],
    ['an empty key', '{"child_gap": 8, "": 1}'],
    ['a key with a trailing underscore', '{"child_gap": 9, "child_": 1}'],
    ['a key of 65 characters', `{"child_gap": 10, "${'k'.repeat(65)}": 1}`],
    ['a key with a lone surrogate', '{"child_gap": 11, "ke\\ud800y": 1}'],
    ['a key outside ASCII', '{"child_gap": 12, "größe": 1}'],
    ['more keys than one request may hold', JSON.stringify(Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`key_${i}`, i])))],
  ])('refuses %s with 400 and writes nothing', async (_name, body) => {
    const before = await (await fetch(host.origin + '/settings')).json();
    const r = await post(host.origin, '/settings', body);
    expect(r.status).toBe(400);
    expect((await r.json()).error).toEqual(expect.any(String));
    expect(await (await fetch(host.origin + '/settings')).json()).toEqual(before);
  });

  it('refuses pages of another origin, reads included, and grants no file page without the flag', async () => {
    // An origin is scheme, host and port, so the loopback address on another port is foreign too.
    // "null" is what a browser sends for a page opened from a file.
    for (const origin of ['http://evil.test', 'http://127.0.0.1:1', 'null']) {
      expect((await fetch(host.origin + '/settings', { headers: { Origin: origin } })).status, origin).toBe(403);
      expect((await post(host.origin, '/settings', '{"child_gap": 1}', { Origin: origin })).status, origin).toBe(403);
      // Without this header in the preflight answer a browser does not send the JSON POST at all.
      expect((await fetch(host.origin + '/settings', { method: 'OPTIONS', headers: { Origin: origin } })).headers.get('access-control-allow-origin')).toBeNull();
    }
    // Browsers send Origin with a same-origin POST as well, so the host must accept its own. No
    // access header is needed in that answer.
    const same = await post(host.origin, '/settings', '{"tab_size": 5}', { Origin: host.origin });
    expect(same.status).toBe(200);
    expect(same.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('file pages with --allow-file-pages', () => {
  let host: StartedHost;
  beforeAll(async () => { host = await startHost({ allowFilePages: true }); });
  afterAll(() => host.stop());

  it('lets Origin "null" read and save the settings, and nothing else', async () => {
    // The question a browser asks before a POST with a JSON content type; the answer must name the
    // origin "null" for the save to follow.
    const pre = await fetch(host.origin + '/settings', { method: 'OPTIONS', headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('null');
    const get = await fetch(host.origin + '/shotlet/settings', { headers: { Origin: 'null' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('null');
    const r = await post(host.origin, '/settings', '{"tab_size": 6}', { Origin: 'null' });
    expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([200, 'null']);
    // Other routes stay closed to file pages.
    expect((await fetch(host.origin + '/map', { method: 'OPTIONS', headers: { Origin: 'null' } })).headers.get('access-control-allow-origin')).toBeNull();
    // The flag admits "null" alone; a web page of another site is still refused.
    expect((await fetch(host.origin + '/settings', { headers: { Origin: 'http://evil.test' } })).status).toBe(403);
  });
});

describe('shotlet settings file', () => {
  let host: StartedHost;
  let data: string;
  beforeAll(async () => {
    // The fixture is copied before the host starts, so saves change the copy. The tests read this
    // folder directly to see what the host wrote.
    data = mkdtempSync(join(tmpdir(), 'tvx-shotlet-'));
    copyFileSync(new URL('../fixtures/settings_shotlet.toml', import.meta.url), join(data, 'shotlet.toml'));
    host = await startHost({ data });
  });
  // The host stops first, so it cannot write to the folder while that is being deleted.
  afterAll(async () => { await host.stop(); rmSync(data, { recursive: true, force: true }); });

  it('flattens the file: position into a checkbox and two numbers, colours into hex', async () => {
    const s = await (await fetch(host.origin + '/shotlet/settings')).json();
    // An exact comparison: the file's hotkeys and last_run must not show up among the flat values.
    // Colours lose their fourth number, so [27, 27, 27, 200] is read as #1b1b1b.
    expect(s).toEqual({
      save_directory: '~/Pictures/shotlet', save_filename_pattern: 'img_%Y%m%d_%H%M%S', save_format: 'png',
      copy_on_save: true, tarvex_attach: false, tarvex_api_port: 7461, capture_cursor: false, capture_delay_secs: 2,
      launcher_bg: '#1b1b1b', accent_color: '#783c8c', tool_color: '#dc1e1e',
      launcher_fixed: true, launcher_x: 0, launcher_y: 40, launcher_w: 420, launcher_h: 160,
    });
  });

  it('writes the values back in the file\'s shapes, keeping what the page does not know', async () => {
    // An empty tool_color removes the entry, #112233 becomes 17, 34, 51, and launcher_w alone
    // changes the width while the height stays 160. launcher_bg is not sent and keeps its 200,
    // which the hex form cannot carry.
    const r = await post(host.origin, '/shotlet/settings', JSON.stringify({ accent_color: '#112233', tool_color: '', launcher_x: 15, launcher_y: 40, launcher_fixed: true, launcher_w: 500, capture_delay_secs: 30 }));
    expect(r.status).toBe(200);
    const file = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
    expect(file).toMatchObject({
      accent_color: [17, 34, 51, 255], launcher_bg: [27, 27, 27, 200], capture_delay_secs: 30,
      launcher_position: { x: 15, y: 40 }, launcher_size: { width: 500, height: 160 },
      hotkeys: { capture: 'Print', region: ['Shift', 'Print'] }, save_directory: '~/Pictures/shotlet',
    });
    // The date must come back as a date; written as quoted text it would have no toISOString.
    expect((file.last_run as Date).toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // Flat values sent under the names of structured entries leave those entries alone.
    expect((await post(host.origin, '/shotlet/settings', JSON.stringify({ hotkeys: 'x', last_run: 'y', launcher_size: 3, launcher_position: 'z' }))).status).toBe(200);
    const kept = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
    expect(kept).toMatchObject({ hotkeys: file.hotkeys, launcher_size: file.launcher_size, launcher_position: file.launcher_position });
    expect(kept.last_run).toBeInstanceOf(Date);
    expect('tool_color' in file).toBe(false);
    // Only the finished file may remain; a leftover temporary file with shotlet in its name would
    // show up here.
    expect(readdirSync(data).filter((f) => f.includes('shotlet'))).toEqual(['shotlet.toml']);
    // Switching launcher_fixed off removes the whole entry, even though x and y are sent along.
    const unfixed = await post(host.origin, '/shotlet/settings', JSON.stringify({ launcher_fixed: false, launcher_x: 15, launcher_y: 40 }));
    expect(unfixed.status).toBe(200);
    const after = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
    expect('launcher_position' in after).toBe(false);
    const s = await (await fetch(host.origin + '/shotlet/settings')).json();
    // Without a position entry the launcher is not fixed; the page is offered the corner to fix it at.
    expect([s.launcher_fixed, s.launcher_x, s.launcher_y]).toEqual([false, 0, 0]);
  });

  it('reports the tool\'s own values for what a new file does not hold, and writes them', async () => {
    // The group's own file has been changed by now, so this needs a host with a new data folder.
    const fresh = await startHost();
    try {
      const s = await (await fetch(fresh.origin + '/shotlet/settings')).json();
      // Fields without a value of the tool's own, such as save_directory and launcher_w, are
      // absent rather than null.
      expect(s).toEqual({
        save_filename_pattern: 'img_%Y%m%d_%H%M%S', tarvex_api_port: 7461,
        launcher_bg: '#1b1b1b', accent_color: '#783c8c', tool_color: '#dc1e1e',
        launcher_fixed: false, launcher_x: 0, launcher_y: 0,
      });
      // A page that sends back what it was shown, with the launcher fixed, writes those values.
      expect((await post(fresh.origin, '/shotlet/settings', JSON.stringify({ ...s, launcher_fixed: true }))).status).toBe(200);
      const file = parse(readFileSync(join(fresh.data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
      // #783c8c is 120, 60, 140 and gets 255 as its fourth number. The position is written as 0, 0
      // because launcher_fixed was sent as true.
      expect(file).toMatchObject({ tarvex_api_port: 7461, accent_color: [120, 60, 140, 255], launcher_position: { x: 0, y: 0 } });
    } finally {
      await fresh.stop();
    }
  });

  // 1e20 is a whole number to JavaScript, so it takes the range check to refuse it.
  it.each([
    ['a number field given a text', '{"launcher_x": "abc"}', /launcher_x: expected a whole number from -10000 to 10000/],
    ['a number past its range', '{"launcher_x": 1e20}', /launcher_x/],
    ['a fraction in a whole-number field', '{"launcher_w": 400.5}', /launcher_w/],
    ['a port of 0', '{"tarvex_api_port": 0}', /tarvex_api_port: expected a whole number from 1 to 65535/],
    ['a checkbox given a text', '{"launcher_fixed": "yes"}', /launcher_fixed: expected true or false/],
    ['a text field given a number', '{"save_format": 5}', /save_format: expected a text/],
    ['a text with a lone surrogate', '{"save_directory": "/tmp/\\udc00"}', /lone surrogate/],
    ['a bad key', '{"__proto__": "x"}', /not a setting key/],
  ])('refuses %s with 400, and the file stays as it was', async (_name, body, message) => {
    // The good value is put in by replacing the opening brace of the body. In the save_format case
    // the key then occurs twice and the later one, 5, counts, as the expected message shows.
    const file = join(data, 'shotlet.toml');
    // Compared as text, so even a rewrite with the same values in another layout would fail.
    const before = readFileSync(file, 'utf8');
    // A good value beside the bad one is not written either.
    const r = await post(host.origin, '/shotlet/settings', body.replace(/^\{/, '{"save_format": "jpg", '));
    expect(r.status).toBe(400);
    expect((await r.json()).error).toMatch(message);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  // Has to stay last in the group, since it leaves a file that does not parse.
  it('refuses a bad colour and never overwrites a file that does not parse', async () => {
    expect((await post(host.origin, '/shotlet/settings', '{"accent_color": "violet"}')).status).toBe(400);
    writeFileSync(join(data, 'shotlet.toml'), 'broken = [\n');
    // 500 and not 400: the request is good, but the stored file cannot be read.
    expect((await post(host.origin, '/shotlet/settings', '{"save_format": "jpg"}')).status).toBe(500);
    expect(readFileSync(join(data, 'shotlet.toml'), 'utf8')).toBe('broken = [\n');
  });
});

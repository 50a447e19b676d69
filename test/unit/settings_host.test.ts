// The stand-in host's settings routes over a real process: the SQLite table (seeding, validation,
// one transaction per request), the shotlet TOML file (flattening, structured entries kept, the
// atomic write) and who may read or write them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { startHost, type StartedHost } from '../devhost_fixture.ts';

const post = (origin: string, path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });

describe('settings table', () => {
  let host: StartedHost;
  beforeAll(async () => { host = await startHost(); });
  afterAll(() => host.stop());

  it('starts seeded with the pages\' defaults and reports the showcase catalogue', async () => {
    const s = await (await fetch(host.origin + '/settings')).json();
    expect(s).toMatchObject({ remember_last_map: true, child_gap: 20, tab_size: 4, root_bg_color: '#fff3b0', kvr_remote_workdir: '~/direrovuz', stt_context: true });
    expect(Array.isArray(s.showcase_catalog) && s.showcase_catalog.length).toBeGreaterThan(0);
  });

  it('starts with the host\'s own slideshow delay and REST port, and hands the delay to the viewer', async () => {
    const s = await (await fetch(host.origin + '/settings')).json();
    expect(s).toMatchObject({ viewer_delay: 4, api_server_port: 7461 });
    const page = await (await fetch(host.origin + '/viewer')).text();
    expect(page).toContain('"delay":4');
  });

  it('stores the keys sent and leaves the others alone', async () => {
    const r = await post(host.origin, '/settings', JSON.stringify({ child_gap: 33, db_app: 'sqlitebrowser', api_server_lan: true }));
    expect(r.status).toBe(200);
    const s = await (await fetch(host.origin + '/settings')).json();
    expect(s).toMatchObject({ child_gap: 33, db_app: 'sqlitebrowser', api_server_lan: true, tab_size: 4 });
  });

  it.each([
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a nested object', '{"child_gap": 1, "x": {"a": 1}}'],
    ['a list value', '{"child_gap": 2, "tab_size": [4]}'],
    ['a null value', '{"child_gap": 3, "tab_size": null}'],
    ['text that is not JSON', '{child_gap: 4}'],
    ['an empty body', ''],
  ])('refuses %s with 400 and writes nothing', async (_name, body) => {
    const before = await (await fetch(host.origin + '/settings')).json();
    const r = await post(host.origin, '/settings', body);
    expect(r.status).toBe(400);
    expect((await r.json()).error).toEqual(expect.any(String));
    expect(await (await fetch(host.origin + '/settings')).json()).toEqual(before);
  });

  it('refuses pages of another origin, reads included, and grants no file page without the flag', async () => {
    for (const origin of ['http://evil.test', 'http://127.0.0.1:1', 'null']) {
      expect((await fetch(host.origin + '/settings', { headers: { Origin: origin } })).status, origin).toBe(403);
      expect((await post(host.origin, '/settings', '{"child_gap": 1}', { Origin: origin })).status, origin).toBe(403);
      expect((await fetch(host.origin + '/settings', { method: 'OPTIONS', headers: { Origin: origin } })).headers.get('access-control-allow-origin')).toBeNull();
    }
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
    const pre = await fetch(host.origin + '/settings', { method: 'OPTIONS', headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('null');
    const get = await fetch(host.origin + '/shotlet/settings', { headers: { Origin: 'null' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('null');
    const r = await post(host.origin, '/settings', '{"tab_size": 6}', { Origin: 'null' });
    expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([200, 'null']);
    // Other routes stay closed to file pages.
    expect((await fetch(host.origin + '/map', { method: 'OPTIONS', headers: { Origin: 'null' } })).headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(host.origin + '/settings', { headers: { Origin: 'http://evil.test' } })).status).toBe(403);
  });
});

describe('shotlet settings file', () => {
  let host: StartedHost;
  let data: string;
  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), 'tvx-shotlet-'));
    copyFileSync(new URL('../fixtures/settings_shotlet.toml', import.meta.url), join(data, 'shotlet.toml'));
    host = await startHost({ data });
  });
  afterAll(() => host.stop());

  it('flattens the file: position into a checkbox and two numbers, colours into hex', async () => {
    const s = await (await fetch(host.origin + '/shotlet/settings')).json();
    expect(s).toEqual({
      save_directory: '~/Pictures/shotlet', save_filename_pattern: 'img_%Y%m%d_%H%M%S', save_format: 'png',
      copy_on_save: true, tarvex_attach: false, tarvex_api_port: 7461, capture_cursor: false, capture_delay_secs: 2,
      launcher_bg: '#1b1b1b', accent_color: '#783c8c', tool_color: '#dc1e1e',
      launcher_fixed: true, launcher_x: 0, launcher_y: 40, launcher_w: 420, launcher_h: 160,
    });
  });

  it('writes the values back in the file\'s shapes, keeping what the page does not know', async () => {
    const r = await post(host.origin, '/shotlet/settings', JSON.stringify({ accent_color: '#112233', tool_color: '', launcher_x: 15, launcher_y: 40, launcher_fixed: true, launcher_w: 500, capture_delay_secs: 30 }));
    expect(r.status).toBe(200);
    const file = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
    expect(file).toMatchObject({
      accent_color: [17, 34, 51, 255], launcher_bg: [27, 27, 27, 200], capture_delay_secs: 30,
      launcher_position: { x: 15, y: 40 }, launcher_size: { width: 500, height: 160 },
      hotkeys: { capture: 'Print', region: ['Shift', 'Print'] }, save_directory: '~/Pictures/shotlet',
    });
    expect((file.last_run as Date).toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // Flat values sent under the names of structured entries leave those entries alone.
    expect((await post(host.origin, '/shotlet/settings', JSON.stringify({ hotkeys: 'x', last_run: 'y', launcher_size: 3, launcher_position: 'z' }))).status).toBe(200);
    const kept = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
    expect(kept).toMatchObject({ hotkeys: file.hotkeys, launcher_size: file.launcher_size, launcher_position: file.launcher_position });
    expect(kept.last_run).toBeInstanceOf(Date);
    expect('tool_color' in file).toBe(false);
    expect(readdirSync(data).filter((f) => f.includes('shotlet'))).toEqual(['shotlet.toml']);
    const unfixed = await post(host.origin, '/shotlet/settings', JSON.stringify({ launcher_fixed: false, launcher_x: 15, launcher_y: 40 }));
    expect(unfixed.status).toBe(200);
    const after = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
    expect('launcher_position' in after).toBe(false);
    const s = await (await fetch(host.origin + '/shotlet/settings')).json();
    // Without a position entry the launcher is not fixed; the page is offered the corner to fix it at.
    expect([s.launcher_fixed, s.launcher_x, s.launcher_y]).toEqual([false, 0, 0]);
  });

  it('reports the tool\'s own values for what a new file does not hold, and writes them', async () => {
    const fresh = await startHost();
    try {
      const s = await (await fetch(fresh.origin + '/shotlet/settings')).json();
      expect(s).toEqual({
        save_filename_pattern: 'img_%Y%m%d_%H%M%S', tarvex_api_port: 7461,
        launcher_bg: '#1b1b1b', accent_color: '#783c8c', tool_color: '#dc1e1e',
        launcher_fixed: false, launcher_x: 0, launcher_y: 0,
      });
      // A page that sends back what it was shown, with the launcher fixed, writes those values.
      expect((await post(fresh.origin, '/shotlet/settings', JSON.stringify({ ...s, launcher_fixed: true }))).status).toBe(200);
      const file = parse(readFileSync(join(fresh.data, 'shotlet.toml'), 'utf8')) as Record<string, unknown>;
      expect(file).toMatchObject({ tarvex_api_port: 7461, accent_color: [120, 60, 140, 255], launcher_position: { x: 0, y: 0 } });
    } finally {
      await fresh.stop();
    }
  });

  it('refuses a bad colour and never overwrites a file that does not parse', async () => {
    expect((await post(host.origin, '/shotlet/settings', '{"accent_color": "violet"}')).status).toBe(400);
    writeFileSync(join(data, 'shotlet.toml'), 'broken = [\n');
    expect((await post(host.origin, '/shotlet/settings', '{"save_format": "jpg"}')).status).toBe(500);
    expect(readFileSync(join(data, 'shotlet.toml'), 'utf8')).toBe('broken = [\n');
  });
});

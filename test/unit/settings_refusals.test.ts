// What the stand-in host refuses around its settings, as tables against a real process: a value
// of another type than its field stores (from anyone), and under --allow-file-pages what a page of
// origin "null" may do: read and save the settings without the secret ones, and nothing else on
// any route. The secret keys and the types come from the wiki's field lists (the catalogue), so
// the tables below are checked against the catalogue too, not only against the host.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { rawRequest } from './devhost_net.ts';
import { ROUTES } from '../../devhost/routes/index.ts';
import { isSecretSetting, settingSpec, settingsCatalogue } from '../../devhost/settings/settings_catalogue.ts';
import { branchOfPage } from '../page_branch.ts';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let host: StartedHost;
beforeAll(async () => { host = await startHost({ map: 'test/fixtures/map_small.json', allowFilePages: true }); });
afterAll(() => host?.stop());

const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(host.origin + '/settings', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
const stored = async (): Promise<Record<string, unknown>> => (await fetch(host.origin + '/settings')).json();

describe('the catalogue', () => {
  it('marks the session keys of every slot secret, and nothing that is not a key', () => {
    expect(['collab_slot_0_key', 'collab_slot_2_key', 'collab_slot_63_key', 'collab_slot_900_key'].map(isSecretSetting)).toEqual([true, true, true, true]);
    expect(['collab_slot_0_name', 'collab_slot_1_desc', 'collab_user_name', 'collab_portal_user', 'viewer_delay', 'unknown_key'].map(isSecretSetting)).toEqual([false, false, false, false, false, false]);
    const secrets = [...settingsCatalogue()].filter(([, s]) => s.secret).map(([shape]) => shape);
    expect(secrets).toEqual(['collab_slot_#_key']);
  });

  it('gives a key on two pages one type', () => {
    expect(settingSpec('viewer_delay')?.type).toBe('number');
    expect(settingSpec('remember_last_map')?.type).toBe('boolean');
    expect(settingSpec('root_bg_color')?.type).toBe('text');
    expect(settingSpec('showcase_template')?.type).toBe('text');
  });
});

describe('a value of the wrong type', () => {
  it.each([
    ['a text for a number', { viewer_delay: 'abc' }],
    ['a hexadecimal text for a number', { viewer_delay: '0x10' }],
    ['a decimal text for a number', { viewer_delay: '7' }],
    ['a boolean for a number', { viewer_delay: true }],
    ['a text for a boolean', { remember_last_map: 'yes' }],
    ['a number for a boolean', { remember_last_map: 1 }],
    ['a number for a text', { db_app: 12 }],
    ['a boolean for a colour', { root_bg_color: false }],
    ['a number for a session key', { collab_slot_5_key: 5 }],
    ['one wrong value beside good ones', { child_gap: 30, tab_size: 'four' }],
  ])('%s is refused with 400 and nothing is stored', async (_what, body) => {
    const before = await stored();
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(/: expected (true or false|a finite number|a text), got /);
    expect(await stored()).toEqual(before);
  });

  it.each([
    [{ viewer_delay: 9 }], [{ remember_last_map: false }], [{ db_app: '' }], [{ root_bg_color: '#123456' }],
    [{ collab_slot_5_key: 'tvx-collab://h/p#t' }], [{ not_a_page_key: 'any' }], [{ not_a_page_key: 3 }],
  ])('%j is stored', async (body) => {
    expect((await post(body)).status).toBe(200);
    expect(await stored()).toMatchObject(body);
  });

  it('the viewer plays the delay the settings page shows for a value stored before this rule', async () => {
    // Written straight into the table, as an older host or another program could have left it;
    // what does not read as a number is the field's own default (its lowest value), on both sides.
    const { default: Database } = await import('better-sqlite3');
    for (const [value, played] of [['"abc"', 1], ['"0x10"', 1], ['" 12 "', 12], ['true', 1], ['[3]', 1], ['7', 7]] as const) {
      const db = new Database(`${host.data}/tarvex.db`);
      db.prepare('UPDATE settings SET value = ? WHERE key = ?').run(value, 'viewer_delay');
      db.close();
      const doc = branchOfPage(await (await fetch(host.origin + '/viewer')).text());
      expect([value, doc.delay]).toEqual([value, played]);
    }
    expect((await post({ viewer_delay: 4 })).status).toBe(200);
  });
});

describe('a page of origin "null" under --allow-file-pages', () => {
  const nul = { Origin: 'null' };

  it('reads every setting but the secret ones', async () => {
    expect((await post({ collab_slot_0_key: 'k-zero', collab_slot_1_key: 'k-one', collab_slot_1_name: 'ops', viewer_delay: 6 })).status).toBe(200);
    const res = await fetch(host.origin + '/settings', { headers: nul });
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
    const got = await res.json();
    expect(got).toMatchObject({ collab_slot_1_name: 'ops', viewer_delay: 6 });
    expect(Object.keys(got).filter(isSecretSetting)).toEqual([]);
    expect(JSON.stringify(got)).not.toMatch(/k-zero|k-one/);
    // The host's own pages still read them.
    expect(await stored()).toMatchObject({ collab_slot_0_key: 'k-zero', collab_slot_1_key: 'k-one' });
  });

  it.each([
    ['a session key', { collab_slot_0_key: 'stolen' }, 403],
    ['a key of a slot no page shows yet', { collab_slot_77_key: 'x' }, 403],
    ['a key beside an ordinary setting', { viewer_delay: 8, collab_slot_1_key: 'x' }, 403],
    ['a value of the wrong type', { viewer_delay: 'abc' }, 400],
    ['an ordinary setting', { viewer_delay: 8, collab_slot_1_name: 'renamed' }, 200],
  ])('saving %s: %s', async (_what, body, status) => {
    const before = await stored();
    const res = await post(body, nul);
    expect(res.status).toBe(status);
    expect(await stored()).toEqual(status === 200 ? { ...before, ...body } : before);
  });

  // Every route but the two settings pairs, by method, with the body a page would send.
  const asks = [...new Map(ROUTES.filter((r) => !r.filePages).map((r) => {
    const path = r.prefix ? `${r.path}x` : r.path;
    return [`${r.method} ${path}`, { method: r.method, path }] as const;
  })).values()];

  it(`is refused on every other route (${asks.length} of them), and changes nothing`, async () => {
    expect((await fetch(host.origin + '/dev/cmd', { method: 'POST', body: '{"cmd":"next"}' })).status).toBe(200);
    const before = await (await fetch(host.origin + '/dev/state')).json();
    const answered: string[] = [];
    for (const a of asks) {
      const res = await rawRequest(host.origin, a.method, a.path, { Host: new URL(host.origin).host, Origin: 'null', 'Content-Type': 'text/plain' }, a.method === 'POST' ? '{}' : undefined);
      if (res.status !== 403 || Object.keys(res.headers).some((k) => k.startsWith('access-control-'))) answered.push(`${a.method} ${a.path} ${res.status}`);
    }
    expect(answered).toEqual([]);
    for (const must of ['GET /viewer/cmd', 'GET /collab/status', 'POST /collab/sync', 'GET /mic/devices', 'GET /dev/state', 'POST /dev/cmd', 'GET /viewer/frameable']) {
      expect(asks.map((a) => `${a.method} ${a.path}`)).toContain(must);
    }
    // The queued command is still there for the viewer.
    expect((await (await fetch(host.origin + '/dev/state')).json()).queue).toEqual(before.queue);
    expect(await (await fetch(host.origin + '/viewer/cmd')).json()).toEqual({ cmd: 'next' });
  });
});

// The stand-in host's collaboration server against a spawned host: the live session from join to
// leave with the edit token, opening saved sessions, the portal sync into the slots, what lasts
// across a restart, and credentials kept out of the request log.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { CONNECT_MS, tokenOf } from '../../devhost/sim/collab.ts';
import { redactBody } from '../../devhost/redact.ts';
import { storeSessions, SYNC_ADDRESS_ERROR } from '../../devhost/routes/collab.ts';

/**
 * Replaced by the restart test, so the request helpers look up the origin on each call.
 */
let h: StartedHost;
let data: string;
beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'tvx-collab-'));
  h = await startHost({ map: 'test/fixtures/map_small.json', data });
});
afterAll(async () => {
  // Stops the host before deleting the directory it writes to; the optional call covers a failed
  // start.
  await h?.stop();
  rmSync(data, { recursive: true, force: true });
});

/**
 * Commands without arguments still send an empty JSON object. The HTTP status is not looked at,
 * because refusals are read from the body.
 */
const post = async (path: string, body: unknown = {}) =>
  (await fetch(h.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
const get = async (path: string) => (await fetch(h.origin + path)).json() as Promise<Record<string, any>>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the live session', () => {
  it('goes from connecting to online, takes and gives back the edit token, and leaves', async () => {
    // The simulator's own view lists all sessions with their tokens, so the test needs no fixed
    // credential of its own.
    const sim = await get('/dev/collab');
    const ops = sim.sessions.find((s: any) => s.room === 'ferrin-ops');
    expect(await get('/collab/status')).toEqual({ status: 'offline' });
    // The host part of the link is made up: the session is found by the token after the "#".
    await post('/collab/join', { key: `tvx-collab://x/s/ferrin-ops#${ops.token}`, name: 'Ferrin' });
    expect(await get('/collab/status')).toMatchObject({ status: 'connecting', room: 'ferrin-ops', members: 1, maxMembers: 4 });
    // The change to online depends on elapsed time, so the wait is the connection time plus a
    // small margin.
    await sleep(CONNECT_MS + 50);
    const online = await get('/collab/status');
    expect(online).toMatchObject({ status: 'online', holdsEdit: false, editorName: '', expiresAt: 0 });
    // The key in the status is a full link, so its token is taken out before the comparison.
    expect(tokenOf(online.key)).toBe(ops.token);
    await post('/collab/edit');
    expect(await get('/collab/status')).toMatchObject({ holdsEdit: true });
    await post('/collab/release');
    expect(await get('/collab/status')).toMatchObject({ holdsEdit: false, editorName: '' });
    // Taken a second time on purpose: leaving while holding the token must free it, without a
    // release in between.
    await post('/collab/edit');
    await post('/collab/leave');
    expect(await get('/collab/status')).toEqual({ status: 'offline' });
    // Leaving gave the token back for the others.
    expect((await get('/dev/collab')).sessions.find((s: any) => s.room === 'ferrin-ops').editor).toBeNull();
  });

  it('keeps the token with a peer who holds it, and reports who edits', async () => {
    const weekly = (await get('/dev/collab')).sessions.find((s: any) => s.room === 'design-review');
    // A bare token is accepted as a key as well as a full link. The empty name must not stop the
    // join.
    await post('/collab/join', { key: weekly.token, name: '' });
    await sleep(CONNECT_MS + 50);
    await post('/collab/edit');
    // The request for the token is not answered with an error; it simply has no effect while a
    // peer holds it, and the status names that peer.
    expect(await get('/collab/status')).toMatchObject({ status: 'online', members: 3, holdsEdit: false, editorName: 'Ada' });
    await post('/collab/leave');
  });

  // All three keys end in the same message. The error stays in the status after a failed join, and
  // the leave that follows clears it even though no session was joined.
  it.each([
    ['an unknown key', 'tvx-collab://x/s/r#nope', 'no session with that key'],
    ['an empty key', '', 'no session with that key'],
    ['a link without a token', 'tvx-collab://x/s/r', 'no session with that key'],
  ])('shows %s as the status error until the next command', async (_t, key, error) => {
    await post('/collab/join', { key, name: 'x' });
    expect(await get('/collab/status')).toEqual({ status: 'offline', error });
    await post('/collab/leave');
    expect(await get('/collab/status')).toEqual({ status: 'offline' });
  });

  it('starts a new session that ends two hours on, and a full or ended one refuses', async () => {
    await post('/collab/new', { name: 'Ferrin' });
    const s = await get('/collab/status');
    expect(s).toMatchObject({ status: 'connecting', members: 1, maxMembers: 8 });
    // Two hours are 7200 s; the lower bound of 7190 allows ten seconds for rounding and a slow
    // run.
    expect(s.expiresAt - Date.now() / 1000).toBeGreaterThan(7190);
    // Moves the end one second into the past. The host is still in the session, so the next status
    // has to notice the end and go offline.
    await post('/dev/collab', { room: s.room, expiresAt: Math.floor(Date.now() / 1000) - 1 });
    expect(await get('/collab/status')).toEqual({ status: 'offline', error: 'the session has ended' });
    // An end time of 0 means no end, so the session is open again, but its single place is taken
    // by a peer.
    await post('/dev/collab', { room: s.room, expiresAt: 0, maxMembers: 1, peers: ['Bo'] });
    // Joins with the key read from the first status, since an offline status no longer carries
    // one.
    await post('/collab/join', { key: s.key, name: 'x' });
    expect(await get('/collab/status')).toEqual({ status: 'offline', error: 'the session is full (1 people)' });
    await post('/collab/leave');
  });
});

describe('opening and syncing saved sessions', () => {
  it('opens a window for a known key and refuses an unknown one', async () => {
    const ops = (await get('/dev/collab')).sessions.find((s: any) => s.room === 'ferrin-ops');
    // Spaces around a pasted key are removed before the lookup.
    expect(await post('/collab/open', { key: ` ${ops.token} `, name: 'Ferrin' })).toEqual({ ok: true });
    expect(await post('/collab/open', { key: 'nope', name: 'Ferrin' })).toEqual({ ok: false, error: 'no session with that key' });
    // A new window is added at the end of the list, and the refused key must not have added one
    // after it.
    expect((await get('/dev/collab')).windows.at(-1)).toMatchObject({ room: 'ferrin-ops', name: 'Ferrin' });
  });

  it('signs in to the portal, stores the keys in the slots, and says what changed', async () => {
    const { portal } = await get('/dev/collab');
    const password = portal.ferrin.password;
    // The refused sign-ins come first, so the count of two changes further down also shows that
    // they stored nothing.
    expect(await post('/collab/sync', { url: 'https://hub.example.org', user: 'ferrin', password: 'wrong' }))
      .toEqual({ ok: false, error: 'the portal refused the sign-in: wrong user name or password' });
    expect(await post('/collab/sync', { url: 'https://hub.example.org', user: 'nobody', password }))
      .toMatchObject({ ok: false });
    expect(await post('/collab/sync', { url: 'ftp://x', user: 'ferrin', password })).toMatchObject({ ok: false, error: SYNC_ADDRESS_ERROR });
    expect(await post('/collab/sync', { url: 'https://hub.example.org', user: 'ferrin', password })).toEqual({ ok: true, changed: 2, unchanged: 0 });
    // Repeating the same sync finds both keys already stored, so it changes nothing and reports
    // them as unchanged.
    expect(await post('/collab/sync', { url: 'https://hub.example.org', user: 'ferrin', password })).toEqual({ ok: true, changed: 0, unchanged: 2 });
    const s = await get('/settings');
    expect(s).toMatchObject({ collab_slot_0_name: 'design-review', collab_slot_1_name: 'ferrin-ops', collab_portal_url: 'https://hub.example.org', collab_portal_user: 'ferrin' });
    // The slots follow the order of the portal's sessions, so slot 1 holds the second one.
    expect(tokenOf(s.collab_slot_1_key)).toBe(portal.ferrin.sessions[1].token);
    // The address and the user name are kept for next time, but the password must not reach the
    // settings.
    expect(JSON.stringify(s)).not.toContain(password);
  });

  // The password goes to the portal: over https, or over http only to this machine.
  it.each([
    ['https://hub.example.org', true],
    ['HTTPS://Hub.Example.org/portal', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000/portal', true],
    ['http://[::1]:9', true],
    ['http://hub.example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['http://localhost.example.org', false],
    ['ftp://x', false],
    ['https://', false],
    ['hub.example.org', false],
  ])('a sync to %s is let through: %s', async (url, allowed) => {
    // A wrong password: an address let through reaches the sign-in, which refuses it.
    const r = await post('/collab/sync', { url, user: 'ferrin', password: 'wrong' });
    // Both outcomes are failures, so the error text tells them apart. The host name is compared as
    // a whole: 127.0.0.1.example.org starts like a local address but is refused over http. Upper
    // case in the address makes no difference.
    expect(r).toEqual({ ok: false, error: allowed ? 'the portal refused the sign-in: wrong user name or password' : SYNC_ADDRESS_ERROR });
  });

  it('keeps the credentials out of the request log', async () => {
    // Emptied first, so that the checks below see just the requests made here.
    await fetch(h.origin + '/dev/log/clear', { method: 'POST' });
    const { portal } = await get('/dev/collab');
    // The address is empty, so this sync cannot succeed; its body is logged all the same and has
    // to be redacted.
    await post('/collab/sync', { url: '', user: 'ferrin', password: portal.ferrin.password });
    await post('/collab/join', { key: 'tvx-collab://x/s/r#SECRET-TOKEN', name: 'x' });
    await post('/collab/leave');
    await post('/settings', { collab_slot_5_key: 'SLOT-SECRET', collab_slot_5_name: 'kept' });
    const log = JSON.stringify(await (await fetch(h.origin + '/dev/log')).json());
    // The whole log is searched as one text, so a credential would be found in any field of any
    // entry.
    for (const secret of [portal.ferrin.password, 'SECRET-TOKEN', 'SLOT-SECRET']) expect(log).not.toContain(secret);
    // Redaction works by field: the slot's name and the user name stay readable beside the hidden
    // values.
    expect(log).toContain('"collab_slot_5_name":"kept"');
    expect(log).toContain('"user":"ferrin"');
  });

  it('keeps sessions and portal accounts across a restart', async () => {
    const before = await get('/dev/collab');
    await h.stop();
    // Starts on the same data directory, which is where the sessions and accounts have to come
    // from.
    h = await startHost({ map: 'test/fixtures/map_small.json', data });
    const after = await get('/dev/collab');
    expect(after.sessions).toEqual(before.sessions);
    expect(after.portal).toEqual(before.portal);
    // Membership does not carry over: the new host starts outside every session.
    expect(after.me).toBeNull();
  });
});

describe('slots the sync fills', () => {
  const P = [{ name: 'a', desc: 'A', key: 'ka' }, { name: 'b', desc: '', key: 'kb' }];
  // Each row gives the stored values, what has to be written, and the counts. In the second row
  // "b" finds its own slot 2 by name and gets just the new key, while "a" skips the occupied slot
  // 0 and takes the blank slot 1. Matching keys lead to no writes at all.
  it.each([
    ['empty slots fill from the first', {}, { collab_slot_0_name: 'a', collab_slot_0_desc: 'A', collab_slot_0_key: 'ka', collab_slot_1_name: 'b', collab_slot_1_desc: '', collab_slot_1_key: 'kb' }, 2, 0],
    ['a slot of the same name takes the new key, a blank slot between is reused',
      { collab_slot_0_name: 'x', collab_slot_1_name: ' ', collab_slot_2_name: 'b', collab_slot_2_key: 'old' },
      { collab_slot_1_name: 'a', collab_slot_1_desc: 'A', collab_slot_1_key: 'ka', collab_slot_2_key: 'kb' }, 2, 0],
    ['a key already held is unchanged', { collab_slot_3_name: 'a', collab_slot_3_key: 'ka', collab_slot_0_name: 'b', collab_slot_0_key: 'kb' }, {}, 0, 2],
  ])('%s', (_t, values, write, changed, unchanged) => {
    // The function returns the values to write and stores nothing itself. The last count stays at
    // zero because every session here finds a slot.
    expect(storeSessions(values, P)).toEqual({ write, changed, unchanged, full: 0 });
  });
});

describe('the log keeps no credential', () => {
  // What is hidden depends on path and field: the same field name is left alone on a path that
  // carries no credential. The length is kept as a hint, so "pw" shows 2 chars. A body that is not
  // JSON has no fields to pick from and is replaced whole, and an empty key stays empty.
  it.each([
    ['/collab/sync', { url: 'u', user: 'me', password: 'pw' }, { url: 'u', user: 'me', password: '«redacted, 2 chars»' }],
    ['/collab/join', { key: 'k1', name: 'n' }, { key: '«redacted, 2 chars»', name: 'n' }],
    ['/collab/open', 'not json k1', '«redacted, 11 chars»'],
    ['/settings', { collab_slot_12_key: 'abc', collab_slot_12_name: 'n', viewer_delay: 3 }, { collab_slot_12_key: '«redacted, 3 chars»', collab_slot_12_name: 'n', viewer_delay: 3 }],
    ['/settings', { collab_slot_0_key: '' }, { collab_slot_0_key: '' }],
    ['/viewer/state', { key: 'not a credential here' }, { key: 'not a credential here' }],
  ])('%s %j', (path, body, logged) => {
    expect(redactBody(path, body)).toEqual(logged);
  });
});

// A burst of frame checks against a site that accepts connections and never answers, asked of a
// spawned stand-in host: the host holds at most its number of check slots open towards the site,
// its file descriptors grow with the requests it was sent and not with twice that, every check
// still answers within its own time-out, and nothing stays open afterwards.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdirSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { rawRequest } from './devhost_net.ts';
import { FRAME_CHECKS_IN_FLIGHT } from '../../devhost/frame_check.ts';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const CHECKS = 240;

let h: StartedHost;
let silent: Server;
let open = 0;
const sockets = new Set<Socket>();
beforeAll(async () => {
  silent = createServer((s) => {
    sockets.add(s);
    open++;
    s.on('close', () => { open--; sockets.delete(s); });
    s.on('error', () => {});
    // Read and drop the request, so that the host's closing is heard.
    s.resume();
  });
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
  h = await startHost({ map: 'test/fixtures/map_small.json' });
});
afterAll(async () => {
  await h?.stop();
  for (const s of sockets) s.destroy();
  await new Promise<void>((r) => silent.close(() => r()));
});

const fds = (): number => readdirSync(`/proc/${h.pid}/fd`).length;
const until = async (ok: () => boolean): Promise<void> => {
  while (!ok()) await new Promise((r) => setTimeout(r, 20));
};

describe('frame checks against a site that never answers', () => {
  it(`${CHECKS} at once hold at most ${FRAME_CHECKS_IN_FLIGHT} connections to it, and all answer in their time`, async () => {
    const site = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const before = fds();
    let most = before;
    const sampler = setInterval(() => { try { most = Math.max(most, fds()); } catch { /* between reads */ } }, 10);
    const answers = Array.from({ length: CHECKS }, (_, i) =>
      rawRequest(h.origin, 'GET', `/viewer/frameable?url=${encodeURIComponent(`${site}/p${i}`)}`, { Host: new URL(h.origin).host }));
    await until(() => open >= FRAME_CHECKS_IN_FLIGHT);
    // Give the rest time to arrive and, were there no slots, to connect too. The site's count is
    // read here, while nothing closes: once the checks time out, a busy test process may hear of
    // a new connection before the close of the one it replaced.
    await new Promise((r) => setTimeout(r, 500));
    const during = fds();
    expect(open).toBe(FRAME_CHECKS_IN_FLIGHT);
    // One descriptor per request asked, one per slot, and a little slack for the process itself.
    expect(during - before).toBeLessThanOrEqual(CHECKS + FRAME_CHECKS_IN_FLIGHT + 24);
    const all = await Promise.all(answers);
    clearInterval(sampler);

    // Never more than that while the checks timed out and the waiting ones took their slots.
    expect(most - before).toBeLessThanOrEqual(CHECKS + FRAME_CHECKS_IN_FLIGHT + 24);
    expect(new Set(all.map((a) => a.status))).toEqual(new Set([200]));
    expect(new Set(all.map((a) => JSON.parse(a.body).reason))).toEqual(new Set(['could not tell: no answer in time']));
    await until(() => open === 0);
    await until(() => fds() <= before + 4);
  });
});

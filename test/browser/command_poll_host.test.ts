// The command poll against the stand-in host: only the viewer's own fetch takes a queued command,
// never a picture, frame, script or style the page loads from the same address; the poll works
// from the page the host serves; and a page opened from disk (origin "null", like any web site's
// sandboxed frame) never takes a command, even from a host that lets file pages at its settings.
import { test, expect, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { filePage, deck } from './file_page.ts';
import { tempDir } from '../temp_dir.ts';

function mapFile(nodes: unknown[]): string {
  const dir = tempDir('tvx-poll-');
  const file = join(dir, 'map.json');
  writeFileSync(file, JSON.stringify({ nodes }));
  return file;
}

let host: StartedHost | null = null;
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

const queue = (cmd: string) => fetch(host!.origin + '/dev/cmd', { method: 'POST', body: JSON.stringify({ cmd }) });
const waiting = async (): Promise<number> => (await (await fetch(host!.origin + '/dev/state')).json()).queue.length;

async function openViewer(page: Page, url: string): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(url);
  await expect(page.locator('.tvx-pos')).toBeVisible();
}

test('a picture, frame, script or style pointed at the command poll never takes a command', async ({ page }) => {
  host = await startHost({
    map: mapFile([
      { nid: 1, parent_nid: null, title: 'One', description: 'first' },
      // The second slide's description points a picture at the poll.
      { nid: 2, parent_nid: 1, title: 'Two', description: 'second <img src="/viewer/cmd?from=description">' },
      { nid: 3, parent_nid: 1, title: 'Three', description: 'third' },
    ]),
  });
  await openViewer(page, host.origin + '/viewer');
  const pictureAsked = page.waitForResponse((r) => r.url().includes('/viewer/cmd?from=description'));
  await queue('next');
  await queue('next');
  // The viewer's poll takes the first; the slide it shows loads the picture, which must leave
  // the second where it is.
  await page.clock.runFor(200);
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
  expect((await pictureAsked).status()).toBe(403);
  expect(await waiting()).toBe(1);

  // Every other kind of load the page can make from the same address.
  // The browser may drop an answer it cannot use (a style sheet that is JSON), so what counts is
  // that each load was finished or failed: it has reached the host by then.
  const done = new Set<string>();
  const note = (url: string): void => { const from = new URL(url).searchParams.get('from'); if (from) done.add(from); };
  page.on('requestfinished', (r) => note(r.url()));
  page.on('requestfailed', (r) => note(r.url()));
  const loads = await page.evaluate(async () => {
    const kinds: Array<[string, (url: string) => HTMLElement]> = [
      ['img', (u) => Object.assign(document.createElement('img'), { src: u })],
      ['iframe', (u) => Object.assign(document.createElement('iframe'), { src: u })],
      ['script', (u) => Object.assign(document.createElement('script'), { src: u })],
      ['style', (u) => Object.assign(document.createElement('link'), { rel: 'stylesheet', href: u })],
      ['audio', (u) => Object.assign(document.createElement('audio'), { src: u, preload: 'auto' })],
    ];
    for (const [kind, make] of kinds) document.body.appendChild(make(`/viewer/cmd?from=${kind}`));
    return kinds.map(([k]) => k);
  });
  for (const kind of loads) await expect.poll(() => done.has(kind), { message: kind }).toBe(true);
  expect(await waiting()).toBe(1);

  await page.clock.runFor(200);
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
  expect(await waiting()).toBe(0);
});

test.describe('the poll reaches the host', () => {
  const CASES: Array<{ name: string; allowFilePages?: boolean; url: (origin: string) => string; takes: boolean }> = [
    { name: 'from the page the host serves, with __tvxApiBase its own origin', url: (o) => o + '/viewer', takes: true },
    { name: 'never from a page opened from disk, with __tvxApiBase the host, even when the host allows file pages', allowFilePages: true, url: () => filePage(deck(3)), takes: false },
  ];
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      host = await startHost({ map: mapFile([{ nid: 1, parent_nid: null, title: 'One' }, { nid: 2, parent_nid: 1, title: 'Two' }, { nid: 3, parent_nid: 1, title: 'Three' }]), allowFilePages: c.allowFilePages });
      const base = host.origin;
      await page.addInitScript((b) => { (window as unknown as Record<string, unknown>).__tvxApiBase = b; }, base);
      await openViewer(page, c.url(base));
      await page.clock.runFor(200);
      // A refused poll has no answer the page may read: what counts is that it was asked.
      const polled = page.waitForRequest((r) => r.url().startsWith(base + '/viewer/cmd'));
      await queue('next');
      await page.clock.runFor(200);
      if (c.takes) {
        await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
        expect(await waiting()).toBe(0);
      } else {
        await polled;
        await page.clock.runFor(400);
        await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
        expect(await waiting()).toBe(1);
      }
    });
  }
});

test('a command whose effect throws is told on the console by name, and the poll goes on', async ({ page }) => {
  host = await startHost({ map: mapFile([{ nid: 1, parent_nid: null, title: 'One' }, { nid: 2, parent_nid: 1, title: 'Two' }]) });
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await openViewer(page, host.origin + '/viewer');
  // The scroller refuses to be scrolled: "scrollTo" throws in its effect.
  await page.evaluate(() => {
    Object.defineProperty(HTMLElement.prototype, 'scrollTop', { configurable: true, get: () => 0, set: () => { throw new Error('no scrolling here'); } });
    document.body.style.height = '5000px';
  });
  await fetch(host.origin + '/dev/cmd', { method: 'POST', body: JSON.stringify({ cmd: 'scrollTo', arg: 1 }) });
  await page.clock.runFor(200);
  await expect.poll(() => errors.join('\n')).toContain('the command "scrollTo" failed');
  expect(errors.filter((e) => e.includes('scrollTo'))).toHaveLength(1);
  // The poll goes on: the next command comes with the next poll.
  await queue('next');
  await page.clock.runFor(200);
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 2');
});

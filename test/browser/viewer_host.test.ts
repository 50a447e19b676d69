// The slide screen served by the stand-in host: stepping through the demo-like small map, media
// through the host's endpoint in the browser-window and host-pane settings, and the declared-run
// request as the host receives it.
import { test, expect, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds `devhost/`. The absolute form is what later appears in the `path` parameter.
 */
const MEDIA = resolve('devhost/demo/media');

/** A map whose branch carries a picture, a recording, a document and two declared runs. */
function mapFile(): string {
  const dir = tempDir('tvx-map-');
  const file = join(dir, 'map.json');
  // Node 1 is the parent of nodes 2 and 3, which gives the slide order Root, Media, Runs that the
  // tests below step through. The run's command would create a file, so that file's absence can
  // show that nothing was executed.
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Root', note: '', description: 'Parent text', images: [`${MEDIA}/chart.png`] },
    { nid: 2, parent_nid: 1, title: 'Media', note: '', description: 'With media', audio: [`${MEDIA}/chime.wav`], docs: [`${MEDIA}/guide.pdf`] },
    { nid: 3, parent_nid: 1, title: 'Runs', note: '', description: 'Runs here',
      ssh: [{ idx: 0, host: 'build01', user: 'ops', cmd: 'touch /tmp/tvx-should-not-exist', label: 'Touch', out: 'child' }] },
  ] }));
  return file;
}

async function hostState(page: Page, origin: string): Promise<Record<string, unknown>> {
  // The request is made from the test and not from the page's script, so reading the host's state
  // does not depend on what the page may do.
  return (await (await page.request.get(`${origin}/dev/state`)).json()) as Record<string, unknown>;
}

for (const embedded of [false, true]) {
  test.describe(embedded ? 'host pane' : 'browser window', () => {
    let host: StartedHost;
    // One host serves all the tests of a setting, so whatever one of them leaves on it is seen by
    // the next.
    test.beforeAll(async () => { host = await startHost({ map: mapFile(), embedded }); });
    test.afterAll(async () => { await host.stop(); });

    test('steps and wraps through the branch, media come through the host', async ({ page }) => {
      const failed: string[] = [];
      // Both kinds of trouble go into one list: requests that got no answer, and below, answers
      // with a status of 400 or more. The list is checked once at the end.
      page.on('requestfailed', (r) => failed.push(r.url()));
      page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`); });
      await page.goto(`${host.origin}/viewer`);
      await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
      const img = page.locator('.tvx-pic img');
      await expect(img).toHaveAttribute('src', `${host.origin}/media?path=${encodeURIComponent(`${MEDIA}/chart.png`)}`);
      // `naturalWidth` stays 0 until the picture has been decoded, so this shows that real image
      // data came back, which the `src` check alone does not.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      // Stepping back from slide 1 wraps to slide 3, Runs. The two steps forward then pass slide 1
      // and land on slide 2, Media.
      await page.click('#prev');
      await expect(page.locator('.tvx-title')).toHaveText('Runs');
      await page.click('#next');
      await page.click('#next');
      await expect(page.locator('.tvx-title')).toHaveText('Media');
      await expect(page.locator('.tvx-audio audio')).toHaveAttribute('src', `${host.origin}/media?path=${encodeURIComponent(`${MEDIA}/chime.wav`)}`);
      // The metadata may have arrived before this runs, and its event would not fire again, so
      // `readyState` is looked at first and the listener is only used when it is still to come.
      const duration = await page.locator('.tvx-audio audio').evaluate((a: HTMLAudioElement) =>
        new Promise<number>((res) => (a.readyState >= 1 ? res(a.duration) : a.addEventListener('loadedmetadata', () => res(a.duration)))));
      expect(duration).toBeGreaterThan(0);
      const pdf = await page.request.get(await page.locator('.tvx-open').getAttribute('href') ?? '');
      expect(pdf.headers()['content-type']).toContain('application/pdf');
      expect(failed).toEqual([]);
    });

    test('a declared run reaches the host once, as sent, and nothing runs', async ({ page }) => {
      await page.goto(`${host.origin}/viewer`);
      // `nth` counts from zero, so this is the third slide, the one with the run.
      await page.locator('.dot').nth(2).click();
      const run = page.locator('.tvx-run');
      await run.click();
      await expect(run).toHaveText('⏳ sent — confirm in tarvex');
      await expect(run).toBeDisabled();
      // The list must hold exactly one entry, so a request sent twice would fail.
      // `objectContaining` leaves room for further fields the host may add to its record.
      await expect.poll(async () => (await hostState(page, host.origin)).ssh).toEqual([
        expect.objectContaining({ nid: 3, host: 'build01', user: 'ops', cmd: 'touch /tmp/tvx-should-not-exist', label: 'Touch', out: 'child' }),
      ]);
      const { existsSync } = await import('node:fs');
      expect(existsSync('/tmp/tvx-should-not-exist')).toBe(false);
    });

    test('a declared run the host cannot be reached for shows the failure text', async ({ page }) => {
      await page.goto(`${host.origin}/viewer`);
      // The fault is set after the page has loaded and names only the run's path, so the slide
      // itself comes up normally.
      await page.request.post(`${host.origin}/dev/fault`, { data: { prefix: '/ssh/run', mode: 'down' } });
      try {
        await page.locator('.dot').nth(2).click();
        const run = page.locator('.tvx-run');
        await run.click();
        await expect(run).toHaveText('⚠ could not reach tarvex');
        // Unlike the sent state, a failure leaves the button usable, so the reader can try again.
        await expect(run).toBeEnabled();
      } finally {
        // The host outlives this test, so the fault is lifted even when an expectation above
        // throws.
        await page.request.post(`${host.origin}/dev/fault`, { data: { mode: 'clear' } });
      }
    });
  });
}

test('the demo map through the host: every slide renders and every media file it asks for comes', async ({ page }) => {
  const host = await startHost();
  try {
    const bad: string[] = [];
    const media: string[] = [];
    page.on('pageerror', (e) => bad.push(e.message));
    // Only the host's own answers count (the browser's PDF viewer loads parts of itself that may
    // fail), and a load the next slide cut short is no failure of the host.
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(host.origin) && !/ERR_ABORTED/.test(r.failure()?.errorText ?? '')) bad.push(`failed ${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (r.url().includes('/media?')) media.push(r.url());
      // Browsers ask for a favicon on their own, so a missing one says nothing about the slides.
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) bad.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${host.origin}/viewer`);
    // The position text has the form `1 / 7`, and splitting it at the slash gives 7. Missing text
    // would give NaN, which fails the next check instead of skipping the loop.
    const count = Number((await page.locator('.tvx-pos').textContent())?.split(' / ')[1]);
    expect(count).toBeGreaterThan(3);
    for (let i = 0; i < count; i++) {
      // The position is awaited before the pictures are listed, because `all()` does not wait and
      // could otherwise pick up those of the slide being left.
      await expect(page.locator('.tvx-pos')).toHaveText(`${i + 1} / ${count}`);
      for (const img of await page.locator('.tvx-pic img').all()) {
        // Pictures on a slide are loaded lazily, so one below the visible part may not be fetched
        // until it is scrolled into view.
        await img.scrollIntoViewIfNeeded();
        // `complete` is also true for a picture that failed to load, so the width is needed as
        // well.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
      }
      await page.click('#next');
    }
    await expect(page.locator('.tvx-pos')).toHaveText(`1 / ${count}`);
    // Guards against an empty pass: with no media requested, the empty list of failures below
    // would prove little.
    expect(media.length).toBeGreaterThan(0);
    expect(bad).toEqual([]);
  } finally {
    await host.stop();
  }
});

/** A page that tries every way a page of another origin has to drive or read the host: plain
 *  posts, a beacon, a form, the command poll as a picture and as a fetch, reads, an attached
 *  picture of the map, and frames of the host's own pages to take clicks in. It sets `done` with what it could read. */
function attackPage(host: string): string {
  // The form's encoding writes name, equals sign and value, so its two halves join into
  // `{"cmd":"goto","arg":2,"pad":"="}`, which is valid JSON. Its answer goes to the `sink` frame,
  // as otherwise submitting would navigate this page away. A read that fails gives null, and
  // `done` is set only after the fetches and pictures have settled.
  return `<!doctype html><meta charset="utf-8"><body><iframe name="sink"></iframe><script>
(async () => {
  const H = ${JSON.stringify(host)};
  const text = { 'Content-Type': 'text/plain' };
  const read = (path) => fetch(H + path).then((r) => r.text(), () => null);
  const quiet = (p) => p.then(() => {}, () => {});
  const settled = [
    quiet(fetch(H + '/dev/cmd', { method: 'POST', mode: 'no-cors', headers: text, body: '{"cmd":"prev"}' })),
    quiet(fetch(H + '/viewer/state', { method: 'POST', mode: 'no-cors', headers: text, body: '{"nid":99}' })),
    quiet(fetch(H + '/viewer/cmd', { mode: 'no-cors' })),
    new Promise((done) => { const i = new Image(); i.onload = i.onerror = done; i.src = H + '/viewer/cmd'; }),
  ];
  navigator.sendBeacon(H + '/node/center', '{"nid":2,"mode":"normal"}');
  const form = document.createElement('form');
  form.method = 'POST'; form.enctype = 'text/plain'; form.target = 'sink'; form.action = H + '/dev/cmd';
  const field = document.createElement('input');
  field.name = '{"cmd":"goto","arg":2,"pad":"'; field.value = '"}';
  form.append(field); document.body.append(form); form.submit();
  for (const path of ['/', '/viewer']) { const f = document.createElement('iframe'); f.src = H + path; document.body.append(f); }
  const picture = await new Promise((done) => {
    const i = new Image(); i.onload = () => done('shown'); i.onerror = () => done(null);
    i.src = H + '/media?path=' + encodeURIComponent(${JSON.stringify(`${MEDIA}/chart.png`)});
  });
  const readable = { log: await read('/dev/log'), state: await read('/dev/state'), map: await read('/map'), cmd: await read('/viewer/cmd'), picture };
  await Promise.all(settled);
  window.done = readable;
})();
</script>`;
}

test.describe('pages of other origins', () => {
  let host: StartedHost;
  let other: Server;
  let otherOrigin: string;
  test.beforeAll(async () => {
    host = await startHost({ map: mapFile() });
    // The page is built for each request, when `host` is already set, and is the answer to any
    // path.
    other = createServer((_req, res) => { res.writeHead(200, { 'Content-Type': 'text/html' }); res.end(attackPage(host.origin)); });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((r) => other.close(r));
    await host.stop();
  });

  // The addresses are functions because this table is built while the tests are being declared,
  // before `beforeAll` has set `host` and `otherOrigin`.
  const SITES: [string, () => string][] = [
    ['another port on 127.0.0.1', () => `${otherOrigin}/`],
    ['localhost on another port', () => `${otherOrigin.replace('127.0.0.1', 'localhost')}/`],
    ['a page opened from disk', () => {
      const file = join(tempDir('tvx-attack-'), 'attack.html');
      writeFileSync(file, attackPage(host.origin));
      return pathToFileURL(file).href;
    }],
  ];

  for (const [name, url] of SITES) {
    test(`${name} can neither drive the host nor read it, nor frame its pages`, async ({ page }) => {
      // The sites share one host, so the log is emptied first, or entries from an earlier test
      // would count here.
      await page.request.post(`${host.origin}/dev/log/clear`);
      // One known command is put in the queue. Finding exactly this one afterwards shows that the
      // page neither added a command nor took this one away.
      await page.request.post(`${host.origin}/dev/cmd`, { data: { cmd: 'next' } });
      // Requests to the host that went out and came to an end; an answer the browser withheld from
      // the page (no permission to embed it) ends as a failed request.
      const ended: string[] = [];
      const accepted: string[] = [];
      const onEnd = (r: import('@playwright/test').Request) => { if (r.url().startsWith(host.origin)) ended.push(`${r.method()} ${new URL(r.url()).pathname}`); };
      page.on('requestfinished', onEnd);
      page.on('requestfailed', onEnd);
      page.on('response', (r) => { if (r.url().startsWith(host.origin) && r.request().method() === 'POST' && r.status() < 400) accepted.push(r.url()); });
      await page.goto(url());
      // `done` is assigned once, as a complete object, so the wait cannot return half-filled
      // results.
      const readable = await (await page.waitForFunction(() => (window as unknown as { done?: unknown }).done)).jsonValue();
      expect(readable).toEqual({ log: null, state: null, map: null, cmd: null, picture: null });
      // Every attempt went out, the beacon and the form included, and none was accepted.
      await expect.poll(() => ended.filter((s) => s.startsWith('POST')).sort()).toEqual([
        'POST /dev/cmd', 'POST /dev/cmd', 'POST /node/center', 'POST /viewer/state',
      ]);
      expect(accepted).toEqual([]);
      // The framed pages came back but were not shown, so nothing in them ran or could be clicked.
      const framed = page.frames().filter((f) => f.parentFrame() === page.mainFrame() && f.name() !== 'sink');
      // One frame for `/` and one for `/viewer`. The form's `sink` is left out by its name.
      expect(framed).toHaveLength(2);
      for (const f of framed) expect(await f.locator('button, #app').count()).toBe(0);
      const s = await (await page.request.get(`${host.origin}/dev/state`)).json();
      // Had they been accepted, the posts with node 99 and node 2 would show up in `state` and
      // `center`.
      expect(s).toMatchObject({ queue: [{ cmd: 'next' }], state: null, center: null });
      const log = await (await page.request.get(`${host.origin}/dev/log`)).json() as { method: string }[];
      expect(log.filter((e) => e.method !== 'GET')).toEqual([]);
      // Polling takes the queued command off again, so the next site starts from an empty queue
      // and can expect just its own.
      await page.request.get(`${host.origin}/viewer/cmd`);
    });
  }
});

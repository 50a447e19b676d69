// The slide screen on a file page: stepping and wrapping, the page's parts, media addresses,
// the fields and toggles, and the declared-run button's request and failure text.
import { test, expect } from '@playwright/test';
import { filePage, node, deck } from './file_page.ts';

// Both ends are crossed in turn: back from slide 1 of 5 gives 5, and forward from 5 gives 1 again.
// The role class and the eyebrow are checked along the way because they have to change with the
// position.
test('stepping wraps at both ends and the dots step too', async ({ page }) => {
  await page.goto(filePage(deck(5)));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 5');
  await page.click('#prev');
  await expect(page.locator('.tvx-pos')).toHaveText('5 / 5');
  await expect(page.locator('.tvx-eyebrow')).toHaveText('Child · 5 of 5');
  await page.click('#next');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 5');
  await expect(page.locator('.tvx-eyebrow')).toHaveText('Parent · 1 of 5');
  // A string given to toHaveClass is compared with the whole class attribute, so a role left over
  // from the slide before would fail here. The /cur/ pattern used for the dots matches part of the
  // attribute instead.
  await expect(page.locator('#app')).toHaveClass('role-parent');
  // nth counts from 0, so nth(3) is the fourth dot and the position reads 4 / 5.
  await page.locator('.dot').nth(3).click();
  await expect(page.locator('.tvx-pos')).toHaveText('4 / 5');
  await expect(page.locator('.dot.cur')).toHaveCount(1);
  await expect(page.locator('.dot').nth(3)).toHaveClass(/cur/);
  await expect(page.locator('#app')).toHaveClass('role-child');
});

test('one node: every step stays on it and renders it again', async ({ page }) => {
  await page.goto(filePage(deck(1)));
  for (const id of ['#prev', '#next']) {
    // With a single node the position reads 1 / 1 whether or not the click did anything. The mark
    // is put on the live page element by hand, so it disappears only when a render replaces that
    // element. It is set again for each button because the previous pass removed it.
    await page.evaluate(() => document.querySelector('.tvx-page')?.setAttribute('data-old', '1'));
    await page.click(id);
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 1');
    await expect(page.locator('.tvx-page[data-old]')).toHaveCount(0);
  }
});

test('the label drops its timestamp line, keeps line breaks, and an empty one reads (untitled)', async ({ page }) => {
  await page.goto(filePage({ nodes: [
    node({ label: '20240101_120000\n\nHello\nthere' }),
    node({ label: '   ' }),
    node({ label: '<img src=x onerror=alert(1)>' }),
  ] }));
  // The first node's label starts with a timestamp line and a blank line. Neither may reach the
  // title, which begins at Hello.
  await expect(page.locator('.tvx-title')).toHaveText('Hello\nthere');
  await page.click('#next');
  // A label of three spaces counts as empty. The placeholder sits in its own i element, which
  // tells it apart from a label that merely contains the same words.
  await expect(page.locator('.tvx-title i')).toHaveText('(untitled)');
  await page.click('#next');
  // The two checks belong together: the tag reads as literal text in the title, and no img element
  // exists inside it. The label was therefore inserted as text and its onerror handler never
  // became part of the page.
  await expect(page.locator('.tvx-title')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(page.locator('.tvx-title img')).toHaveCount(0);
});

test('descriptions: empty, timestamp only, raw source and rendered view', async ({ page }) => {
  await page.goto(filePage({ nodes: [
    node({ description: '20240101_120000\n\n  \n' }),
    node({ description: 'a <b>b</b>' }),
  ] }));
  // Once the timestamp line is taken off, this description holds only blank lines and spaces, and
  // that counts as no description.
  await expect(page.locator('.tvx-empty')).toHaveText('No description.');
  await page.click('#next');
  // The rendered view turns the source into a real b element. After the raw button the same string
  // appears with its tags visible, so the two checks tell the two views apart.
  await expect(page.locator('.desc b')).toHaveText('b');
  await page.click('#raw');
  await expect(page.locator('.tvx-raw')).toHaveText('a <b>b</b>');
});

test('typed links, declared addresses and their refusals', async ({ page }) => {
  await page.goto(filePage({ nodes: [node({
    links: [
      { kind: 'map', href: 'file:///maps/a.tvmx', label: 'Map A' },
      { kind: 'url', href: 'https://example.org/', label: 'Site <b>' },
      { kind: 'source', href: 'vscode://file/src/a.ts:3', label: 'a.ts' },
      { kind: 'url', href: 'javascript:alert(1)', label: 'evil' },
      // Kinds that name properties every object has are still just other kinds.
      { kind: 'constructor', href: 'vscode://file/b.ts', label: 'b.ts' },
      { kind: '__proto__', href: 'vscode://file/c.ts', label: 'c.ts' },
      { kind: 'toString', href: 'vscode://file/d.ts', label: 'd.ts' },
    ],
    urls: [{ href: 'https://a.example/x', label: '  Docs  ' }, { href: 'https://b.example/', label: ' ' }],
  })] }));
  const chips = page.locator('.tvx-links').first().locator('a');
  // An array compares the number and order of the chips as well as their texts. The map and url
  // kinds have icons of their own, while source and the three odd kinds share the code icon. A
  // plain object lookup by kind would find inherited properties for those three.
  await expect(chips).toHaveText(['🗺 Map A', '🌐 Site <b>', '⟨/⟩ a.ts', '🌐 evil', '⟨/⟩ b.ts', '⟨/⟩ c.ts', '⟨/⟩ d.ts']);
  await expect(chips.nth(1)).toHaveAttribute('href', 'https://example.org/');
  await expect(chips.nth(1)).toHaveAttribute('title', 'https://example.org/');
  // The pattern /./ matches one character or more, so its negation accepts a missing or an empty
  // href. The javascript: link keeps its chip and label but leads nowhere.
  await expect(chips.nth(3)).not.toHaveAttribute('href', /./);
  const urls = page.locator('.tvx-urls a');
  // The second address has a label of one space, which counts as none, so the address itself
  // becomes the text.
  await expect(urls).toHaveText(['🔗 Docs', '🔗 https://b.example/']);
  await expect(urls.first()).toHaveAttribute('target', '_blank');
  // rel holds a list of words, so each word is matched separately and their order does not matter.
  await expect(urls.first()).toHaveAttribute('rel', /noopener/);
  await expect(urls.first()).toHaveAttribute('rel', /noreferrer/);
});

test('pictures, recordings and documents use file addresses on a file page', async ({ page }) => {
  await page.goto(filePage({ nodes: [node({
    images: ['/home/u/pics/a b.png', '/home/u/pics/'],
    audio: ['/home/u/rec/take.wav'],
    docs: ['/home/u/docs/Guide.PDF', '/home/u/docs/notes.txt'],
  })] }));
  await expect(page.locator('.tvx-pic img').first()).toHaveAttribute('src', 'file:///home/u/pics/a b.png');
  await expect(page.locator('.tvx-pic img').first()).toHaveAttribute('loading', 'lazy');
  // The caption is the last part of the path. The second path ends in a slash, which leaves that
  // part empty, so the caption falls back to the picture's place in the list, counted from 1:
  // image 2.
  await expect(page.locator('.tvx-pic .cap')).toHaveText(['a b.png', 'image 2']);
  await expect(page.locator('.tvx-pic .imgwrap').first()).toHaveAttribute('data-src', '/home/u/pics/a b.png');
  await expect(page.locator('.tvx-pic').first().locator('.imgbtn')).toHaveText(['⤢', '–', '+', '⟳']);
  await expect(page.locator('.tvx-audio .cap')).toHaveText('🔊 take.wav');
  await expect(page.locator('.tvx-audio audio')).toHaveAttribute('preload', 'metadata');
  await expect(page.locator('.tvx-doc-head span')).toHaveText(['📄 Guide.PDF', '📄 notes.txt']);
  await expect(page.locator('.tvx-open').first()).toHaveAttribute('href', 'file:///home/u/docs/Guide.PDF');
  // The extension is compared without regard to case: Guide.PDF gets an embedded frame. The text
  // file gets only its heading and link.
  await expect(page.locator('.tvx-doc').first().locator('iframe.tvx-pdf')).toHaveCount(1);
  await expect(page.locator('.tvx-doc').nth(1).locator('iframe')).toHaveCount(0);
  await expect(page.locator('#lb')).toBeHidden();
});

test('media come through the host endpoint when the host API is known, also in the phone setting', async ({ page }) => {
  const api = 'http://127.0.0.1:7461';
  // The route has to be in place before the page opens, so that even its first requests to the
  // host are answered here. A 404 is enough, since the test reads the addresses in the attributes
  // and does not need the media to load.
  await page.route('http://127.0.0.1:7461/**', (r) => r.fulfill({ status: 404, body: '' }));
  await page.goto(filePage({ api, nodes: [node({ images: ['/m/a+b é.png'], audio: ['/m/r.wav'], docs: ['/m/d.pdf'] })] }));
  const enc = `${api}/media?path=${encodeURIComponent('/m/a+b é.png')}`;
  // This spells out the encoding so that the expected value does not rest on encodeURIComponent
  // alone: the slash becomes %2F, the plus %2B, the space %20, and é its two UTF-8 bytes %C3%A9. A
  // bare plus in a query is commonly read back as a space.
  expect(enc).toContain('%2Fm%2Fa%2Bb%20%C3%A9.png');
  await expect(page.locator('.tvx-pic img')).toHaveAttribute('src', enc);
  await expect(page.locator('.tvx-audio audio')).toHaveAttribute('src', `${api}/media?path=%2Fm%2Fr.wav`);
  await expect(page.locator('.tvx-open')).toHaveAttribute('href', `${api}/media?path=%2Fm%2Fd.pdf`);
});

test('the phone setting without a host API uses file addresses', async ({ page }) => {
  // An init script runs before the page's own scripts, so the viewer already finds the
  // TarvexViewer object when it starts.
  await page.addInitScript(() => { (window as unknown as { TarvexViewer: object }).TarvexViewer = { center() {}, fullscreen() {} }; });
  await page.goto(filePage({ nodes: [node({ images: ['/sdcard/a.png'] })] }));
  await expect(page.locator('.tvx-pic img')).toHaveAttribute('src', 'file:///sdcard/a.png');
});

test('a node speed hint sets the speed controls; bad hints leave the speed as it was', async ({ page }) => {
  await page.goto(filePage({ nodes: [
    node({ params: { scrollspeed: '0.25' } }), node({ params: { scrollspeed: '0' } }), node({ params: { scrollspeed: 'fast' } }),
    node({ params: { scrollspeed: '-1' } }), node({}), node({ params: { scrollspeed: '5' } }), node({ params: { scrollspeed: 0.5 } }),
  ] }));
  // One entry per slide, in order. The first hint sets 0.25; zero, a word, a negative number and a
  // missing hint each leave it there. The hint of 5 is held at the upper limit of 3, and the last
  // shows that a number works as well as a string.
  const want = ['0.25', '0.25', '0.25', '0.25', '0.25', '3', '0.5'];
  for (let i = 0; i < want.length; i++) {
    await expect(page.locator('#speed')).toHaveValue(want[i]);
    // The slider is logarithmic: position = ln(speed / 0.002) / ln(500), which runs from 0 at
    // 0.002 to 1 at speed 1. For 0.25 that is ln(125) / ln(500), about 0.777.
    if (i === 0) expect(Number(await page.locator('#speedSlider').inputValue())).toBeCloseTo(0.777, 3);
    // Speed 3 lies beyond the slider's range, so the slider rests at its end while the field shows
    // the real value.
    if (i === 5) await expect(page.locator('#speedSlider')).toHaveValue('1');
    await page.click('#next');
  }
});

test('the speed field and slider follow each other without rendering', async ({ page }) => {
  await page.goto(filePage(deck(2)));
  await page.evaluate(() => document.querySelector('.tvx-page')?.setAttribute('data-old', '1'));
  await page.fill('#speed', '0.04');
  // On the slider's scale 0.04 is 20 times the lowest speed of 0.002, and the full range is a
  // factor of 500, which puts it at about 0.482.
  expect(Number(await page.locator('#speedSlider').inputValue())).toBeCloseTo(Math.log(20) / Math.log(500), 2);
  await page.locator('#speedSlider').fill('0.5');
  // Half way along a logarithmic scale is the lowest speed times the square root of 500: 0.002 ×
  // 22.36 = 0.0447, shown with three decimals. At the top end the field shows two.
  await expect(page.locator('#speed')).toHaveValue('0.045');
  await page.locator('#speedSlider').fill('1');
  await expect(page.locator('#speed')).toHaveValue('1.00');
  await page.fill('#speed', '0');
  // Zero is not a usable speed, so the slider stays at 1, where the step before left it. The mark
  // checked next is still present because none of these edits replaced the page element.
  await expect(page.locator('#speedSlider')).toHaveValue('1');
  await expect(page.locator('.tvx-page[data-old]')).toHaveCount(1);
});

test('the delay field takes its leading whole number on commit', async ({ page }) => {
  await page.goto(filePage(deck(2, { delay: 5 })));
  const delay = page.locator('#delay');
  // A number input discards text that is not a number, so abc and 12s would arrive as an empty
  // value. As a text field it passes them on unchanged to the viewer's own parsing.
  await delay.evaluate((el: HTMLInputElement) => { el.type = 'text'; });
  // The cases share one page, so their order counts: abc has no leading number and keeps the 2
  // committed just before it. 99 is held at 60, 0 is raised to 1, and 12s gives 12.
  for (const [typed, want] of [['2.7', '2'], ['abc', '2'], ['99', '60'], ['0', '1'], ['12s', '12']]) {
    const field = page.locator('#delay');
    // The type is set again for each case because a commit may have rendered a new field. Type,
    // value and event go into one call, so no render can come between them.
    await field.evaluate((el: HTMLInputElement, t) => { el.type = 'text'; el.value = t; el.dispatchEvent(new Event('change', { bubbles: true })); }, typed);
    await expect(page.locator('#delay')).toHaveValue(want);
  }
});

test('toggles: direction, track and follow', async ({ page }) => {
  // Track and Follow need a host: the page has one (that never answers).
  await page.goto(filePage(deck(2, { api: 'http://127.0.0.1:9' })));
  await expect(page.locator('#dir')).toHaveText('⟳ Fwd');
  await page.click('#dir');
  await expect(page.locator('#dir')).toHaveText('⟲ Back');
  await page.click('#follow');
  await expect(page.locator('#follow')).toHaveText('🔦 Spotlight');
  await expect(page.locator('#track')).toHaveClass(/on/);
  await page.click('#track');
  // Follow depends on Track. Switching Track off disables the Follow button but keeps its mode, so
  // Spotlight is still selected when Track comes back on.
  await expect(page.locator('#follow')).toBeDisabled();
  await expect(page.locator('#follow')).toHaveText('🔦 Spotlight');
  await page.click('#track');
  await expect(page.locator('#follow')).toBeEnabled();
  await expect(page.locator('#follow')).toHaveText('🔦 Spotlight');
});

test('the toolbar carries every control in order with its tooltip', async ({ page }) => {
  await page.goto(filePage(deck(3)));
  const ids = await page.locator('.tvx-bar button, .tvx-bar input').evaluateAll((els) => els.map((e) => e.id));
  // Elements are read in document order, and toEqual compares order and length too. A control that
  // is added, removed or moved needs the same change in this list.
  expect(ids).toEqual(['prev', 'play', 'mic', 'dir', 'track', 'follow', 'vsearch', 'raw', 'delay', 'speed', 'speedSlider', 'next', 'side', 'fs', 'autoscroll']);
  const tips = await page.locator('.tvx-bar button').evaluateAll((els) => Object.fromEntries(els.map((e) => [e.id, (e as HTMLElement).title])));
  expect(tips.prev).toBe('Previous (←)');
  expect(tips.side).toBe('Where a clicked link opens (V): now BELOW the content — a horizontal divider. Click to switch.');
  expect(tips.autoscroll).toBe('Auto-scroll — teleprompter (S)');
  await expect(page.locator('.tvx-hint b')).toHaveText(['← →', 'Space', 'F', 'V', 'H']);
});

test('declared-run buttons: caption, tooltip, and nothing sent without a host', async ({ page }) => {
  const seen: string[] = [];
  // The listener is attached before the page opens, so a request sent during loading would be
  // recorded too, not just one caused by the click.
  page.on('request', (r) => { if (r.url().includes('/ssh/run')) seen.push(r.url()); });
  await page.goto(filePage({ nodes: [node({ ssh: [
    { idx: 0, host: 'build01', user: '', cmd: 'make test', label: '', out: 'child' },
    { idx: 1, host: 'db', user: 'ops', cmd: 'uptime', label: ' Load ', out: 'descr' },
  ] })] }));
  const runs = page.locator('.tvx-run');
  // Without a label the command serves as the caption, and without a user the target is the host
  // alone. The second button has both, giving Load and ops@db.
  await expect(runs.nth(0)).toHaveText('▶ make test build01');
  await expect(runs.nth(0).locator('small')).toHaveText('build01');
  await expect(runs.nth(1)).toHaveText('▶ Load ops@db');
  await expect(runs.nth(1)).toHaveAttribute('title', 'Ask tarvex to run:\nuptime\non ops@db\n\nThe app will check its host allowlist and ask you to confirm.');
  await runs.nth(0).click();
  await expect(runs.nth(0)).toHaveText('▶ make test build01');
  expect(seen).toEqual([]);
});

test('declared-run buttons: the request body, the sent state, and the failure text', async ({ page }) => {
  const api = 'http://127.0.0.1:7461';
  const bodies: unknown[] = [];
  // The route handler reads this flag at each request, so setting it later changes the answers
  // without registering a new route.
  let fail = false;
  await page.route(`${api}/**`, async (r) => {
    if (r.request().url().endsWith('/ssh/run')) {
      // The request is recorded before it is answered or aborted, so the final count includes the
      // one that fails.
      bodies.push({ body: r.request().postDataJSON(), type: r.request().headers()['content-type'] });
      // The page and the host have different origins. Without this header the browser would reject
      // the answer to a script's fetch, and a status of 500 would look the same as a host that
      // cannot be reached.
      return fail ? r.abort('connectionrefused') : r.fulfill({ status: 500, body: 'no', headers: { 'access-control-allow-origin': '*' } });
    }
    return r.fulfill({ status: 404, body: '' });
  });
  await page.goto(filePage({ api, nodes: [node({ nid: 42, ssh: [{ idx: 3, host: 'h', user: 'u', cmd: 'ls -la', label: 'List', out: 'child' }] }), node({ nid: null, ssh: [{ idx: 0, host: 'h', user: '', cmd: 'x', label: '', out: 'child' }] })] }));
  const run = page.locator('.tvx-run');
  await run.click();
  await expect(run).toHaveText('⏳ sent — confirm in tarvex');
  await expect(run).toBeDisabled();
  // The button's idx of 3 is not part of the body; the node's nid and the declared fields identify
  // the run. toEqual also fails on an extra field.
  expect(bodies).toEqual([{ body: { nid: 42, host: 'h', user: 'u', cmd: 'ls -la', label: 'List', out: 'child' }, type: 'application/json' }]);
  // An answer of any status leaves it sent, also through a toggle of the chrome; the next
  // showing of the slide brings it back.
  await page.click('#dir');
  await expect(run).toBeDisabled();
  await page.click('#next');
  await page.click('#prev');
  await expect(run).toBeEnabled();
  fail = true;
  await run.click();
  await expect(run).toHaveText('⚠ could not reach tarvex');
  await expect(run).toBeEnabled();
  // A node without an id sends nothing.
  await page.click('#next');
  await page.locator('.tvx-run').click();
  await expect(page.locator('.tvx-run')).toHaveText('▶ x h');
  // The two are the answered request and the aborted one. The click on the node whose nid is null
  // added none.
  expect(bodies).toHaveLength(2);
});

test('typing in the delay or speed field survives a render the reader did not cause', async ({ page }) => {
  await page.goto(filePage(deck(3, { delay: 5 })));
  // evaluate passes a single argument to the page, so the name and value travel as one array.
  // Calling the command directly causes a render without a click that would take the focus from
  // the field being typed in.
  const cmd = (name: string, arg?: unknown) => page.evaluate(([n, a]) => (window as unknown as { __tvxCmd: (n: unknown, a?: unknown) => void }).__tvxCmd(n, a), [name, arg] as const);
  // fill fires an input event but no change event, so 12 is typed but not yet committed.
  await page.locator('#delay').fill('12');
  await cmd('play');
  await expect(page.locator('#play')).toHaveText('⏸ Pause');
  await expect(page.locator('#delay')).toHaveValue('12');
  await expect(page.locator('#delay')).toBeFocused();
  // Not committed by the render that replaced the field: the timer still runs on the old delay.
  await expect(page.locator('.tvx-fill.on')).toHaveAttribute('style', /animation-duration:\s*5s/);
  // Committing takes the leading whole number; the render it causes shows the committed value.
  await page.locator('#delay').fill('2.7');
  // Enter commits the field: 2.7 becomes 2, and the running timer bar takes the new duration of 2
  // seconds.
  await page.keyboard.press('Enter');
  await expect(page.locator('#delay')).toHaveValue('2');
  await expect(page.locator('.tvx-fill.on')).toHaveAttribute('style', /animation-duration:\s*2s/);
  // A render that changes what the field shows wins over the typing.
  await page.locator('#speed').fill('0.5');
  await cmd('speed', 2);
  await expect(page.locator('#speed')).toHaveValue('2');
});

test('typed links open in a new window, so the presentation stays where it is', async ({ page }) => {
  await page.goto(filePage({ nodes: [node({ links: [{ kind: 'url', href: 'https://example.org/', label: 'Site' }] })] }));
  await expect(page.locator('.tvx-links a')).toHaveAttribute('target', '_blank');
  await expect(page.locator('.tvx-links a')).toHaveAttribute('rel', /noopener/);
});

// What the speed field shows once its value is committed: the speed in force, whatever was typed.
const SPEED_COMMITS: Array<[typed: string, shown: string]> = [
  ['0.5', '0.5'],
  ['10', '3'],
  ['0', '1'],
  ['-1', '1'],
  ['fast', '1'],
  ['0.0001', '0.002'],
];
// Each row becomes its own test on a fresh page, so a failure names the typed value. The page
// starts at speed 1, which 0, -1 and fast leave alone. 10 is held at 3 and 0.0001 is raised to
// 0.002.
for (const [typed, shown] of SPEED_COMMITS) {
  test(`the speed field committed with ${JSON.stringify(typed)} shows ${shown}, the speed in force`, async ({ page }) => {
    await page.goto(filePage(deck(2)));
    const speed = page.locator('#speed');
    // The text type lets fast through, which a number input would blank. The events follow the
    // order of real typing: input while the value changes, then change when it is committed.
    await speed.evaluate((el: HTMLInputElement, t) => {
      el.type = 'text';
      el.value = t;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, typed);
    await expect(speed).toHaveValue(shown);
  });
}

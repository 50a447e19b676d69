// Pictures in the viewer itself: a description picture's turn stored and read back on a return
// to its slide, and the enlarged view staying over a chrome refresh and closing when another
// slide is shown.
import { test, expect } from '@playwright/test';
import { deflateSync, crc32 } from 'node:zlib';
import { filePage, node } from './file_page.ts';

/** A PNG of w × h pixels, two colours, as a data address. */
function pngData(w: number, h: number): string {
  const chunk = (type: string, data: Buffer): Buffer => {
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(td.length + 8);
    out.writeUInt32BE(data.length, 0);
    td.copy(out, 4);
    out.writeUInt32BE(crc32(td) >>> 0, td.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rows.set(x < w / 2 ? [40, 160, 110] : [230, 230, 230], y * (w * 3 + 1) + 1 + x * 3);
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

test('a description picture turned on one slide comes back turned; the enlarged view stays over a chrome refresh, and Escape or another slide closes it', async ({ page }) => {
  const pic = pngData(160, 90);
  await page.goto(filePage({ nodes: [node({ description: `<p>A picture: <img src="${pic}" alt="p"></p>` }), node({ label: 'Next', description: 'text' })] }));
  const frame = page.locator('.desc figure.inline-img .imgwrap');
  await expect(frame).toHaveAttribute('data-rot', '0');
  await frame.locator('..').locator('[data-act="rot"]').click();
  await expect(frame).toHaveAttribute('data-rot', '90');
  expect(await page.evaluate((k) => localStorage.getItem(k), `tvx_imgrot:${pic}`)).toBe('90');
  await page.click('#next');
  await page.click('#prev');
  await expect(frame).toHaveAttribute('data-rot', '90');
  await frame.locator('img').click();
  const view = page.locator('#lb');
  await expect(view).toBeVisible();
  expect(await page.locator('#lbimg').evaluate((e) => (e as HTMLElement).style.transform)).toBe('scale(1) rotate(90deg)');
  // Space plays and pauses: a chrome refresh, and the view stays open.
  await page.keyboard.press(' ');
  await page.keyboard.press(' ');
  await expect(view).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(view).toBeHidden();
  await frame.locator('img').click();
  await expect(view).toBeVisible();
  await page.evaluate(() => (window as unknown as { __tvxCmd(c: string): void }).__tvxCmd('next'));
  await expect(page.locator('.tvx-title')).toHaveText('Next');
  await expect(view).toBeHidden();
});

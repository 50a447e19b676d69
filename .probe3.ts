/*
 * Profiles the script work of stepping through a ten-slide deck of about 100 KB a slide, and
 * prints the 25 functions with the most self time. Six steps are each recorded as a CPU profile of
 * their own, and their samples add up in one map, so the figures are totals in ms over all six.
 */
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage } from './devhost/page_writer.ts';
import { bigDeck, makeMixedDescription, makeStaircase } from './bench/mixed_text.ts';
import { launchUnthrottled } from './bench/paint.ts';
const dir = mkdtempSync(join(tmpdir(), 'tvx-p3-'));
const file = join(dir, 'o.html');
writeFileSync(file, writePage({ title: 'b', nodes: bigDeck(10, process.argv[2] === 'stair' ? makeStaircase(100_000) : makeMixedDescription(100_000)) }));
const b = await launchUnthrottled();
const page = await b.newPage({ viewport: { width: 1200, height: 900 }, reducedMotion: 'reduce' });
await page.goto(pathToFileURL(file).href);
await page.waitForTimeout(1500);
// Taken before the profiler starts, so its cost is not counted; with the six below it makes seven
// steps, which ten slides have room for.
await page.keyboard.press('ArrowRight');
await page.waitForTimeout(1500);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
const self = new Map<string, number>();
for (let k = 0; k < 6; k++) {
  await page.waitForTimeout(400);
  await cdp.send('Profiler.start');
  await page.keyboard.press('ArrowRight');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt: number[] = profile.timeDeltas;
  profile.samples.forEach((id: number, i: number) => {
    const n: any = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'}:${n.callFrame.columnNumber}`;
    // The deltas are in microseconds: twenty samples 50 apart add 1 ms to the function on top of
    // the stack.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
}
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(7), k);
await b.close(); rmSync(dir, { recursive: true, force: true });

// Runs axe-core in a page and answers its serious and critical findings, one line each (rule,
// impact, the first target and its summary), so that a failing test names what to mend.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

const AXE = resolve('node_modules/axe-core/axe.min.js');

interface AxeNode { target: string[]; failureSummary?: string }
interface AxeViolation { id: string; impact: string | null; nodes: AxeNode[] }

/** The serious and critical findings of axe-core on the page as it stands now. */
export async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    // A slide fades in: colours are judged as they stand once the fade is over.
    for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().iterations !== Infinity) a.finish();
    const axe = (window as unknown as { axe: { run(o: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const r = await axe.run({ resultTypes: ['violations'] });
    return r.violations;
  });
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .flatMap((f) => f.nodes.map((n) => `${f.id} (${f.impact}): ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`));
}

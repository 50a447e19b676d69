// The life of a shown topic: a page's cleanup runs when another topic is shown (before that
// topic is drawn), a cleanup given back after the topic was left runs at once, the signal tells
// late work that its topic is gone, and a failing cleanup does not keep the others from running.
import { describe, expect, it } from 'vitest';
import { beginShowing, topicSwitcher, type PageStart } from '../../wiki/topics/lifecycle.ts';
import { startWiring } from '../../wiki/topics/shell.ts';
import { WIRING, type Wiring } from '../../wiki/topics/wiring.ts';

const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const quiet = (): void => {};

/** A page with a repeating timer, as a meter or a status poll has, and its cleanup. */
function pollingPage(log: string[], name: string): { start: PageStart; ticks: () => number } {
  let n = 0;
  return {
    start: (signal) => {
      log.push(`start ${name}`);
      const timer = setInterval(() => { n++; }, 1);
      return () => {
        clearInterval(timer);
        log.push(`cleanup ${name} (aborted: ${signal.aborted})`);
      };
    },
    ticks: () => n,
  };
}

describe('topic lifecycle', () => {
  it("runs a page's cleanup when another topic is shown, before that topic is drawn", async () => {
    const log: string[] = [];
    const a = pollingPage(log, 'a');
    const wiring = new Map<string, Wiring>([['a', { also: [a.start] }], ['b', {}]]);
    const switcher = topicSwitcher((id) => startWiring(id, wiring.get(id), undefined, quiet));
    switcher.show('a', () => log.push('draw a'));
    await new Promise((r) => setTimeout(r, 10));
    switcher.show('b', () => log.push('draw b'));
    expect(log).toEqual(['draw a', 'start a', 'cleanup a (aborted: true)', 'draw b']);
    // The timer is gone with the topic.
    const n = a.ticks();
    await new Promise((r) => setTimeout(r, 10));
    expect(a.ticks()).toBe(n);
  });

  it('shows the same topic again as a fresh start after its cleanup', () => {
    const log: string[] = [];
    const a = pollingPage(log, 'a');
    const switcher = topicSwitcher((id) => startWiring(id, { also: [a.start] }, undefined, quiet));
    switcher.show('a', () => {});
    const second = switcher.show('a', () => {});
    expect(log).toEqual(['start a', 'cleanup a (aborted: true)', 'start a']);
    second.stop();
  });

  it('runs the cleanups of the form, the after-load and the other starts, last started first', async () => {
    const log: string[] = [];
    const page = (name: string): PageStart => () => () => { log.push(name); };
    const s = startWiring('t', { form: WIRING.get('settings')!.form!, afterLoad: [page('after')], also: [page('also1'), page('also2')] }, () => Promise.resolve({}), quiet);
    await flush();
    s.stop();
    expect(log).toEqual(['after', 'also2', 'also1']);
    s.stop();
    expect(log).toHaveLength(3);
  });

  it('runs at once a cleanup that arrives after its topic was left, and tells the late start by its signal', async () => {
    const log: string[] = [];
    let answer!: () => void;
    const slow: PageStart = async (signal) => {
      await new Promise<void>((r) => { answer = r; });
      log.push(`answered, shown: ${!signal.aborted}`);
      return () => { log.push('late cleanup'); };
    };
    const s = beginShowing('t', quiet);
    void s.run(slow);
    s.stop();
    expect(log).toEqual([]);
    answer();
    await flush();
    expect(log).toEqual(['answered, shown: false', 'late cleanup']);
  });

  it('reports a cleanup that throws and still runs the others', () => {
    const log: string[] = [];
    const reports: string[] = [];
    const s = beginShowing('about', (topic, what, e) => reports.push(`${topic} ${what} ${(e as Error).message}`));
    void s.run(() => () => { log.push('first'); });
    void s.run(() => () => { throw new Error('stuck'); });
    s.stop();
    expect(log).toEqual(['first']);
    expect(reports).toEqual(['about cleanup stuck']);
  });
});

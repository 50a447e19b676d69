// Exposes the wiki shell to browser tests over a small catalogue and wiring of its own: a page
// with a meter timer and a window listener, a plain page, and a page whose first start throws.
import { initShell } from '../../wiki/topics/shell.ts';
import type { Topic } from '../../wiki/topics/catalogue.ts';
import type { Wiring } from '../../wiki/topics/wiring.ts';

interface Probe { log: string[]; ticks: number; resizes: number }
const probe: Probe = { log: [], ticks: 0, resizes: 0 };

const TOPICS: readonly Topic[] = [
  { id: 'meter', icon: 'M', title: 'Meter', keywords: '', body: '<p id="level">0</p>' },
  { id: 'plain', icon: 'P', title: 'Plain', keywords: '', body: '<p>nothing runs here</p>' },
  { id: 'broken', icon: 'B', title: 'Broken', keywords: '', body: '<p id="ok">…</p>' },
];

const WIRING = new Map<string, Wiring>([
  ['meter', { also: [function initMeter(signal: AbortSignal) {
    probe.log.push('start meter');
    const timer = setInterval(() => {
      probe.ticks++;
      const level = document.getElementById('level');
      if (level) level.textContent = String(probe.ticks);
    }, 100);
    window.addEventListener('resize', () => { probe.resizes++; }, { signal });
    return () => {
      clearInterval(timer);
      probe.log.push('cleanup meter');
    };
  }] }],
  ['broken', { also: [function initBroken(): never { throw new Error('broken page'); }, function initOk() {
    document.getElementById('ok')!.textContent = 'started';
  }] }],
]);

function start(): void {
  const shell = initShell({
    nav: document.getElementById('nav')!,
    content: document.getElementById('content')!,
    search: document.getElementById('search') as HTMLInputElement,
  }, TOPICS, WIRING);
  document.getElementById('search')!.addEventListener('input', shell.onSearchInput);
  shell.show(location.hash.slice(1));
}

Object.assign(window, { tvxShell: { start, probe } });

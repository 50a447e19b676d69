// A page for diagram tests: the viewer's skeleton and styles served from a test origin, the
// diagram harness loaded, and one page drawing built around the real renderer (served as the
// host serves it, under /wiki/dist/), a missing one, or one that loads and never starts. The
// page counts what the renderer was asked and records every way a diagram could show it ran.

import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

export const ORIGIN = 'http://tvx.test';
const RENDERER_PATH = '/wiki/dist/mermaid.min.js';

export type RendererKind = 'real' | 'missing' | 'silent' | 'manual';

export interface DiagramPage {
  /** How often the page asked for the renderer's file. */
  fileRequests(): number;
  /** Requests to anything but the page and the renderer. */
  others: string[];
  dialogs: string[];
}

/**
 * Opens the page. 'manual' hands every request to the page itself: `window.pending` holds the
 * open requests, each settled by the test with `resolve(svg)` or `reject(message)`.
 */
export async function openDiagramPage(page: Page, kind: RendererKind = 'real', viewport = { width: 1000, height: 800 }): Promise<DiagramPage> {
  await page.setViewportSize(viewport);
  const head = readFileSync('build/node_viewer/head.html', 'utf8').replace('<!-- tvx:scripts -->', '');
  let fileRequests = 0;
  const others: string[] = [];
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(`${d.type()}: ${d.message()}`); void d.dismiss(); });
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === `${ORIGIN}/`) return route.fulfill({ contentType: 'text/html', body: head });
    if (url === `${ORIGIN}${RENDERER_PATH}`) {
      fileRequests++;
      if (kind === 'missing') return route.fulfill({ status: 404, body: '' });
      if (kind === 'silent') return route.fulfill({ contentType: 'text/javascript', body: 'window.notTheRenderer = 1;' });
      return route.fulfill({ contentType: 'text/javascript', path: 'build/wiki/dist/mermaid.min.js' });
    }
    others.push(url);
    return route.fulfill({ status: 404, body: '' });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __fired: string[] };
    w.__fired = [];
    const rec = (what: string) => (...args: unknown[]) => { w.__fired.push(`${what}(${args.map(String).join(',')})`); return null; };
    for (const k of ['confirm', 'prompt', 'print', 'open'] as const) (window as unknown as Record<string, unknown>)[k] = rec(k);
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ path: 'build/harness/diagrams.js' });
  await page.evaluate((manual) => {
    const D = window.tvxDiagrams;
    const w = window as unknown as Record<string, any>;
    w.showing = 1;
    w.stops = 0;
    w.label = 'Data flow: part 2';
    w.renders = [] as string[];
    w.pending = [] as Array<{ id: string; text: string; resolve(svg: string): void; reject(msg: string): void }>;
    const tools = D.createPaneTools({ label: () => w.label, stop: () => { w.stops++; } });
    const load = D.createRendererLoad(D.rendererUrl());
    const manualLoad = { renderer: { render: (id: string, text: string) => new Promise<{ svg: string }>((resolve, reject) => {
      w.pending.push({ id, text, resolve: (svg: string) => resolve({ svg }), reject: (msg: string) => reject(new Error(msg)) });
    }) } };
    const loadMermaid = manual
      ? () => Promise.resolve(manualLoad)
      : () => load().then((l) => (l.renderer ? { renderer: { render: (id: string, t: string) => { w.renders.push(id); return l.renderer!.render(id, t); } } } : l));
    w.diagrams = D.createDiagrams({ loadMermaid, showing: () => w.showing, tools: tools.mermaidTools, batch: tools.batch });
    // One slide: a description column holding one empty box per diagram, then the drawing.
    w.show = (list: Array<{ src: string; closed?: boolean }>) => {
      w.showing++;
      const app = document.getElementById('app')!;
      app.innerHTML = `<article class="tvx-page"><div class="desc">${list.map((_, k) => `<div class="mmd" data-k="${k}"></div>`).join('')}</div></article>`;
      w.diagrams.drawMermaid(app, list);
    };
  }, kind === 'manual');
  return { fileRequests: () => fileRequests, others, dialogs };
}

/** Shows one slide with these diagrams. */
export async function show(page: Page, list: Array<{ src: string; closed?: boolean }>): Promise<void> {
  await page.evaluate((l) => (window as unknown as { show(l: unknown): void }).show(l), list);
}

export const FLOW = 'flowchart LR\n  A[Start] --> B{Ready?}\n  B -->|yes| C[Go]\n  B -->|no| A';
/** A chart far wider than any column. */
export const WIDE = `flowchart LR\n  ${Array.from({ length: 14 }, (_, i) => `N${i}[Step number ${i}]`).join(' --> ')}`;

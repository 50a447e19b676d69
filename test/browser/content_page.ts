// The description pipeline's harness page for browser tests: a page served from ORIGIN with
// the content harness loaded and every way a payload could show it ran replaced by a recorder,
// and the checks a placed result must pass.

import { type Page } from '@playwright/test';

export const ORIGIN = 'http://tvx.test';
const HARNESS = 'build/harness/content.js';

/** One payload and what to call it in a fault. */
export interface Vector { title: string; payload: string }



/**
 * Opens a page served from ORIGIN with the harness loaded and every way a payload could show it
 * ran replaced by a recorder; answers the requests other than the page itself and the dialogs
 * that opened all the same, both filled in as the page runs.
 */
export async function openHarness(page: Page): Promise<{ requests: Array<{ url: string; type: string }>; dialogs: string[] }> {
  const requests: Array<{ url: string; type: string }> = [];
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(`${d.type()}: ${d.message()}`); void d.dismiss(); });
  await page.route('**/*', (route) => {
    const req = route.request();
    if (req.url() === `${ORIGIN}/`) {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="app"></div></body></html>' });
    }
    requests.push({ url: req.url(), type: req.resourceType() });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __fired: string[] };
    w.__fired = [];
    const rec = (what: string) => (...args: unknown[]) => { w.__fired.push(`${what}(${args.map(String).join(',')})`); return null; };
    for (const k of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) (window as unknown as Record<string, unknown>)[k] = rec(k);
    document.write = rec('document.write');
    document.writeln = rec('document.writeln');
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ path: HARNESS });
  return { requests, dialogs };
}

/**
 * In the page: runs every payload through the pipeline, puts each result into its own live
 * description area as the slide does, and lists what breaks the rules, on the result and again
 * after it is parsed live and sanitized a second time. Answers one line per fault.
 * `settleOnce`: pictures settle once for the whole batch, not after each payload (a handler that
 * fired is then named by what it ran). `stable`: a second pass must give the same text.
 */
export async function checkVectors(page: Page, vectors: Vector[], opts: { settleOnce?: boolean; stable?: boolean } = {}): Promise<{ faults: string[]; pictures: string[] }> {
  return page.evaluate(async ({ vs, settleOnce, stable }) => {
    const c = window.tvxContent;
    const fired = (window as unknown as { __fired: string[] }).__fired;
    const faults: string[] = [];
    const pictures: string[] = [];
    const start = fired.length;
    // Besides its table, an anchor carries what the sanitizer writes: target and rel, and the
    // class of a code link, which the autolinker makes only for a "vscode:" address.
    const ATTR_OK = (el: Element, name: string, attr: string): boolean =>
      (c.ATTRS.get(name)?.has(attr) ?? false) || (name === 'a' && (attr === 'target' || attr === 'rel'))
      || (name === 'a' && attr === 'class' && el.getAttribute('class') === 'codelink' && (el.getAttribute('href') ?? '').startsWith('vscode://file/'));
    // The browser's own URL reader decides the scheme, independently of safeUrl.
    const schemeOk = (value: string, isImage: boolean): boolean => {
      let p: string;
      try { p = new URL(value, location.href).protocol; } catch { return true; } // unreadable: never followed
      if (isImage && p === 'data:') return /^\s*data:image\//i.test(value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, ''));
      return ['http:', 'https:', 'mailto:', 'tel:', 'file:', 'vscode:'].includes(p);
    };
    const checkTree = (root: Node, stage: string, title: string, boxes: boolean): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === 8) { faults.push(`${title} [${stage}]: comment`); continue; }
        const el = n as Element;
        const name = el.localName.toLowerCase();
        const isBox = boxes && name === 'div' && el.getAttribute('class') === 'mmd';
        if (!c.ALLOWED.has(name)) faults.push(`${title} [${stage}]: element <${name}>`);
        if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') faults.push(`${title} [${stage}]: foreign <${name}>`);
        for (const a of Array.from(el.attributes)) {
          const an = a.name.toLowerCase();
          if (an.startsWith('on')) faults.push(`${title} [${stage}]: handler ${an} on <${name}>`);
          else if (!ATTR_OK(el, name, an) && !(isBox && (an === 'class' || an === 'data-k'))) faults.push(`${title} [${stage}]: attribute ${an} on <${name}>`);
          if ((an === 'href' || an === 'src') && !schemeOk(a.value, name === 'img')) faults.push(`${title} [${stage}]: ${an}=${JSON.stringify(a.value)}`);
        }
        if (name === 'a' && el.hasAttribute('target') && (el.getAttribute('target') !== '_blank' || el.getAttribute('rel') !== 'noopener')) {
          faults.push(`${title} [${stage}]: link target`);
        }
      }
    };
    const app = document.getElementById('app')!;
    for (const { title, payload } of vs) {
      const before = fired.length;
      const slide = document.createElement('div');
      app.appendChild(slide);
      let html: string;
      try {
        const desc = document.createElement('div');
        desc.className = 'desc';
        desc.appendChild(c.describe(c.stripTs(payload)).frag);
        slide.appendChild(desc);
        checkTree(desc, 'placed', title, true);
        for (const img of Array.from(desc.querySelectorAll('img'))) if (img.src) pictures.push(img.src);
        html = desc.innerHTML;
        // Parsed again, live: markup that changes meaning on a second parse bites here.
        const again = document.createElement('div');
        again.innerHTML = html;
        slide.appendChild(again);
        checkTree(again, 'reparsed', title, true);
        const twice = document.createElement('div');
        twice.appendChild(c.describe(html).frag);
        slide.appendChild(twice);
        checkTree(twice, 'sanitized twice', title, true);
        if (stable) {
          // A second pass changes nothing but what the parser itself repairs when it reads the
          // result (foreign content can leave, say, a list item in a paragraph), and after that
          // nothing at all. The class of a code link is the one thing the sanitizer writes that
          // it does not accept from a description.
          const once = c.sanitizeHtml(payload);
          const reread = document.createElement('div');
          reread.innerHTML = once;
          const twice = c.sanitizeHtml(once);
          if (reread.innerHTML === once ? twice !== once.replaceAll(' class="codelink"', '') : c.sanitizeHtml(twice) !== twice) {
            faults.push(`${title}: a second pass changed ${JSON.stringify(once)}`);
          }
        }
      } catch (e) {
        faults.push(`${title}: threw ${String(e)}`);
        continue;
      }
      if (settleOnce) continue;
      await settle(slide);
      if (fired.length > before) faults.push(`${title}: ran ${fired.slice(before).join('; ')}`);
    }
    if (settleOnce) {
      await settle(app);
      if (fired.length > start) faults.push(`ran ${fired.slice(start).join('; ')}`);
    }
    return { faults, pictures };

    // Lets pictures settle so an error or load handler that slipped through gets its chance.
    async function settle(root: Element): Promise<void> {
      await Promise.all(Array.from(root.querySelectorAll('img'), (img) => img.decode().catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, { vs: vectors, settleOnce: opts.settleOnce ?? false, stable: opts.stable ?? false });
}

/** `checkVectors` over all the vectors in batches of `size`, which keep each evaluation short. */
export async function checkInBatches(page: Page, vectors: Vector[], size: number, opts: { settleOnce?: boolean; stable?: boolean } = {}): Promise<{ faults: string[]; pictures: string[] }> {
  const faults: string[] = [];
  const pictures: string[] = [];
  for (let i = 0; i < vectors.length; i += size) {
    const got = await checkVectors(page, vectors.slice(i, i + size), opts);
    faults.push(...got.faults);
    pictures.push(...got.pictures);
  }
  return { faults, pictures };
}

/** Requests a placed result may make: its kept pictures, and nothing else. */
export function strayRequests(requests: Array<{ url: string; type: string }>, pictures: string[]): string[] {
  const allowed = new Set(pictures);
  return requests.filter((r) => r.type !== 'image' || !allowed.has(r.url)).map((r) => `${r.type} ${r.url}`);
}


// Loads the diagram renderer: one script, fetched on the first diagram that needs it, configured
// once, and one result for the life of the page, a failure included (a missing file is not
// asked for again).

/** What the viewer asks of the renderer: an SVG text for an element id and a source. */
export interface Renderer {
  render(id: string, text: string): Promise<{ svg: string }>;
}

export type RendererLoad = { renderer: Renderer; error?: undefined } | { renderer?: undefined; error: string };

export const NOT_STARTED = 'the diagram library did not start';
export const NOT_INSTALLED = 'the diagram library (dist/mermaid.min) is not installed';

// Strict: a diagram's links keep only plain addresses and its click directives bind nothing.
// With HTML labels off, labels are SVG text, so an exported SVG opens anywhere and the PNG
// export can draw it as an image.
export const MERMAID_CONFIG = Object.freeze({
  startOnLoad: false,
  securityLevel: 'strict',
  theme: 'dark',
  fontFamily: 'inherit',
  htmlLabels: false,
  flowchart: Object.freeze({ htmlLabels: false }),
});

/** Where the renderer's script lies: beside a file page in dist/, else the host's wiki dist/ folder. */
export function rendererUrl(loc: { protocol: string } = location): string {
  return loc.protocol === 'file:' ? 'dist/mermaid.min.js' : '/wiki/dist/mermaid.min.js';
}

interface MermaidGlobal {
  initialize(config: unknown): void;
  render(id: string, text: string): Promise<{ svg: string }>;
}

function started(): MermaidGlobal | null {
  const m = (globalThis as { mermaid?: Partial<MermaidGlobal> }).mermaid;
  return m && typeof m.render === 'function' && typeof m.initialize === 'function' ? (m as MermaidGlobal) : null;
}

/** The page's `loadMermaid`: the first call loads the script from url (or from what `url`
 *  answers then); every call answers the same load. */
export function createRendererLoad(url: string | (() => string), doc: Document = document): () => Promise<RendererLoad> {
  let pending: Promise<RendererLoad> | null = null;
  return () => {
    pending ??= new Promise<RendererLoad>((resolve) => {
      const script = doc.createElement('script');
      script.src = typeof url === 'string' ? url : url();
      script.async = true;
      script.onload = () => {
        const m = started();
        if (!m) return resolve({ error: NOT_STARTED });
        try {
          m.initialize(MERMAID_CONFIG);
        } catch {
          return resolve({ error: NOT_STARTED });
        }
        resolve({ renderer: { render: (id, text) => m.render(id, text) } });
      };
      script.onerror = () => resolve({ error: NOT_INSTALLED });
      doc.head.appendChild(script);
    });
    return pending;
  };
}

// A drawn diagram's exports: the SVG element as a standalone file, the same drawing as PNG bytes
// drawn on a canvas, and offering bytes as a download under a file name.

/** How long a download's object address is kept before it is released. */
export const RELEASE_MS = 4000;
// The drawings use the dark theme: their light text needs the page's dark ground in a bitmap.
const PNG_BACKGROUND = '#11141a';
// The renderer's styles read the font from this property, falling back to the page's font.
const FONT_VAR = '--mermaid-fontFamily';

/** Offers the bytes to the reader as a download under the file name. */
export function saveAs(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** The SVG element serialised as a standalone XML document, in its present state in the page.
 *  The drawing takes its font from the page; a file on its own has no page around it, so the
 *  face the page gave the drawing is written into the copy. */
export function svgFileText(svg: SVGSVGElement): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const face = getComputedStyle(svg).fontFamily;
  if (face && !copy.style.getPropertyValue(FONT_VAR)) copy.style.setProperty(FONT_VAR, face);
  const text = new XMLSerializer().serializeToString(copy);
  return `<?xml version="1.0" encoding="UTF-8"?>\n${text}\n`;
}

/** The drawing's size on screen, as the pane set it (its attributes), else as laid out. */
function drawnSize(svg: SVGSVGElement): { w: number; h: number } {
  const attr = (n: string): number => parseFloat(svg.getAttribute(n) ?? '');
  let w = attr('width');
  let h = attr('height');
  if (!(w > 0 && h > 0) || /%/.test(svg.getAttribute('width') ?? '')) {
    const r = svg.getBoundingClientRect();
    w = r.width;
    h = r.height;
  }
  return { w: Math.round(w), h: Math.round(h) };
}

/** The drawing rasterised on a canvas at its size on screen, as PNG bytes; fails with an Error. */
export async function svgToPng(svg: SVGSVGElement): Promise<Blob> {
  const { w, h } = drawnSize(svg);
  if (!(w > 0 && h > 0)) throw new Error('the drawing has no size');
  const url = URL.createObjectURL(new Blob([svgFileText(svg)], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch {
      throw new Error('the drawing could not be read as a picture');
    }
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.fillStyle = PNG_BACKGROUND;
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(img, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the picture could not be encoded');
    return blob;
  } finally {
    URL.revokeObjectURL(url);
  }
}

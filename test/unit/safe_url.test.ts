import { describe, it, expect } from 'vitest';
import { safeUrl } from '../../node_viewer/content/safe_url.ts';

describe('safeUrl', () => {
  // [value, isImage, safe]
  const cases: Array<[string, boolean, boolean]> = [
    ['http://a.example/x', false, true],
    ['https://a.example/x', false, true],
    ['  HTTPS://a.example', false, true],
    ['mailto:a@b.example', false, true],
    ['tel:+123', false, true],
    ['file:///home/a.txt', false, true],
    ['vscode://file/home/a.ts:3:1', false, true],
    ['#section', false, true],
    ['/root/relative', false, true],
    ['//host.example/x', false, true],
    ['relative/page.html', false, true],
    ['page.html?x=a:b', false, true],
    ['./a:b', false, true],
    ['', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['  javascript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['\u00a0javascript:alert(1)', false, false],
    ['\u2028javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['java\rscript:alert(1)', false, false],
    ['javascript\t:alert(1)', false, false],
    ['jav&#x61;script:alert(1)', false, true], // entities are decoded by the parser, not here: a relative address
    ['vbscript:msgbox(1)', false, false],
    ['a+b.c-d:x', false, false],
    ['ftp://a.example', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['data:text/html,x', true, false],
    ['data:image/png;base64,iVBOR', true, true],
    ['DATA:IMAGE/PNG;base64,iVBOR', true, true],
    ['data:image/png;base64,iVBOR', false, false],
    ['data:image/svg+xml,<svg/>', true, true],
    ['h\tttp://a.example', false, true],
    ['\u212Aava:x', false, true], // Kelvin sign is not an ASCII letter: no scheme
    ['htt\u017F:x', false, true], // long s does not fold to s
    ['x\u0000:y', false, true],
  ];
  it.each(cases)('%j (image %s) → %s', (value, isImage, expected) => {
    expect(safeUrl(value, isImage)).toBe(expected);
  });

  // A trailing-white-space pattern backtracks over every run of white space inside the value,
  // taking time that grows with the square of the run's length, on every attribute of every render.
  it.each([
    ['javascript:' + ' '.repeat(100_000) + 'x', false],
    ['page' + ' '.repeat(100_000) + 'x', true],
    [' '.repeat(100_000) + 'javascript:x' + '\u0001'.repeat(100_000), false],
  ])('a long run of white space inside or around %#: judged in one pass', { timeout: 2000 }, (value, safe) => {
    expect(safeUrl(value, false)).toBe(safe);
  });
});

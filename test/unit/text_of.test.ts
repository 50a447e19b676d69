// The one reader of host and bridge values as text: what each shape reads as, and that no shape
// makes it throw (String() of a list nested some thousands deep does).

import { describe, expect, it } from 'vitest';
import { textOf } from '../../host/text.ts';

const nested = (depth: number): unknown => { let v: unknown = []; for (let i = 0; i < depth; i++) v = [v]; return v; };

describe('textOf', () => {
  it.each([
    ['a text', 'room 7', 'room 7'], ['an empty text', '', ''], ['a text with an override', 'team\u202E', 'team\u202E'],
    ['a number', 12.5, '12.5'], ['zero', 0, '0'], ['NaN', NaN, 'NaN'], ['true', true, 'true'], ['a bigint', 10n, '10'],
    ['null', null, ''], ['nothing', undefined, ''], ['a list', ['a', 'b'], ''], ['a record', { id: 'x' }, ''],
    ['a function', () => 'x', ''], ['a symbol', Symbol('s'), ''],
  ])('%s', (_what, v, text) => {
    expect(textOf(v)).toBe(text);
  });

  it('reads a list nested 100 000 deep as missing, where String() throws', () => {
    const v = nested(100_000);
    expect(() => String(v)).toThrow(RangeError);
    expect(textOf(v)).toBe('');
  });
});

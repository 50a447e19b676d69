// The pure value rules of the settings form: shown numbers, clamping, ticks, colours, example
// chips and change detection; and the sources' base address, bridge paths and REST answers.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { adjustedNote, changedKeys, isAdjusted, isHexColour, isTicked, isWrongTyped, numberCollected, numberShown, savedCountText, withExample } from '../../wiki/settings/values.ts';
import { apiBase, loadSettings, readSettings, saveSettings, SHOTLET_IO, fieldInputId } from '../../wiki/settings/sources.ts';

// The number rule is narrower than Number(), which would read '0x10' as 16 and '1e3' as 1000; both
// count as wrong here. Booleans, an empty text and a missing value pass for a number. A checkbox
// takes the text '1' but not the number 1.
describe('a stored value of the wrong type', () => {
  // kind, stored value, and whether the field must show its default instead.
  it.each([
    ['num', 12, false], ['num', ' 4.5 ', false], ['num', true, false], ['num', '', false], ['num', undefined, false],
    ['num', 'abc', true], ['num', '0x10', true], ['num', '1e3', true], ['num', [3], true], ['num', {}, true],
    ['bool', true, false], ['bool', '1', false], ['bool', 'false', false], ['bool', undefined, false],
    ['bool', 1, true], ['bool', 'yes', true], ['bool', [true], true],
    ['text', '', false], ['text', 'x', false], ['text', 12, true], ['text', false, true], ['text', ['a'], true],
    // A colour or a choice shows what it does with a value it cannot use already.
    ['color', 12, false], ['select', 3, false], ['sep', 'x', false],
  ])('%s stored as %j: %s', (kind, v, wrong) => {
    expect(isWrongTyped(kind, v)).toBe(wrong);
  });
});

describe('number fields', () => {
  // The minimum stands in only for what cannot be read or is missing. Null and '' show 0 and '-3'
  // shows -3, although both lie below 7, so a stored value is shown without clamping.
  it.each([
    [12, 12], [true, 1], [false, 0], [null, 0], [' 4.5 ', 4.5], ['', 0], ['-3', -3],
    [undefined, 7], ['abc', 7], ['1e3', 7], [NaN, 7], [Infinity, 7], [{}, 7],
  ])('shows %j as %j (minimum 7)', (stored, shown) => {
    expect(numberShown(stored, 7)).toBe(shown);
  });

  // entry, min, max, step, saved, and whether the field must then show another value than typed.
  it.each([
    ['0', -10000, 10000, 5, 0, false], ['', -10000, 10000, 5, -10000, true], ['12345', -10000, 10000, 5, 10000, true],
    ['2', 5, 3600, 5, 5, true], ['4000', 5, 3600, 5, 3600, true], ['62', 5, 3600, 5, 62, false],
    ['16', 4, 8, 4, 8, true], ['6', 4, 8, 4, 6, false],
    // A whole step holds whole numbers, halves rounded up; a step of a fraction (or none) keeps them.
    ['2.5', 3, 120, 1, 3, true], ['7.49', 3, 120, 1, 7, true], ['-2.5', -10, 10, 1, -2, true],
    ['7.5', 4, 8, 0.5, 7.5, false], ['7.5', 4, 8, undefined, 7.5, false], ['abc', 4, 8, 1, 4, true],
    // A field that allows fractions keeps them under a whole step, and is still clamped.
    ['0.45', 0, 100, 1, 0.45, false, true], ['100.5', 0, 100, 1, 100, true, true], ['-0.2', 0, 100, 1, 0, true, true],
  ])('saves entry %j within [%d, %d] step %s as %d', (entry, min, max, step, saved, adjusted, fractions = false) => {
    // An entry that is empty or unreadable becomes the minimum. The step decides only whether
    // fractions survive and does not snap: 62 with step 5 stays 62. Halves go towards positive
    // infinity, so -2.5 becomes -2.
    expect(numberCollected(entry, min, max, step, fractions)).toBe(saved);
    // The typed text is compared with the saved number, so '0' saved as 0 is unchanged, while ''
    // saved as -10000 is reported.
    expect(isAdjusted(entry, saved)).toBe(adjusted);
  });

  // The note brings its own leading separator so that it can be appended to a status text, and
  // with nothing adjusted it adds nothing. An entry of blanks is named as empty.
  it('names each adjusted field in the status, an emptied one as empty', () => {
    expect(adjustedNote([])).toBe('');
    expect(adjustedNote([{ label: 'Wait', entry: '999', saved: 120 }, { label: 'Gap', entry: ' ', saved: 0 }])).toBe(' · adjusted: “Wait” 999 → 120, “Gap” empty → 0');
  });
});

describe('checkboxes, colours, chips', () => {
  it('ticks only for true, "1" and "true"', () => {
    // The function goes straight to map, which also passes the index and the array, so an optional
    // second parameter added to it would change these results. The match is exact: the number 1
    // and 'TRUE' do not tick.
    expect([true, '1', 'true', 1, 'yes', false, undefined, 'TRUE'].map(isTicked)).toEqual([true, true, true, false, false, false, false, false]);
  });
  it('takes "#" and six hex digits as a colour, either case', () => {
    // The whole text must match, so a trailing space is refused, and a number gives false instead
    // of throwing.
    expect(['#FFF3B0', '#783c8c', '#fff', 'fff3b0', '#fff3b0 ', '#GGGGGG', 12].map(isHexColour)).toEqual([true, true, false, false, false, false, false]);
  });
  // In a box the example goes on a new line after trailing line breaks are dropped, so 'line\n\n'
  // becomes 'line\nex'. A box holding only white space is replaced, and so is the content of a
  // single-line entry.
  it.each([
    ['line\n\n', 'ex', true, 'line\nex'],
    ['', 'ex', true, 'ex'],
    ['  \n ', 'ex', true, 'ex'],
    ['a\nb', 'ex', true, 'a\nb\nex'],
    ['120x35', '160x50', false, '160x50'],
  ])('a chip on %j with %j (box: %s) gives %j', (cur, ex, box, out) => {
    expect(withExample(cur, ex, box)).toBe(out);
  });
});

describe('change detection', () => {
  it('keeps keys whose JSON text differs or that the baseline lacks', () => {
    // The text '1' differs from the number 1 in JSON, so b is kept. The empty e is kept because
    // the baseline has no such key; a and c are equal and drop out.
    expect(changedKeys({ a: 1, b: '1', c: true, d: 'x', e: '' }, { a: 1, b: 1, c: true, d: 'y' })).toEqual({ b: '1', d: 'x', e: '' });
  });
  it('counts saved changes', () => {
    expect([0, 1, 2].map(savedCountText)).toEqual(['✓ saved 0 changes to tarvex.db', '✓ saved 1 change to tarvex.db', '✓ saved 2 changes to tarvex.db']);
  });
});

describe('settings sources', () => {
  // A bridge stub left behind would draw the later REST cases away from fetch.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends to the serving origin over HTTP, else to the loopback port', () => {
    expect(apiBase({ protocol: 'http:', origin: 'http://127.0.0.1:7500' })).toBe('http://127.0.0.1:7500');
    expect(apiBase({ protocol: 'https:', origin: 'https://h.example' })).toBe('https://h.example');
    // A file page has the text 'null' as its origin, which cannot serve as a base address.
    expect(apiBase({ protocol: 'file:', origin: 'null' })).toBe('http://127.0.0.1:7461');
    expect(fieldInputId('gps_track_network')).toBe('set_gps_track_network');
  });

  it('loads through the bridge without a request, {} for text that is not JSON', async () => {
    // The stub is there to record a request, so the last check can show that a failing bridge does
    // not fall back to REST.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('TarvexConfig', { settingsJson: () => '{"a":1}' });
    expect(await loadSettings()).toEqual({ a: 1 });
    vi.stubGlobal('TarvexConfig', { settingsJson: () => 'not json' });
    expect(await loadSettings()).toEqual({});
    // loadSettings gives {} both for a failure and for empty settings; the ok flag is what tells
    // them apart.
    expect(await readSettings()).toEqual({ values: {}, ok: false });
    vi.stubGlobal('TarvexConfig', { settingsJson: () => { throw new Error('x'); } });
    expect(await loadSettings()).toEqual({});
    expect(fetch).not.toHaveBeenCalled();
  });

  it('applies one key at a time as JSON text, in key order', async () => {
    const calls: string[][] = [];
    vi.stubGlobal('TarvexConfig', { applySetting: (k: string, v: string) => calls.push([k, v]) });
    expect(await saveSettings({ stt_context: true, stt_nearby_max: 8, name: 'a "b"' })).toBe(true);
    // Values arrive encoded, so the text a "b" comes with outer quotes and escaped inner ones. The
    // order is that of the object passed in, not alphabetical.
    expect(calls).toEqual([['stt_context', 'true'], ['stt_nearby_max', '8'], ['name', '"a \\"b\\""']]);
  });

  it('falls back to REST for the operation the bridge lacks', async () => {
    const fetch = vi.fn(async () => new Response('{"k":"v"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // This bridge has settingsJson but no applySetting, so the load stays on the bridge and the
    // single fetch counted below belongs to the save.
    vi.stubGlobal('TarvexConfig', { settingsJson: () => '{"b":2}' });
    expect(await loadSettings()).toEqual({ b: 2 });
    expect(await saveSettings({ k: 'v' })).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:7461/settings');
    expect(init).toEqual({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"k":"v"}' });
  });

  // name, the host's answer, what a load gives, whether it read anything, whether a save counts.
  it.each([
    ['a JSON object', () => new Response('{"x":1}', { status: 200 }), { x: 1 }, true, true],
    ['an error status with a JSON object', () => new Response('{"error":"db locked"}', { status: 500 }), {}, false, false],
    ['a page that is not JSON', () => new Response('<html>', { status: 200 }), {}, false, true],
    ['a JSON array', () => new Response('[1]', { status: 200 }), {}, false, true],
    ['no answer', () => { throw new TypeError('Failed to fetch'); }, {}, false, false],
  ])('REST: %s loads as the object or {} (failed), and saves by its status', async (_name, answer, loaded, ok, saved) => {
    // The async wrapper turns the thrown TypeError into a rejected promise, as a failed fetch
    // gives. Calling answer() each time makes a new Response, whose body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await loadSettings()).toEqual(loaded);
    expect(await readSettings()).toEqual({ values: loaded, ok });
    expect(await SHOTLET_IO.load()).toEqual(loaded);
    expect(await SHOTLET_IO.read!()).toEqual({ values: loaded, ok });
    // A save looks at the status alone: the HTML page with status 200 fails as a load but counts
    // as saved.
    expect(await saveSettings({ a: 1 })).toBe(saved);
    expect(await SHOTLET_IO.save({ a: 1 })).toBe(saved);
  });
});

// The pure value rules of the settings form: shown numbers, clamping, ticks, colours, example
// chips and change detection; and the sources' base address, bridge paths and REST answers.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { changedKeys, isHexColour, isTicked, numberCollected, numberShown, savedCountText, withExample } from '../../wiki/settings/values.ts';
import { apiBase, loadSettings, saveSettings, SHOTLET_IO, fieldInputId } from '../../wiki/settings/sources.ts';

describe('number fields', () => {
  it.each([
    [12, 12], [true, 1], [false, 0], [null, 0], [' 4.5 ', 4.5], ['', 0], ['-3', -3],
    [undefined, 7], ['abc', 7], ['1e3', 7], [NaN, 7], [Infinity, 7], [{}, 7],
  ])('shows %j as %j (minimum 7)', (stored, shown) => {
    expect(numberShown(stored, 7)).toBe(shown);
  });

  it.each([
    ['0', -10000, 10000, 0], ['', -10000, 10000, -10000], ['12345', -10000, 10000, 10000],
    ['2', 5, 3600, 5], ['4000', 5, 3600, 3600], ['16', 4, 8, 8], ['2', 4, 8, 4], ['6', 4, 8, 6], ['7.5', 4, 8, 7.5],
  ])('saves entry %j within [%d, %d] as %d', (entry, min, max, saved) => {
    expect(numberCollected(entry, min, max)).toBe(saved);
  });
});

describe('checkboxes, colours, chips', () => {
  it('ticks only for true, "1" and "true"', () => {
    expect([true, '1', 'true', 1, 'yes', false, undefined, 'TRUE'].map(isTicked)).toEqual([true, true, true, false, false, false, false, false]);
  });
  it('takes "#" and six hex digits as a colour, either case', () => {
    expect(['#FFF3B0', '#783c8c', '#fff', 'fff3b0', '#fff3b0 ', '#GGGGGG', 12].map(isHexColour)).toEqual([true, true, false, false, false, false, false]);
  });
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
    expect(changedKeys({ a: 1, b: '1', c: true, d: 'x', e: '' }, { a: 1, b: 1, c: true, d: 'y' })).toEqual({ b: '1', d: 'x', e: '' });
  });
  it('counts saved changes', () => {
    expect([0, 1, 2].map(savedCountText)).toEqual(['✓ saved 0 changes to tarvex.db', '✓ saved 1 change to tarvex.db', '✓ saved 2 changes to tarvex.db']);
  });
});

describe('settings sources', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends to the serving origin over HTTP, else to the loopback port', () => {
    expect(apiBase({ protocol: 'http:', origin: 'http://127.0.0.1:7500' })).toBe('http://127.0.0.1:7500');
    expect(apiBase({ protocol: 'https:', origin: 'https://h.example' })).toBe('https://h.example');
    expect(apiBase({ protocol: 'file:', origin: 'null' })).toBe('http://127.0.0.1:7461');
    expect(fieldInputId('gps_track_network')).toBe('set_gps_track_network');
  });

  it('loads through the bridge without a request, {} for text that is not JSON', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('TarvexConfig', { settingsJson: () => '{"a":1}' });
    expect(await loadSettings()).toEqual({ a: 1 });
    vi.stubGlobal('TarvexConfig', { settingsJson: () => 'not json' });
    expect(await loadSettings()).toEqual({});
    vi.stubGlobal('TarvexConfig', { settingsJson: () => { throw new Error('x'); } });
    expect(await loadSettings()).toEqual({});
    expect(fetch).not.toHaveBeenCalled();
  });

  it('applies one key at a time as JSON text, in key order', async () => {
    const calls: string[][] = [];
    vi.stubGlobal('TarvexConfig', { applySetting: (k: string, v: string) => calls.push([k, v]) });
    expect(await saveSettings({ stt_context: true, stt_nearby_max: 8, name: 'a "b"' })).toBe(true);
    expect(calls).toEqual([['stt_context', 'true'], ['stt_nearby_max', '8'], ['name', '"a \\"b\\""']]);
  });

  it('falls back to REST for the operation the bridge lacks', async () => {
    const fetch = vi.fn(async () => new Response('{"k":"v"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('TarvexConfig', { settingsJson: () => '{"b":2}' });
    expect(await loadSettings()).toEqual({ b: 2 });
    expect(await saveSettings({ k: 'v' })).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:7461/settings');
    expect(init).toEqual({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"k":"v"}' });
  });

  it.each([
    ['an error status with a JSON object', () => new Response('{"x":1}', { status: 500 }), { x: 1 }, false],
    ['a page that is not JSON', () => new Response('<html>', { status: 200 }), {}, true],
    ['a JSON array', () => new Response('[1]', { status: 200 }), {}, true],
    ['no answer', () => { throw new TypeError('Failed to fetch'); }, {}, false],
  ])('REST: %s loads as the object or {}, and saves by its status', async (_name, answer, loaded, saved) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await loadSettings()).toEqual(loaded);
    expect(await SHOTLET_IO.load()).toEqual(loaded);
    expect(await saveSettings({ a: 1 })).toBe(saved);
    expect(await SHOTLET_IO.save({ a: 1 })).toBe(saved);
  });
});

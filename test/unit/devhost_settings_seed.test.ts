// The stand-in host's fresh settings table against the pages: every key a settings page keeps in
// the host's table starts with a value, the one the page names where it names one; keys only the
// screenshot tool's own file holds are not in the table; the host's own values come on top.
import { describe, it, expect } from 'vitest';
import { seedSettings } from '../../devhost/settings_seed.ts';
import * as S from '../../wiki/settings/index.ts';
import { collabRows } from '../../wiki/pages/collab_fields.ts';

const seed = seedSettings();
const TABLE_LISTS = {
  main: S.SETTINGS_FIELDS, startup: S.STARTUP_FIELDS({}), nodes: S.NODE_FIELDS, rizedaze: S.RIZEDAZE_FIELDS, gps: S.GPS_FIELDS,
  mobile: S.MOBILE_FIELDS, stt: S.STT_FIELDS, anki: S.ANKI_FIELDS, collab: collabRows({}), brazo: S.BRAZO_FIELDS, kivoral: S.KIVORAL_FIELDS,
};

describe('the fresh settings table', () => {
  it.each(Object.entries(TABLE_LISTS))('holds every key of the %s page, at the value the page names', (_page, list) => {
    for (const f of list) {
      if (f.kind === 'sep') continue;
      expect(seed, f.key).toHaveProperty([f.key]);
      if (f.default !== undefined && !['api_server_port', 'viewer_delay'].includes(f.key)) expect(seed[f.key], f.key).toBe(f.default);
    }
  });

  it('holds no key that only the screenshot tool\'s file keeps, and no separator', () => {
    const tableKeys = new Set(Object.values(TABLE_LISTS).flat().map((f) => f.key));
    const fileOnly = S.SHOTLET_FIELDS.filter((f) => !tableKeys.has(f.key));
    expect(fileOnly.length).toBeGreaterThan(0);
    for (const f of fileOnly) expect(seed, f.key).not.toHaveProperty([f.key]);
    for (const f of Object.values(TABLE_LISTS).flat()) if (f.kind === 'sep') expect(seed).not.toHaveProperty([f.key]);
  });

  it('starts the host\'s REST port and slide delay at the host app\'s own values', () => {
    expect(seed).toMatchObject({ api_server_port: 7461, viewer_delay: 4 });
  });
});

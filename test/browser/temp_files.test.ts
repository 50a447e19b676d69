// Browser tests leave nothing behind: every page, map and data folder they write goes into the
// run's temporary folder, which the run's teardown removes.
import { test, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { sep } from 'node:path';
import { filePage, deck, pageWithout } from './file_page.ts';
import { startHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';

test('pages, folders and the stand-in host\'s data folder are written inside the run\'s folder', async () => {
  const root = process.env.TVX_TEST_TMP;
  expect(root).toBeTruthy();
  const host = await startHost();
  try {
    const written = [fileURLToPath(filePage(deck(1))), fileURLToPath(pageWithout()), tempDir('tvx-x-'), host.data];
    for (const p of written) expect(p.startsWith(root! + sep), p).toBe(true);
  } finally {
    await host.stop();
  }
});

// The Help wiki opened as a file, for browser tests: its address, a topic's title by id, and an
// opening with no host behind it.
import { expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { TOPICS } from '../../wiki/topics/catalogue.ts';

export const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;

export const title = (id: string): string => TOPICS.find((t) => t.id === id)!.title;

/** Opens the wiki at `fragment`. No host answers a file page; its settings requests go to the
 *  loopback port and are refused here at once, so no test waits on a connection. */
export async function open(page: Page, fragment = ''): Promise<void> {
  await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
  await page.goto(WIKI + fragment);
  await expect(page.locator('#content h1')).toBeVisible();
}

export const heading = (page: Page) => page.locator('#content h1');

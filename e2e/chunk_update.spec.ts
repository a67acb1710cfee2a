import { existsSync, readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHUNK_UPDATED_ACTION, CHUNK_UPDATED_TITLE } from '../src/widgets/chunk_texts';
import { expect, test } from './fixtures';
import { resetDemo, signInCivilService } from './helpers';

/*
 * A page left open while the app is updated on its host: the screen files it has not fetched yet
 * are gone. Opening such a screen asks for a reload, and the reload brings the app back; offline,
 * the same screen says so and its retry fetches the code again.
 */

const served = process.env.E2E_APP_PORT ? `dist-e2e-${process.env.E2E_APP_PORT}` : 'dist-e2e';
const assets = join(served, 'assets');

/** The level map's own code file in the served build. */
function levelMapChunk(): string {
  const name = readdirSync(assets).find((f) => /^level_map_screen-.*\.js$/.test(f));
  if (!name) throw new Error(`no level map chunk in ${assets}`);
  return join(assets, name);
}

const hidden = (file: string) => `${file}.gone`;

test.beforeEach(async () => {
  await resetDemo();
});

test.afterEach(() => {
  // Whatever happened, the next tests get the whole build again.
  for (const f of readdirSync(assets).filter((n) => n.endsWith('.gone'))) {
    const file = join(assets, f);
    if (existsSync(file)) renameSync(file, file.slice(0, -'.gone'.length));
  }
});

async function civilServiceUser(page: Page) {
  await signInCivilService(page, { name: 'সাকিব হাসান' });
  await page.goto('/');
}

const openLevelMap = (page: Page) => page.getByRole('button', { name: /লাইভ MCQ/ }).click({ timeout: 15_000 });

test('a screen whose file went with an update asks for a reload, and the reload recovers', async ({
  page,
}) => {
  await civilServiceUser(page);
  await expect(page.getByRole('button', { name: /লাইভ MCQ/ })).toBeVisible({ timeout: 15_000 });
  const chunk = levelMapChunk();
  renameSync(chunk, hidden(chunk));

  await openLevelMap(page);
  const map = page.locator('section[data-route="LevelMapScreen"]');
  await expect(map.getByText(CHUNK_UPDATED_TITLE)).toBeVisible();
  await expect(map.getByText('তথ্য আনা যায়নি')).toHaveCount(0);

  // The new version's files are all in place now.
  renameSync(hidden(chunk), chunk);
  await map.getByRole('button', { name: CHUNK_UPDATED_ACTION }).click();
  await page.waitForLoadState('load');
  await openLevelMap(page);
  await expect(page.getByRole('button', { name: 'লেভেল 1 খেলুন' })).toBeVisible();
  await expect(page.getByText(CHUNK_UPDATED_TITLE)).toHaveCount(0);
});

test('offline, a screen whose code cannot come says so, and its retry brings it in place', async ({
  page,
  context,
}) => {
  await civilServiceUser(page);
  await expect(page.getByRole('button', { name: /লাইভ MCQ/ })).toBeVisible({ timeout: 15_000 });
  await context.setOffline(true);
  await openLevelMap(page);
  const map = page.locator('section[data-route="LevelMapScreen"]');
  await expect(map.getByText('তথ্য আনা যায়নি')).toBeVisible();
  await expect(map.getByText(CHUNK_UPDATED_TITLE)).toHaveCount(0);

  await context.setOffline(false);
  const reloads: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) reloads.push(f.url());
  });
  await map.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
  await expect(page.getByRole('button', { name: 'লেভেল 1 খেলুন' })).toBeVisible();
  // Fetched in place: the page was not reloaded, so the screens below kept their state.
  expect(reloads).toEqual([]);
});

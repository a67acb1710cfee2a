import { expect, test } from './fixtures';
import { resetDemo, signInCivilService } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

test('the syllabus sheet opens at 70 % of the screen, drags from a quarter to the full height and closes at a quarter', async ({
  page,
}) => {
  await signInCivilService(page, { name: 'সিলেবাস পাঠক' });
  await page.goto('/');
  await page
    .getByRole('tabpanel', { name: 'হোম' })
    .getByRole('button', { name: /কী কী শিখবেন/ })
    .click({ timeout: 15_000 });
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  const vh = page.viewportSize()?.height ?? 844;
  const height = async () => ((await sheet.boundingBox())?.height ?? 0) / vh;
  await expect.poll(height).toBeCloseTo(0.7, 2);
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

  const handle = sheet.locator('[class*="handleZone"]');
  const drag = async (dy: number) => {
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy / 2, { steps: 4 });
    await page.mouse.move(x, y + dy, { steps: 4 });
    await page.mouse.up();
  };
  await drag(-vh * 0.5);
  await expect.poll(height).toBeCloseTo(1, 2);
  // The list scrolls inside the sheet: its last topic can be reached.
  await sheet.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(sheet.getByRole('listitem').last()).toBeInViewport();
  await drag(vh * 0.6);
  await expect.poll(height).toBeCloseTo(0.4, 2);
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('syllabus-sheet.png') });
  await drag(vh * 0.3);
  await expect(sheet).toHaveCount(0);
});

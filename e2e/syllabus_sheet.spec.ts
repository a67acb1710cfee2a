/*
 * Drags the home tab's syllabus sheet and measures its share of the screen height after each move,
 * up to the point where it closes.
 */
import { expect, test } from './fixtures';
import { dragSheet, resetDemo, sheetShare, signInCivilService } from './helpers';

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
  const height = sheetShare(page, sheet);
  await expect.poll(height).toBeCloseTo(0.7, 2);
  // The opening animation must be over, or the first drag would start from a height that is still
  // changing.
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

  const drag = (dy: number) => dragSheet(page, sheet, dy);
  // A negative distance drags upwards. From 0.7, half a screen up would give 1.2, which is held at
  // 1. Then 0.6 down leaves 0.4, and a further 0.3 down would leave 0.1, below a quarter, so the
  // sheet closes.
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

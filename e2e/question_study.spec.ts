/*
 * Follows the reading theme menu through its whole life: placed under its button, driven by the
 * keyboard, closed with a choice and closed without one.
 */
import { expect, test } from './fixtures';
import { resetDemo, signInCivilService } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

test('the reading theme menu opens under its button, answers the keyboard and gives the focus back', async ({
  page,
}) => {
  await signInCivilService(page, { name: 'সাকিব হাসান' });
  await page.goto('/');
  await page
    .getByRole('button', { name: /^প(\u09DC|\u09A1\u09BC)া শুরু$/ })
    .first()
    .click({ timeout: 15_000 });
  const study = page.locator('section[data-route="QuestionStudyScreen"]');
  await expect(study.locator('[data-part="question"]').first()).toBeVisible();
  const button = study.getByRole('button', { name: 'পড়ার কালার থিম' });
  await button.click();
  const menu = page.getByRole('menu', { name: 'পড়ার কালার থিম' });
  await expect(menu).toBeVisible();
  const b = await button.boundingBox();
  const m = await menu.boundingBox();
  // boundingBox gives null for an element that isn't visible; stopping here also lets the lines
  // below use both boxes without null checks.
  if (!b || !m) throw new Error('not laid out');
  // Anchored: just under the button, its right edge with the button's, inside the screen.
  expect(m.y).toBeGreaterThanOrEqual(b.y + b.height);
  // With the button's lower edge at 60, the menu's top must lie from 60 up to just under 72.
  expect(m.y).toBeLessThan(b.y + b.height + 12);
  expect(Math.abs(m.x + m.width - (b.x + b.width))).toBeLessThan(2);
  expect(m.x).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('theme-menu.png') });

  await expect(page.getByRole('menuitem', { name: 'দিনের আলো' })).toBeFocused();
  // The menu puts the focus on an item by itself, so the arrow key works without a click inside it
  // first.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'রাতের মোড' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();
  // Theme 2 is what Enter on "রাতের মোড" sets. The same check at the end shows that closing the
  // menu from outside left that choice alone.
  await expect(study.locator('[data-theme="2"]').first()).toBeVisible();

  // A tap outside closes it without a choice.
  await button.click();
  await expect(menu).toBeVisible();
  // The point has to lie outside the menu's box; a click on an item would make a choice instead.
  await page.mouse.click(200, 600);
  await expect(menu).toHaveCount(0);
  await expect(study.locator('[data-theme="2"]').first()).toBeVisible();
});

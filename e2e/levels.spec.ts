import type { Page } from '@playwright/test';
import { questionById } from '../demo-server/exam_bank';
import { expect, test } from './fixtures';
import { resetDemo, signInCivilService } from './helpers';

const BN = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;

test.beforeEach(async () => {
  await resetDemo();
});

/** A civil-service job seeker on the home tab, following the civil-service track. */
async function openMap(page: Page) {
  await signInCivilService(page, { name: 'সাকিব হাসান' });
  await page.goto('/');
  await page.getByRole('button', { name: /লাইভ MCQ/ }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'লেভেল 1 খেলুন' })).toBeVisible();
}

const map = (page: Page) => page.locator('section[data-route="LevelMapScreen"]');
const option = (page: Page, letter: keyof typeof BN) =>
  page.getByRole('button', { name: new RegExp(`^${BN[letter]} `) });

/** Waits for the next level start and gives the right letter of each of its questions. */
async function started(page: Page, run: () => Promise<void>) {
  const reply = page.waitForResponse((r) => /\/levels\/\d+\/start/.test(r.url()));
  await run();
  const body = (await (await reply).json()) as { questions: { id: number }[] };
  return body.questions.map((q) => questionById(q.id)!.correct);
}

/** Header back, then the leave dialog's confirming button. */
async function leave(page: Page) {
  await page.getByRole('button', { name: 'ফিরে যান' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('লেভেল ছেড়ে যাবেন?')).toBeVisible();
  await dialog.getByRole('button', { name: 'বের হন' }).click();
}

test('level road: map, sheet, play, leave, result with stars, next level, back on the map', async ({
  page,
}) => {
  await openMap(page);
  await expect(map(page).locator('[data-level="1"] [data-status="open"]')).toBeVisible();
  await expect(map(page).locator('[data-level="2"] [data-status="locked"]')).toBeAttached();
  await page.screenshot({ path: 'test-results/level-map.png' });

  // The open node breathes; the play bar opens the same level.
  await page.getByRole('button', { name: 'লেভেল 1 খেলুন' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('5টি')).toBeVisible();
  const right = await started(page, () => sheet.getByRole('button', { name: 'শুরু করুন' }).click());
  expect(right).toHaveLength(5);

  await expect(page.getByText('প্রশ্ন 1/5')).toBeVisible();
  await option(page, right[0]!).click();
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  // Question 2 is passed to the end of the order.
  await page.getByRole('button', { name: 'পাস', exact: true }).click();
  await expect(page.getByText('প্রশ্ন 3/5')).toBeVisible();
  for (const i of [2, 3, 4]) {
    await option(page, right[i]!).click();
    await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  }
  await expect(page.getByText('প্রশ্ন 2/5')).toBeVisible();
  await expect(page.getByText('আগে পাস করেছিলেন')).toBeVisible();
  // Back to a locked question: its answer can no longer change.
  await page.getByRole('button', { name: 'আগের' }).click();
  await expect(page.getByText('এই উত্তর জমা হয়ে গেছে, আর বদলানো যাবে না।')).toBeVisible();
  await page.screenshot({ path: 'test-results/level-play.png' });

  // Leaving sends the four locked answers: four of five right passes with two stars.
  await leave(page);
  const result = page.locator('section[data-route="LevelResultScreen"]');
  await expect(result.getByText('পাস করেছেন')).toBeVisible();
  await expect(result.getByText('লেভেল 2 খুলেছে')).toBeVisible();
  await expect(result.locator('[data-star]')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/level-result.png' });

  await started(page, () => result.getByRole('button', { name: 'লেভেল 2 শুরু করুন' }).click());
  await expect(page.getByRole('heading', { name: 'লেভেল 2' })).toBeVisible();
  await leave(page);
  // Nothing locked: the level is not passed and offers a new try.
  const second = page.locator('section[data-route="LevelResultScreen"]');
  await expect(second.getByText('এবার পাস হয়নি')).toBeVisible();
  await expect(second.getByRole('button', { name: 'নতুন প্রশ্নে আবার চেষ্টা' })).toBeVisible();
  await second.getByRole('button', { name: 'লেভেল ম্যাপ' }).click();

  await expect(map(page).locator('[data-level="1"]')).toHaveAttribute('data-stars', '2');
  await expect(map(page).locator('[data-level="1"] [data-status="done"]')).toBeAttached();
  await expect(map(page).locator('[data-level="2"] [data-status="open"]')).toBeAttached();
  await expect(page.getByRole('button', { name: 'লেভেল 2 খেলুন' })).toBeVisible();
});

/*
 * Walks a civil-service job seeker through the question bank: its tabs, search and colours, then
 * the two actions on a batch card, reading solutions and sitting the exam. Both actions have two
 * outcomes, depending on whether the server has an exam for the batch; if not, the app falls back
 * on its on-device questions or a generated practice set. openBank brings each test to the bank
 * with the exam list already loaded, and the tests then watch network requests to tell the two
 * paths apart. Expected titles and lengths come from the app's own batch data and the demo
 * server's seed.
 */
import type { Locator, Page } from '@playwright/test';
import { examById } from '../demo-server/exam_seed';
import { BcsQuestionRepository } from '../src/data/bcs_all_questions_data';
import { expect, test } from './fixtures';
import { resetDemo, signInCivilService, testSwitch } from './helpers';

/**
 * The assertion mark silences the type check only: a number that isn't in the data gives
 * undefined, and the test fails where it reads the title.
 */
const batch = (n: number) => BcsQuestionRepository.allBatches.find((b) => b.batchNumber === n)!;

test.beforeEach(async () => {
  await resetDemo();
});

/** A civil-service job seeker, on the way a user takes: home, the paper bank tile, the bank banner. */
async function openBank(page: Page) {
  await signInCivilService(page, { name: 'তানভীর হাসান' });
  // The home tab loads the exam list the bank starts exams from.
  const examsLoaded = page.waitForResponse((r) => /\/api\/exams\?$/.test(r.url()) && r.ok());
  // The wait above is registered before this navigation, or a quick reply could be missed. Its
  // pattern ends at a bare question mark, so a request filtered by category doesn't satisfy it.
  await page.goto('/');
  await examsLoaded;
  await page.getByRole('button', { name: /প্রশ্নপত্র ব্যাংক/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'সকল 49টি বিসিএস প্রশ্ন ও সমাধান খুলুন' }).click();
  await expect(page.getByRole('heading', { name: 'বিসিএস প্রশ্নব্যাংক' })).toBeVisible();
}

const bank = (page: Page) => page.locator('section[data-route="BcsQuestionBankScreen"]');
const labels = (page: Page) => bank(page).locator('[data-part="label"]');
/**
 * Finds a card by its label. The anchors matter: without them 1th BCS would also match 41th BCS
 * and 31th BCS.
 */
const card = (page: Page, label: string): Locator =>
  bank(page)
    .getByRole('listitem')
    .filter({ has: page.locator('[data-part="label"]', { hasText: new RegExp(`^${label}$`) }) });

test('four era tabs, search by number and year, and the colours of the batch pills', async ({ page }) => {
  await openBank(page);
  await expect(labels(page)).toHaveCount(49);
  await expect(labels(page).first()).toHaveText('49th BCS');

  const tab = (name: string) => page.getByRole('tab', { name });
  // The counts follow from the ranges, both ends included: 35 to 49 is 15, 10 to 34 is 25, and 1
  // to 9 is 9, which together make the 49 above.
  await tab('200 মার্কস (35-49তম)').click();
  await expect(labels(page)).toHaveCount(15);
  await tab('100 মার্কস (10-34তম)').click();
  await expect(labels(page)).toHaveCount(25);
  await expect(labels(page).first()).toHaveText('34th BCS');
  await expect(labels(page).last()).toHaveText('10th BCS');
  await tab('১ম-৯ম আর্কাইভ').click();
  // A list given to toHaveText checks the number and the order too, so this also proves newest
  // first. The labels put th after every number here, 3th and 2th included.
  await expect(labels(page)).toHaveText([
    '9th BCS',
    '8th BCS',
    '7th BCS',
    '6th BCS',
    '5th BCS',
    '4th BCS',
    '3th BCS',
    '2th BCS',
    '1th BCS',
  ]);
  await page.screenshot({ path: 'test-results/bcs-bank-archive.png' });

  const field = page.getByRole('textbox', { name: 'বিসিএস ব্যাচ খুঁজুন (যেমন: 46, 38, 10, 1)...' });
  await tab('সকল বিসিএস').click();
  // A year is searched like a number: 2021 finds three batches, although none of them has 2021 in
  // its label.
  await field.fill('2021');
  await expect(labels(page)).toHaveText(['43th BCS', '42th BCS', '41th BCS']);
  // The typed text stays when the tab changes, and the three batches lie within 35 to 49, so the
  // list is the same.
  await tab('200 মার্কস (35-49তম)').click();
  await expect(labels(page)).toHaveText(['43th BCS', '42th BCS', '41th BCS']);
  await field.fill('42');
  // Tab and search apply together. Batch 42 exists but lies outside the archive, so nothing is
  // left to show.
  await tab('১ম-৯ম আর্কাইভ').click();
  await expect(page.getByText('কোনো বিসিএস পরীক্ষা খুঁজে পাওয়া যায়নি।')).toBeVisible();
  await page.getByRole('button', { name: 'খোঁজা মুছুন' }).click();
  await expect(field).toHaveValue('');
  // Clearing the search keeps the chosen tab: 9 batches come back, not 49.
  await expect(labels(page)).toHaveCount(9);

  await tab('সকল বিসিএস').click();
  const colours = async (label: string) =>
    card(page, label)
      .locator('[data-part="label"]')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
  // The colour doesn't follow the tabs: 32 and 42 share one although they belong to different
  // tabs, while 22 and 32 differ within the same tab.
  expect(await colours('32th BCS')).toEqual(['rgb(120, 53, 15)', 'rgb(255, 243, 214)']);
  expect(await colours('42th BCS')).toEqual(['rgb(120, 53, 15)', 'rgb(255, 243, 214)']);
  expect(await colours('35th BCS')).toEqual(['rgb(20, 48, 107)', 'rgb(233, 238, 248)']);
  expect(await colours('22th BCS')).toEqual(['rgb(124, 58, 237)', 'rgb(237, 233, 254)']);
  await page.screenshot({ path: 'test-results/bcs-bank.png' });
});

test("'সমাধান পড়ুন' opens the server's reader for a batch with answers, the device's otherwise", async ({
  page,
}) => {
  await openBank(page);
  // Collects requests for the server's list of BCS exams. The listener is in place before the
  // first tap so that the request made by that tap is counted.
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/exams?exam_category=bcs')) lists.push(r.url());
  });

  await card(page, '44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }).click();
  await expect(page.getByRole('heading', { name: 'প্রশ্ন, উত্তর ও ব্যাখ্যা' })).toBeVisible();
  await expect(
    page.locator('section[data-route="ExamStudyScreen"]').getByText(examById(16)!.title),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'বিসিএস প্রশ্নব্যাংক' })).toBeVisible();

  // No server exam answers for batch 46, so the reader built on the device's data opens and takes
  // its title from there.
  await card(page, '46th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }).click();
  const reader = page.locator('section[data-route="BcsSolutionReaderScreen"]');
  await expect(reader.getByRole('heading', { level: 1 })).toHaveText(batch(46).title);
  await expect(reader.getByText('2024 • 200 নম্বর • 21টি প্রশ্ন')).toBeVisible();
  await expect(reader.getByText('মোট প্রশ্ন: 21টি')).toBeVisible();
  // The search field keeps the same margin on both sides.
  const field = await reader.getByPlaceholder('প্রশ্ন বা ব্যাখ্যা খুঁজুন...').locator('..').boundingBox();
  // 390 is the width of the window. A field starting at 16 and 358 wide ends at 374, which leaves
  // 16 on the right as well.
  expect(Math.round(390 - (field!.x + field!.width))).toBe(Math.round(field!.x));
  await reader.getByRole('button', { name: 'গাণিতিক যুক্তি' }).click();
  await expect(reader.getByText('মোট প্রশ্ন: 2টি')).toBeVisible();
  // One marked answer for each of the two questions left by the subject filter. Hiding the answers
  // must remove the marks themselves, so the count then drops to 0.
  await expect(reader.locator('[data-correct]')).toHaveCount(2);
  await reader.locator('footer').getByRole('button', { name: 'উত্তর লুকান' }).click();
  await expect(reader.locator('[data-correct]')).toHaveCount(0);
  await expect(reader.getByText('মোড: সেলফ-টেস্ট (উত্তর লুকায়িত)')).toBeVisible();
  await page.screenshot({ path: 'test-results/bcs-solution-reader.png' });
  // Two readers were opened but the list was fetched once, so the second tap used the list already
  // held.
  expect(lists).toHaveLength(1);
});

test("'পরীক্ষা দিন' starts the batch's server exam, or a practice set as long as the batch", async ({
  page,
}) => {
  await openBank(page);
  const exam = examById(6)!;
  // Registered before the tap, since the start request may leave at once.
  const started = page.waitForRequest((r) => r.url().endsWith(`/api/exams/${exam.id}/start`));
  await card(page, '45th BCS').getByRole('button', { name: 'পরীক্ষা দিন' }).click();
  await started;
  await expect(page.getByText(`প্রশ্ন 1 / ${exam.questions.length}`)).toBeVisible();
  // The notice belongs to the practice path. Its absence shows that the batch's own exam was
  // started.
  await expect(page.getByText(/লাইভ ওএমআর পরীক্ষা শুরু হচ্ছে/)).toHaveCount(0);
});

test('a batch without a server exam starts a practice set from the on-device reader', async ({ page }) => {
  await openBank(page);
  await card(page, '46th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }).click();
  const reader = page.locator('section[data-route="BcsSolutionReaderScreen"]');
  const generate = page.waitForRequest((r) => r.url().endsWith('/api/practice/generate'));
  await reader.locator('footer').getByRole('button', { name: 'পরীক্ষা দিন' }).click();
  await expect(page.getByText(`${batch(46).title}-এর লাইভ ওএমআর পরীক্ষা শুরু হচ্ছে...`)).toBeVisible();
  // The practice set asks for 21 questions, the same number the reader shows for batch 46.
  expect((await generate).postDataJSON()).toMatchObject({ count: 21, mode: 'unseen_only' });
  await expect(page.getByText('প্রশ্ন 1 / 21')).toBeVisible();
});

test('a failed exam list shows its failure, not an empty bank, and the next tap asks again', async ({
  page,
}) => {
  await openBank(page);
  // Switched on after openBank, whose own wait needs a successful exam list.
  await testSwitch('POST', 'faults', { method: 'GET', path: '/exams', status: 500 });
  await card(page, '44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }).click();
  await expect(page.getByText(/সার্ভার থেকে সমাধানের তালিকা আনা যায়নি/)).toBeVisible();
  // The device's copy is there meanwhile.
  await expect(
    page.locator('section[data-route="BcsSolutionReaderScreen"]').getByText('মোট প্রশ্ন: 19টি'),
  ).toBeVisible();
  await page.goBack();

  await testSwitch('DELETE', 'faults');
  // The same tap now leads to the server's reader, so the earlier failure wasn't remembered as an
  // empty list.
  await card(page, '44th BCS').getByRole('button', { name: 'সমাধান পড়ুন' }).click();
  await expect(page.getByRole('heading', { name: 'প্রশ্ন, উত্তর ও ব্যাখ্যা' })).toBeVisible();
});

test('a refused start after the practice notice says so', async ({ page }) => {
  await openBank(page);
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: '/practice/generate',
    status: 422,
    body: { message: 'এই মুহূর্তে অনুশীলন তৈরি করা যাচ্ছে না।' },
  });
  await card(page, '46th BCS').getByRole('button', { name: 'পরীক্ষা দিন' }).click();
  // The server's own message is shown, and the user stays on the bank.
  await expect(page.getByText('এই মুহূর্তে অনুশীলন তৈরি করা যাচ্ছে না।')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'বিসিএস প্রশ্নব্যাংক' })).toBeVisible();
});

/*
 * Checks the question bank, bookmarks, flashcards and progress pages against a demo server that is
 * reset before each test. Where a page needs a history, the test makes one over the API before
 * opening the app: signedIn returns the token, and practised uses it through api to generate and
 * submit sets with a known number of right answers. That lets the figures on screen be worked out
 * beforehand. The answer key and some expected texts are imported from the demo server's bank and
 * the app's own study texts, so they follow changes there.
 */
import type { Page } from '@playwright/test';
import { PRACTICE_POOL, questionById } from '../demo-server/exam_bank';
import { STUDY } from '../src/features/practice/study_texts';
import { installFakeSpeech, NO_SERVER_SPEECH, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, signInByStorage, signInSeeded, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/**
 * Puts the session in place without loading a page, so a test can still add attempts or set faults
 * before its first goto. The fields are spread after the name and can therefore replace it.
 */
async function signedIn(page: Page, fields: Record<string, unknown>) {
  const { user, token } = await createUser({ name: 'সাকিব হাসান', ...fields });
  await signInByStorage(page, token, user);
  return token;
}

/**
 * Calls the demo server from the test process, not from the page, so nothing the browser does
 * affects it. The status isn't looked at: an error reply with a JSON body comes back like any
 * other, while a body that isn't JSON makes the call throw.
 */
async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${apiOrigin}/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A submitted practice set of ten: the first `right` answered correctly, the rest wrongly. */
async function practised(token: string, right: number, subjectId?: number) {
  // Without a subjectId the value is undefined and JSON.stringify drops the key, so the request
  // names no subject.
  const set = (await api('POST', '/practice/generate', token, {
    count: 10,
    mode: 'unseen_only',
    subject_id: subjectId,
  })) as { attempt_id: number; questions: { id: number }[] };
  const answers = set.questions.map((q, i) => {
    // The right option is looked up in the demo server's own bank by question id, so each
    // generated id has to exist there.
    const correct = questionById(q.id)!.correct;
    // The first letter that isn't the right one: "b" when the answer is "a", otherwise "a".
    const wrong = (['a', 'b', 'c', 'd'] as const).find((l) => l !== correct)!;
    // The order of the set decides: with right = 9, indexes 0 to 8 are answered correctly and
    // index 9 wrongly.
    return { question_id: q.id, selected_option: i < right ? correct : wrong };
  });
  await api('POST', `/attempts/${set.attempt_id}/submit`, token, { answers, duration_seconds: 120 });
}

/** The study step's button; its "ড়" may be either form, so both are accepted. */
const START_READING = /^প(\u09DC|\u09A1\u09BC)া শুরু$/;

/**
 * Locators are resolved again at each use, so the same helper sees the new list after paging,
 * filtering or a search.
 */
const cards = (page: Page) => page.locator('[data-part="question"]');
/** The scrolling body of the pushed page on top. */
const body = (page: Page) => page.locator('main:visible > div:has([data-part="questions"])');

/**
 * Returns only when the first page of 20 cards is there, so callers can use the first card or
 * scroll at once.
 */
async function openQuestionBank(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: START_READING }).first().click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'প্রশ্নব্যাংক' })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
}

test('the question bank pages, filters, copies, reads aloud and keeps a bookmark', async ({
  page,
  context,
}) => {
  // Needed for the later readText call, which reads back what the copy button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await installFakeSpeech(page);
  // Set, like the fake speech engine, before the app is first loaded; the read-aloud step further
  // down polls what that engine logged.
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  await signedIn(page, { education_level: 'job' });
  await openQuestionBank(page);
  // The total comes from the pool itself, so adding questions to the bank doesn't break the check.
  await expect(page.getByText(`${PRACTICE_POOL.length}টি প্রশ্ন, উত্তর ও ব্যাখ্যা`)).toBeVisible();
  await page.screenshot({ path: 'test-results/question-bank.png' });

  // Paging: scrolling near the end brings page 2.
  const page2 = page.waitForRequest(
    (r) => r.url().includes('/questions/study') && r.url().includes('page=2'),
  );
  // The wait for page 2 was registered before this scroll. Started afterwards, it could miss a
  // request that had already gone out.
  await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page2;
  await expect(cards(page)).toHaveCount(40);

  // Subject filter.
  await page.getByRole('button', { name: 'বাংলাদেশ বিষয়াবলি', exact: true }).click();
  // This assertion retries until the filtered list has arrived. The two count() calls below don't
  // retry and would otherwise tally the old cards.
  await expect(cards(page).first()).toContainText('বাংলাদেশ বিষয়াবলি');
  // The anchored pattern takes only spans whose whole text is the subject, so a question that
  // merely mentions it isn't counted. Equal totals then mean one such tag per card, and a card of
  // another subject would leave the tags one short.
  const tags = await cards(page)
    .locator('span')
    .filter({ hasText: /^বাংলাদেশ বিষয়াবলি$/ })
    .count();
  expect(tags).toBe(await cards(page).count());

  // Batch filter on top of it, then back to all.
  await page.getByRole('button', { name: '45th BCS', exact: true }).click();
  await expect(cards(page).first()).toContainText('45th BCS');
  await page.getByRole('button', { name: 'সকল বিসিএস ও পরীক্ষা', exact: true }).click();
  await page.getByRole('button', { name: STUDY.allSubjects, exact: true }).click();
  // 20 and not 40: clearing the filters starts the list again from its first page.
  await expect(cards(page)).toHaveCount(20);

  // Search runs on submit; the clear button brings the whole bank back.
  const target = PRACTICE_POOL[5]!;
  // The locator is reused after the reload further down, which works because it finds the new
  // page's field when it is used.
  const field = page.getByRole('searchbox', { name: STUDY.searchHint });
  await field.fill(target.text);
  await field.press('Enter');
  await expect(cards(page).first()).toContainText(target.text);

  // Copy.
  await cards(page).first().getByRole('button', { name: 'কপি করুন' }).click();
  await expect(page.getByText('প্রশ্ন আর ব্যাখ্যা কপি হয়েছে।')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The opening bracket pins where the question text ends; what stands inside the brackets is left
  // open.
  expect(copied.startsWith(`প্রশ্ন: ${target.text} [`)).toBe(true);
  expect(copied.endsWith('- KalpoEdu অ্যাপ থেকে সংগৃহীত\n')).toBe(true);

  // Read aloud through the device engine.
  await cards(page).first().getByRole('button', { name: 'উচ্চারণ শুনুন' }).click();
  // The speech may be logged in several pieces, which are joined with spaces. Comparing just the
  // first 8 characters keeps the check clear of a cut further into the text.
  await expect
    .poll(async () => (await spokenLog(page)).map((e) => e.text).join(' '))
    .toContain(target.text.slice(0, 8));

  // Bookmark, reload, and it is still marked.
  const toggled = page.waitForResponse((r) => r.url().endsWith('/bookmarks/toggle'));
  await cards(page).first().getByRole('button', { name: 'বুকমার্ক করুন' }).click();
  // The outer await is for the response, which was being waited for before the click, and the
  // inner one for its body. The server's answer is checked first, so a mark lost after the reload
  // points at the reading side.
  expect((await (await toggled).json()).is_bookmarked).toBe(true);
  await page.reload();
  // The reload closes the bank, so it is opened again from home and the same question searched
  // for, to look at the same card as before.
  await page.getByRole('button', { name: START_READING }).first().click({ timeout: 15_000 });
  await field.fill(target.text);
  await field.press('Enter');
  await expect(cards(page).first().getByRole('button', { name: 'বুকমার্ক করুন' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a failed bookmark goes back and says so', async ({ page }) => {
  await signedIn(page, { education_level: 'job' });
  await openQuestionBank(page);
  // Set only after the bank has loaded and limited to this method and path, so the list is
  // unaffected and just the toggle gets a 500.
  await testSwitch('POST', 'faults', { method: 'POST', path: '/bookmarks/toggle', status: 500 });
  const mark = cards(page).first().getByRole('button', { name: 'বুকমার্ক করুন' });
  await mark.click();
  await expect(page.getByText('বুকমার্ক বদলানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।')).toBeVisible();
  // Checked after the message on purpose: before the failure is known, "false" could simply be the
  // state from before the click.
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
});

test('a flashcard deck runs to its end with the right counts', async ({ page }) => {
  // The board question list opens its loaded questions as flashcards.
  await signedIn(page, { education_level: 'secondary', class_name: 'দশম শ্রেণি' });
  await page.goto('/');
  await page.getByText('SSC প্রস্তুতি').click({ timeout: 15_000 });
  await page
    .locator('section[data-route="SscPrepScreen"]')
    .getByRole('button', { name: /পদার্থবিজ্ঞান/ })
    .click();
  const list = page.locator('section[data-route="SscQuestionsScreen"]');
  // These 20 loaded questions become the deck, and the counts below rest on that number.
  await expect(list.locator('article')).toHaveCount(20);
  await list.getByRole('button', { name: 'ফ্ল্যাশকার্ড' }).click();
  await expect(page.getByText('ফ্ল্যাশকার্ড · জানা 0 / 20')).toBeVisible();

  await page.getByRole('button', { name: 'প্রশ্ন · চাপ দিয়ে উত্তর দেখুন' }).click();
  await expect(page.locator('[data-side]')).toHaveAttribute('data-side', 'back');
  await page.screenshot({ path: 'test-results/flashcard-back.png' });
  await page.getByRole('button', { name: 'আবার দেখাও' }).click();
  await expect(page.locator('[data-side]')).toHaveAttribute('data-side', 'front');
  // The card sent back with "আবার দেখাও" doesn't count as known and comes round again, so 20 known
  // answers are still needed: 21 answers for 20 cards. The clicks also show that a card can be
  // answered without turning it over.
  for (let i = 0; i < 20; i++) await page.getByRole('button', { name: 'জানতাম' }).click();

  await expect(page.getByText('ফ্ল্যাশকার্ড · জানা 20 / 20')).toBeVisible();
  await expect(page.getByText(/দারুণ! 20টি কার্ডই শেষ।/)).toBeVisible();
  await expect(page.getByText(/আবার দেখাতে বলেছিলেন 1 বার।/)).toBeVisible();
  await page.getByRole('button', { name: 'শেষ', exact: true }).click();
  await expect(list.getByRole('button', { name: 'ফ্ল্যাশকার্ড' })).toBeVisible();
});

test('progress of a new question-bank user starts the diagnostic test', async ({ page }) => {
  await signedIn(page, { education_level: 'university', class_name: 'অনার্স' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'অগ্রগতি' }).click({ timeout: 15_000 });
  await expect(page.getByText('এখনো কোনো প্রশ্নের উত্তর দেননি')).toBeVisible();
  await expect(page.getByText('এখনো কোনো পরীক্ষা জমা দেননি। প্রথম পরীক্ষা দিলে ফলাফল এখানে দেখাবে।')).toBeVisible();
  // Waiting starts before the click, so a quick reply can't slip past.
  const diag = page.waitForResponse((r) => r.url().endsWith('/assessment/diagnostic'));
  await page.getByRole('button', { name: 'টেস্ট দিন' }).click();
  expect((await diag).status()).toBe(200);
  // The number of questions after the slash is left open; the test only needs the first one to be
  // on screen.
  await expect(page.getByText(/^প্রশ্ন 1 \/ /)).toBeVisible();
});

test('progress of a practised user: accuracy, weakest skill first, recent attempts open their result', async ({
  page,
}) => {
  const token = await signedIn(page, { education_level: 'university' });
  // Nine right of ten in subject 1 and three of ten in subject 2 give the figures below: 20
  // answered, 12 right, so 60%, and 1 + 7 = 8 wrong ones left to revise.
  await practised(token, 9, 1);
  await practised(token, 3, 2);
  await page.goto('/');
  await page.getByRole('tab', { name: 'অগ্রগতি' }).click({ timeout: 15_000 });
  await expect(page.getByText('20টি প্রশ্নের উত্তর দিয়েছেন')).toBeVisible();
  await expect(page.getByText('60%', { exact: true })).toBeVisible();
  const skills = page.locator('[data-part="skill"]');
  // Subject 2 stands at 30% and subject 1 at 90%, so weakest first puts subject 2 on top, although
  // it was practised last.
  await expect(skills.first()).toContainText('ইংরেজি ভাষা ও সাহিত্য');
  await expect(skills.nth(1)).toContainText('বাংলা ভাষা ও সাহিত্য');
  await expect(page.getByText('8টি ভুল প্রশ্ন রিভিশন বাকি')).toBeVisible();
  await page.screenshot({ path: 'test-results/progress-bank.png' });

  // Ends in digits, so the address of a single attempt matches but one that goes on, such as
  // /submit, doesn't.
  const details = page.waitForResponse((r) => /\/attempts\/[0-9]+$/.test(r.url()));
  await page.getByRole('button', { name: /নম্বর/ }).first().click();
  expect((await details).status()).toBe(200);
  // The exam engine's own result screen, with its review.
  await expect(page.getByRole('heading', { name: / • ফলাফল$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^সঠিক \(/ })).toBeVisible();
});

test('progress of a school student: lessons ring, subjects and the next step', async ({ page }) => {
  await signedIn(page, { education_level: 'secondary', class_name: 'দশম শ্রেণি' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'অগ্রগতি' }).click({ timeout: 15_000 });
  // The finished and total numbers are left open, so the check doesn't depend on how many lessons
  // the demo data holds.
  await expect(page.getByText(/টি পাঠের মধ্যে [0-9]+টি শেষ$/)).toBeVisible();
  await expect(page.getByText('বিষয়ভিত্তিক অগ্রগতি')).toBeVisible();
  await expect(page.locator('[data-part="subject"]').first()).toBeVisible();
  await expect(page.getByText('পরের ধাপ')).toBeVisible();
  await page.screenshot({ path: 'test-results/progress-school.png' });
});

test('school progress shows the streak, the last seven days and the recent quizzes', async ({ page }) => {
  // The seeded ninth-class student studied on each of the last four days (a new student has not).
  await signInSeeded(page, '01700000002');
  await page.goto('/');
  await page.getByRole('tab', { name: 'অগ্রগতি' }).click({ timeout: 15_000 });
  // The 4 comes from the seeded study days, which is why this test signs in an existing student
  // and relies on the reset before it.
  await expect(page.getByText('টানা 4 দিন পড়ছেন')).toBeVisible();
  await expect(page.getByText('গত 7 দিন')).toBeVisible();
  await expect(page.getByText('বার পরীক্ষা দিয়েছেন')).toBeVisible();
  await expect(page.getByText('সাম্প্রতিক পরীক্ষা')).toBeVisible();
  await expect(page.getByText(/ সঠিক • /).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/progress-school-week.png', fullPage: true });
});

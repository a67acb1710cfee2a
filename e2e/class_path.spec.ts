import type { Page } from '@playwright/test';
import { installFakeSpeech, NO_SERVER_SPEECH, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { createUser, resetDemo, route, signInByStorage, testSwitch } from './helpers';

/*
 * The school path: choosing a class, then subject → chapter → lesson → chapter quiz against the
 * real demo server.
 */

test.beforeEach(async ({ page }) => {
  await resetDemo();
  await installFakeSpeech(page, { autoEndMs: 400 });
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
});

/**
 * `fields` is spread last, so a test can override any default, as the super-admin test does with
 * the name, or add a field the defaults lack.
 */
async function signInStudent(page: Page, fields: Record<string, unknown> = {}) {
  const { user, token } = await createUser({
    name: 'নাফিসা',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
    group_name: 'বিজ্ঞান',
    ...fields,
  });
  await signInByStorage(page, token, user);
  return user;
}

/** From the home tab into physics. */
async function openPhysics(page: Page) {
  // This is the first page load for the tests that use it, so the session, and a fake clock if one
  // is wanted, must be in place before the call.
  await page.goto('/');
  await page
    .getByRole('button', { name: /পদার্থবিজ্ঞান/ })
    .first()
    .click({ timeout: 15_000 });
  const subject = route(page, 'ClassSubjectScreen');
  // Waiting for the heading means callers get a subject screen that has already opened.
  await expect(subject.getByRole('heading', { name: 'পদার্থবিজ্ঞান' })).toBeVisible();
  return subject;
}

test('a new user chooses level, class and group; the profile is saved and the shell opens', async ({
  page,
}) => {
  // No level or class is given, which is what makes the app open on the class choice instead of
  // the shell.
  const { user, token } = await createUser({ name: 'নতুন শিক্ষার্থী' });
  await signInByStorage(page, token, user);
  await page.goto('/');
  const select = route(page, 'ClassSelectionScreen');
  await expect(select.getByText('ধাপ 2 / 2 · এটাই শেষ ধাপ')).toBeVisible({ timeout: 15_000 });
  await expect(select.getByRole('button', { name: 'ফিরে যান' })).toHaveCount(0);
  const start = select.getByRole('button', { name: 'শুরু করুন' });

  // The two columns of level cards sit inside the 390 px screen, the right one as far in as the left.
  const cards = select.getByRole('button', { name: /^(প্রাথমিক|মাধ্যমিক)/ });
  await expect(cards).toHaveCount(2);
  const [left, right] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  // Compares the right margin with the left one on the 390 px screen. If the left card starts at
  // 20, the right card may end at 370 at most.
  expect(Math.round(right!.x + right!.width)).toBeLessThanOrEqual(390 - Math.round(left!.x));
  // Under one pixel of difference is allowed, since column widths can come out fractional.
  expect(Math.abs(right!.width - left!.width)).toBeLessThan(1);

  // A level without groups: no group step.
  await select.getByRole('button', { name: /^প্রাথমিক/ }).click();
  await select.getByRole('button', { name: '৩য় শ্রেণি' }).click();
  await expect(select.getByRole('heading', { name: 'বিভাগ' })).toHaveCount(0);
  await expect(start).toBeEnabled();

  // Back does not leave the mandatory choice.
  await page.goBack().catch(() => {});
  // An error from going back is swallowed above because it is not what matters; the test is
  // whether the screen is still there.
  await expect(select).toBeVisible();

  // Class nine of the secondary level takes a group; class seven does not.
  await select.getByRole('button', { name: /^মাধ্যমিক/ }).click();
  // Changing the level drops the class picked before: the button was enabled for the primary class
  // and is disabled again until a secondary class is complete.
  await expect(start).toBeDisabled();
  await select.getByRole('button', { name: '৭ম শ্রেণি' }).click();
  await expect(select.getByRole('heading', { name: 'বিভাগ' })).toHaveCount(0);
  await select.getByRole('button', { name: 'নবম শ্রেণি' }).click();
  await expect(select.getByRole('heading', { name: 'বিভাগ' })).toBeVisible();
  // A class with groups is not a finished choice on its own, so the button waits for the group as
  // well.
  await expect(start).toBeDisabled();
  await select.getByRole('button', { name: 'বিজ্ঞান' }).click();
  await expect(select.getByText('মাধ্যমিক · নবম শ্রেণি · বিজ্ঞান')).toBeVisible();
  await start.click();

  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible();
  await expect(select).toHaveCount(0);
  // The home tab follows the class at once: its seven subjects, not the empty class of before.
  const home = page.getByRole('tabpanel', { name: 'হোম' });
  await expect(home.getByRole('heading', { name: 'আমার বিষয়' })).toBeVisible();
  // A new user has finished nothing, so both counters stand at zero; the totals 26 and 11 belong
  // to the demo data for this class and group.
  await expect(home.getByText('26টি পাঠের মধ্যে 0টি শেষ • পরীক্ষা 0/11')).toBeVisible();
  // Saved on the server: after a reload the shell opens straight away with the class.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /নবম শ্রেণি • বিজ্ঞান/ }).first()).toBeVisible();
  // Checked after the shell is visible, so the screen's absence cannot simply mean that the page
  // is still loading.
  await expect(route(page, 'ClassSelectionScreen')).toHaveCount(0);
});

test('a super admin previewing a class goes back to all classes', async ({ page }) => {
  // The account keeps the default class nine and science, which is why the button below carries
  // that class and the choice screen has something to preselect.
  await signInStudent(page, { name: 'অ্যাডমিন', is_super_admin: true });
  await page.goto('/');
  await page
    .getByRole('button', { name: /নবম শ্রেণি • বিজ্ঞান/ })
    .first()
    .click({ timeout: 15_000 });
  const select = route(page, 'ClassSelectionScreen');
  await expect(select.getByText('সুপার-অ্যাডমিন: নির্দিষ্ট শ্রেণি প্রিভিউ করুন বা সব শ্রেণিতে ফিরে যান')).toBeVisible();
  // The saved class is preselected.
  await expect(select.getByRole('button', { name: 'নবম শ্রেণি' })).toHaveAttribute('aria-pressed', 'true');
  await select.getByRole('button', { name: 'সব শ্রেণি' }).click();
  // Going back to all classes needs no confirmation with the start button: the screen closes on
  // that one click.
  await expect(select).toHaveCount(0);
  await expect(page.getByRole('button', { name: /সুপার অ্যাডমিন · A–Z আনলকড/ }).first()).toBeVisible();
});

test('subject → chapter → lesson: the text is read aloud and "done" moves the banner on', async ({
  page,
}) => {
  await signInStudent(page);
  const subject = await openPhysics(page);
  // The banner names the next unfinished lesson, so for a new student it is the first one of the
  // first chapter.
  await expect(subject.getByText('এখন পড়ুন: ভৌত রাশি কী')).toBeVisible();
  await expect(subject.getByText('0/6 পাঠ শেষ')).toBeVisible();
  const chapter = subject.getByRole('region', { name: 'ভৌত রাশি এবং পরিমাপ' });
  await expect(chapter.getByText('ভিডিও • নোট • 12 মিনিট')).toBeVisible();

  await chapter.getByRole('button', { name: /ভৌত রাশি কী/ }).click();
  const lesson = route(page, 'ClassLessonScreen');
  await expect(lesson.getByRole('heading', { name: 'ভৌত রাশি কী' })).toBeVisible();
  await lesson.getByRole('button', { name: 'পড়ে শোনাও' }).click();
  // Speech is logged while the reading goes on, hence the polling. The entries are joined because
  // the text may be spoken in several pieces.
  await expect.poll(async () => (await spokenLog(page)).map((e) => e.text).join(' ')).toContain('ভৌত রাশি কী');

  await lesson.getByRole('button', { name: 'পাঠ শেষ করেছি' }).click();
  await expect(page.getByText('🌱 নতুন ব্যাজ: প্রথম পা!')).toBeVisible();
  // Finishing closes the lesson by itself. The subject below then moves from 0/6 to 1/6 and names
  // the second lesson, without a reload.
  await expect(lesson).toHaveCount(0);
  await expect(subject.getByText('এখন পড়ুন: পরিমাপের একক')).toBeVisible();
  await expect(subject.getByText('1/6 পাঠ শেষ')).toBeVisible();

  // Opened again, the lesson shows it is done.
  await chapter.getByRole('button', { name: /ভৌত রাশি কী/ }).click();
  await expect(route(page, 'ClassLessonScreen').getByText('এই পাঠ শেষ করেছেন')).toBeVisible();
});

test('a chapter quiz is taken to its result, and the subject shows the best score after', async ({
  page,
}) => {
  await signInStudent(page);
  const subject = await openPhysics(page);
  const chapter = subject.getByRole('region', { name: 'ভৌত রাশি এবং পরিমাপ' });
  await chapter.getByRole('button', { name: /অধ্যায় পরীক্ষা/ }).click();
  const quiz = route(page, 'ClassQuizScreen');
  await expect(quiz.getByText('প্রশ্ন 1 / 10 · উত্তর দিয়েছেন 0টি')).toBeVisible();
  // The clock is real here, so the pattern accepts 10:00 and 09:50 to 09:59, leaving about ten
  // seconds for a slow start.
  await expect(quiz.getByRole('timer')).toHaveText(/10:00|09:5\d/);

  // Metres is the first answer; pass the second question and answer it at the end.
  await quiz.getByRole('button', { name: /মিটার/ }).click();
  await quiz.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await quiz.getByRole('button', { name: 'পাস' }).click();
  // Passing question 2 leads on to question 3. Seven clicks go from there to question 10, and the
  // eighth comes back round to the passed question 2, as the next line confirms.
  for (let i = 0; i < 8; i++) await quiz.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await expect(quiz.getByText('আগে পাস করেছিলেন')).toBeVisible();
  await quiz.getByRole('button', { name: /কিলোগ্রাম/ }).click();
  await quiz.getByRole('button', { name: 'জমা দিন' }).click();
  const dialog = page.getByRole('dialog');
  // Two of the ten questions have an answer, the first and the passed one, so eight are left.
  await expect(dialog).toContainText('8টি প্রশ্ন বাকি আছে।');
  await dialog.getByRole('button', { name: 'জমা দিন' }).click();

  await expect(route(page, 'ResultScreen')).toBeVisible();
  await expect(quiz).toHaveCount(0);
  await route(page, 'ResultScreen').getByRole('button', { name: 'বন্ধ করুন' }).click();
  // Both answers were right: 2 of 10 is the 20% shown. The subject picks up the score without
  // being opened again.
  await expect(chapter.getByText('10টি প্রশ্ন • সেরা 20%')).toBeVisible();
  await expect(chapter.getByText('আবার দিন')).toBeVisible();
});

test('time running out submits the quiz by itself, closing the open dialog', async ({ page }) => {
  // Installed before the first page load so that the quiz timer runs on the controllable clock
  // from its start.
  await page.clock.install();
  await signInStudent(page);
  const subject = await openPhysics(page);
  await subject
    .getByRole('region', { name: 'ভৌত রাশি এবং পরিমাপ' })
    .getByRole('button', { name: /অধ্যায় পরীক্ষা/ })
    .click();
  const quiz = route(page, 'ClassQuizScreen');
  await expect(quiz.getByRole('timer')).toHaveText('10:00');
  await quiz.getByRole('button', { name: /মিটার/ }).click();
  // The leave dialog is open when the time runs out.
  await quiz.getByRole('button', { name: 'ফিরে যান' }).click();
  await expect(page.getByRole('dialog')).toContainText('পরীক্ষা ছেড়ে যাবেন?');

  // The wait is set up before the clock moves, because the submission is sent while the time is
  // being run forward.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/class/chapters/1041/quiz'),
  );
  // Ten minutes of page time, the whole quiz, pass without the test waiting for them, and timers
  // that fall due on the way are fired.
  await page.clock.runFor(600_000);
  const body = (await sent).postDataJSON();
  expect(body.duration_seconds).toBe(599);
  // Only the values are compared, so the test does not depend on question ids. One entry shows
  // that unanswered questions are left out of the body.
  expect(Object.values(body.answers)).toEqual(['a']);
  // Nobody answered the leave dialog; the automatic submission has to remove it, or it would stay
  // on top of the result.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(route(page, 'ResultScreen')).toBeVisible();
});

test('a lesson on a wide window keeps its text column about 600 px wide, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 844 });
  const { user, token } = await createUser({
    name: 'স্কুল ছাত্র',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
    group_name: 'বিজ্ঞান',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('tab', { name: 'শেখা' }).click({ timeout: 15_000 });
  await page.getByRole('tabpanel', { name: 'শেখা' }).getByText('পদার্থবিজ্ঞান').first().click();
  await page.getByText('পরিমাপের একক').first().click();
  const title = route(page, 'ClassLessonScreen').getByRole('heading', { name: 'পরিমাপের একক' });
  const box = (await title.boundingBox())!;
  // A 600 px column centred in 1000 px leaves 400 px over, 200 on each side, so the title starts
  // at 200.
  expect(Math.round(box.x)).toBe(200);
  const screenWidth = await route(page, 'ClassLessonScreen').evaluate(
    (el) => el.getBoundingClientRect().width,
  );
  // The screen itself still fills the window. The limit belongs to the text column, so narrowing
  // the whole screen would fail here.
  expect(Math.round(screenWidth)).toBe(1000);
});

/*
 * Checks that a running exam loses neither answers nor time when something interrupts it: a
 * refused submission, a reload, an expired session or a closed page. Each test starts the same
 * subject test, interrupts it after an answer or two, and then compares what the sheet shows with
 * what is sent to the server. The attempt id from the start reply ties a fault to just that
 * attempt's submission. The request bodies matter most, since the sheet could look right while
 * something else is sent.
 */
import type { Page, Request } from '@playwright/test';
import { examById } from '../demo-server/exam_seed';
import { expect, test } from './fixtures';
import { createUser, openExamList, resetDemo, signInByStorage, testSwitch } from './helpers';

const BN = { a: 'ক', b: 'খ', c: 'গ', d: 'ঘ' } as const;
/**
 * Fixed because one test is signed out and has to log in through the form as the very same user.
 */
const PHONE = '01788888888';
const PIN = '2468';

test.beforeEach(async () => {
  await resetDemo();
});

async function signedIn(page: Page) {
  const { user, token } = await createUser({
    name: 'নুসরাত জাহান',
    phone: PHONE,
    pin: PIN,
    education_level: 'job',
  });
  await signInByStorage(page, token, user);
}

function option(page: Page, letter: keyof typeof BN) {
  return page.getByRole('button', { name: new RegExp(`^${BN[letter]} `) });
}

/** Opens the subject test (exam 3) from the exam tab; gives its attempt id. */
async function startSubjectTest(page: Page): Promise<number> {
  await page.goto('/');
  await openExamList(page);
  await page.getByRole('tab', { name: 'বিষয়ভিত্তিক টেস্ট' }).click();
  await expect(page.getByText(examById(3)!.title)).toBeVisible();
  await page.getByRole('button', { name: 'পরীক্ষা দিন', exact: true }).first().click();
  // Listening starts before the click so the reply cannot be missed. It is the only place from
  // which the tests learn the attempt id.
  const started = page.waitForResponse((r) => r.url().includes('/exams/3/start'));
  await page.getByRole('button', { name: 'পরীক্ষা শুরু করুন' }).click();
  const reply = (await (await started).json()) as { attempt_id: number };
  // Callers tap an option straight away, so the helper returns only once the first question is
  // showing.
  await expect(page.getByText('প্রশ্ন 1 / ')).toBeVisible();
  return reply.attempt_id;
}

async function submitFromPalette(page: Page) {
  await page.getByRole('button', { name: 'সব প্রশ্ন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'জমা দিন', exact: true }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'জমা দিন', exact: true }).click();
}

/**
 * Accepts the submission of any attempt, but nothing whose address merely contains that path,
 * because the pattern is tied to the end.
 */
const isSubmit = (r: Request) => r.method() === 'POST' && /\/attempts\/\d+\/submit$/.test(r.url());
const bodyOf = (r: Request) => r.postDataJSON() as { duration_seconds: number; answers: unknown[] };

/** The clock chip's value in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  const text = (await page.getByRole('timer', { name: 'বাকি সময়' }).textContent()) ?? '';
  // Reads the parts from left to right, multiplying by 60 at each step. "12:34" becomes 12, then
  // 12 * 60 + 34 = 754; "1:02:03" gives 3723. The same code therefore serves clocks with and
  // without hours, and an empty text gives 0.
  return text
    .trim()
    .split(':')
    .reduce((s, part) => s * 60 + Number(part), 0);
}

test('a failed submission locks the sheet and a later send carries the same answers', async ({ page }) => {
  await signedIn(page);
  const attempt = await startSubjectTest(page);
  await option(page, 'b').click();
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await option(page, 'd').click();

  // Needs the attempt id, so it comes after the start. With times set to 1, only the first
  // submission fails and the resend reaches the real handler.
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: `/attempts/${attempt}/submit`,
    status: 503,
    times: 1,
  });
  const first = page.waitForRequest(isSubmit);
  await submitFromPalette(page);
  // Kept as the reference: the resend further down must equal it in every field.
  const sent = bodyOf(await first);
  await expect(page.getByRole('button', { name: 'আবার জমা দিন' })).toBeVisible({ timeout: 20_000 });

  // The answers stand as sent and can no longer change; the pass is off; moving still works.
  await expect(option(page, 'd')).toHaveAttribute('aria-pressed', 'true');
  // Option a was never chosen, so being disabled shows that the whole question is locked and not
  // only the given answer.
  await expect(option(page, 'a')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'পাস' })).toBeDisabled();
  await page.getByRole('button', { name: 'আগের প্রশ্ন' }).click();
  await expect(option(page, 'b')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 'c')).toBeDisabled();

  // Time passes while the server is away: none of it is counted.
  await page.waitForTimeout(2_500);
  const again = page.waitForRequest(isSubmit);
  await page.getByRole('button', { name: 'আবার জমা দিন' }).click();
  // The comparison includes duration_seconds. Had the resend measured the time afresh, the 2.5 s
  // wait would have raised it and this would fail.
  expect(bodyOf(await again)).toEqual(sent);
  await expect(page.getByRole('heading', { name: `${examById(3)!.title} • ফলাফল` })).toBeVisible({
    timeout: 20_000,
  });
});

test('a reload mid-exam reopens it with its answers and time; a reload after the time ran out submits it', async ({
  page,
}) => {
  const exam = examById(3)!;
  // Must come before the app loads. Time runs on normally after it until the test moves the clock.
  await page.clock.install();
  await signedIn(page);
  await startSubjectTest(page);
  await option(page, 'c').click();
  await page.getByRole('button', { name: 'পরের প্রশ্ন' }).click();
  await option(page, 'a').click();
  await page.waitForTimeout(3_000);
  // Read after a 3 s wait, so a reload that restarted the exam with its full time would show up as
  // a larger value.
  const before = await clockSeconds(page);

  await page.reload();
  // The sheet comes back at the question that was open before the reload, not at the first one.
  await expect(page.getByText('প্রশ্ন 2 / ')).toBeVisible({ timeout: 20_000 });
  await expect(option(page, 'a')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('উত্তর 2')).toBeVisible();
  const after = await clockSeconds(page);
  // The time the reload took is counted; none is given back.
  expect(after).toBeLessThanOrEqual(before);
  // The clock may fall during the reload, but by less than 30 s. From 595 s before, for example,
  // anything from 566 to 595 passes.
  expect(after).toBeGreaterThan(before - 30);
  await page.getByRole('button', { name: 'আগের প্রশ্ন' }).click();
  await expect(option(page, 'c')).toHaveAttribute('aria-pressed', 'true');

  // The app stays closed past the end of the exam: opening it again submits what was answered.
  await page.clock.setSystemTime(Date.now() + exam.duration_minutes * 60_000 + 60_000);
  // Moving the system time fires no timers, so the page still open does not submit because of it.
  // The request has to come from the start after the reload, and waiting for it begins before
  // that.
  const submitted = page.waitForRequest(isSubmit, { timeout: 30_000 });
  await page.reload();
  const body = bodyOf(await submitted);
  // The clock stands more than a minute past the end, but the time sent is capped at the exam's
  // length: a 10-minute exam reports 600 s.
  expect(body.duration_seconds).toBe(exam.duration_minutes * 60);
  // The answers sent can include entries with no option chosen, so only those with one are
  // counted.
  expect(
    body.answers.filter((a) => (a as { selected_option: unknown }).selected_option != null),
  ).toHaveLength(2);
  await expect(page.getByRole('heading', { name: `${exam.title} • ফলাফল` })).toBeVisible({ timeout: 20_000 });

  // Scored: the next start opens no exam.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 20_000 });
  // A count of zero would pass at once. The pause gives an exam that wrongly reopens the time to
  // appear first.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('timer', { name: 'বাকি সময়' })).toHaveCount(0);
});

test('a 401 during submission, then signing in again as the same user, offers the unsent exam', async ({
  page,
}) => {
  await signedIn(page);
  const attempt = await startSubjectTest(page);
  await option(page, 'b').click();
  // The 401 hits just one submission, so neither the new login nor the resend is affected by it.
  await testSwitch('POST', 'faults', {
    method: 'POST',
    path: `/attempts/${attempt}/submit`,
    status: 401,
    times: 1,
  });
  await submitFromPalette(page);

  // The login form showing up is the sign that the app has ended the session after the 401.
  const idField = page.getByLabel('মোবাইল নম্বর অথবা ইমেইল');
  await expect(idField).toBeVisible({ timeout: 20_000 });
  await idField.fill(PHONE);
  await page.getByLabel('পিন', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'লগইন করুন' }).click();

  // After the login the app goes back to the unsent exam by itself, with a notice that the answers
  // did not arrive.
  await expect(page.getByText('আগের চেষ্টায় উত্তর সার্ভারে পৌঁছায়নি।')).toBeVisible({ timeout: 20_000 });
  await expect(option(page, 'b')).toHaveAttribute('aria-pressed', 'true');
  const sent = page.waitForRequest(isSubmit);
  await page.getByRole('button', { name: 'আবার জমা দিন' }).click();
  const body = bodyOf(await sent);
  // The body is checked too, since the answer could be visible on the sheet and still be lost from
  // the request.
  expect(body.answers[0]).toMatchObject({ selected_option: 'b' });
  await expect(page.getByRole('heading', { name: `${examById(3)!.title} • ফলাফল` })).toBeVisible({
    timeout: 20_000,
  });
});

test('an answer given right before the page closes is there when the app opens again', async ({
  page,
  context,
}) => {
  await signedIn(page);
  await startSubjectTest(page);
  await option(page, 'c').click();
  // No frame passes between the tap and the close: the page's own hiding must write it.
  await page.close({ runBeforeUnload: true });

  // A new page in the same context shares the browser storage of the closed one, so it can find
  // whatever that page wrote while closing. A fresh context would start empty.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByText('প্রশ্ন 1 / ')).toBeVisible({ timeout: 20_000 });
  await expect(option(again, 'c')).toHaveAttribute('aria-pressed', 'true');
});

/*
 * Drives the course hub, course pages, lessons and the syllabus in a browser, including what a
 * learner sees when a request fails. `signIn` also does the first page load, so whatever must be
 * there when the page starts, such as the `window.open` recorder, has to be set up before it.
 * Failures come from two places: faults set on the demo server with `testSwitch`, and requests
 * aborted in the browser with `page.route`. Screen locators are looked up afresh at each use, so
 * tests go back to an earlier screen and check it with the locator they already hold.
 */
import type { Page } from '@playwright/test';
import { installFakeSpeech, NO_SERVER_SPEECH, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, route, signInByStorage, testSwitch } from './helpers';

const JOB = { name: 'রাশেদ', education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };

const snack = (page: Page) => page.getByRole('status');

test.beforeEach(async ({ page }) => {
  await resetDemo();
  // External links are recorded instead of leaving the app.
  await page.addInitScript(() => {
    // An init script runs on each page load ahead of the page's own scripts, so the app finds the
    // replaced `window.open` from the start, and the list begins empty again after a reload.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // The real `window.open` also returns null when no window could be opened, so the app gets a
      // result it can meet in a browser.
      return null;
    };
  });
});

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Loads the app as its last step. The token is returned for a test that wants to ask the server
 * directly, beside the page.
 */
async function signIn(page: Page, fields: Record<string, unknown>) {
  const { user, token } = await createUser(fields);
  await signInByStorage(page, token, user);
  await page.goto('/');
  return token;
}

/** The learn tab's "সব কোর্স" opens the hub on its courses tab. */
async function openHub(page: Page) {
  await page.getByRole('tab', { name: 'শেখা' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'সব কোর্স' }).click();
  const hub = route(page, 'CourseHubScreen');
  await expect(hub.getByRole('heading', { name: 'সব কোর্স' })).toBeVisible();
  return hub;
}

async function openCourse(page: Page, title: string) {
  const hub = await openHub(page);
  // A course the user is enrolled in has a button in the strip and another in the list, so the
  // title alone can match twice. The last match in page order is taken. The title is used as a
  // pattern without escaping.
  await hub
    .getByRole('button', { name: new RegExp(title) })
    .last()
    .click();
  const detail = route(page, 'CourseDetailScreen');
  await expect(detail.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return detail;
}

/**
 * Lesson rows are named by number and title, as in "3. title". The anchored pattern accepts any
 * number and keeps out the continue button, which can also contain the title but does not start
 * with a number.
 */
const lessonRow = (detail: ReturnType<typeof route>, title: string) =>
  detail.getByRole('button', { name: new RegExp(`^\\d+\\. ${title}`) });

test('enrolling from the hub shows the course in the strip; leaving takes its card away', async ({
  page,
}) => {
  await signIn(page, JOB);
  const hub = await openHub(page);
  const strip = hub.getByRole('region', { name: 'আমার কোর্স' });
  // The demo data already enrols this user in two courses, so the test counts from 2 to 3 and back
  // to 2.
  await expect(strip.getByRole('button')).toHaveCount(2);
  await hub.getByRole('button', { name: /নবম-দশম বিজ্ঞান.*বিস্তারিত দেখুন/ }).click();
  const detail = route(page, 'CourseDetailScreen');
  await expect(detail.getByText('এই কোর্সে যা আছে')).toBeVisible();
  await expect(detail.getByText('1টি ভিডিও · 1টি PDF নোট')).toBeVisible();
  await detail.getByRole('button', { name: 'ভর্তি হোন' }).click();
  await expect(snack(page)).toContainText('ভর্তি হয়েছেন! কোর্সটি এখন "আমার কোর্স"-এ আছে।');
  // The same place now offers to continue and names the first lesson; enrolling does not leave the
  // page.
  await expect(detail.getByRole('button', { name: 'চালিয়ে যান: বল ও গতি' })).toBeVisible();
  await page.goBack();
  // The hub was open underneath the whole time, so the third card shows that it takes up the
  // change without a reload.
  await expect(strip.getByRole('button')).toHaveCount(3);
  // Two lessons in all, which agrees with the one video and one PDF listed on the course page.
  await expect(strip.getByText('2টির মধ্যে 0টি শেষ · চালিয়ে যান')).toBeVisible();
  await expect(hub.getByRole('button', { name: /নবম-দশম বিজ্ঞান.*ভর্তি আছেন ✓.*চালিয়ে যান/ })).toBeVisible();

  await strip.getByRole('button', { name: /নবম-দশম বিজ্ঞান/ }).click();
  await detail.getByRole('button', { name: 'আরো' }).click();
  await page.getByRole('menuitem', { name: 'কোর্স থেকে বাদ দিন' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'কোর্স থেকে বাদ দেবেন?' })).toBeVisible();
  // The menu item only opens the question; the course is left with this second button.
  await dialog.getByRole('button', { name: 'বাদ দিন' }).click();
  await expect(detail.getByRole('button', { name: 'ভর্তি হোন' })).toBeVisible();
  await page.goBack();
  await expect(strip.getByRole('button')).toHaveCount(2);
  await expect(strip.getByText(/নবম-দশম বিজ্ঞান/)).toHaveCount(0);
});

test('each lesson type opens its own way, with the notices for a locked lesson and links without http(s)', async ({
  page,
}) => {
  await signIn(page, JOB);
  const detail = await openCourse(page, 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ কোর্স');
  // Chapters A, A, B, A and the lessons without one: four headings.
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText(['শুরু', 'বাংলা', 'শুরু', 'পাঠসমূহ']);
  await expect(detail.getByRole('button', { name: /^চালিয়ে যান: কোর্সের পরিচিতি/ })).toBeVisible();

  await lessonRow(detail, 'বিশেষ সাজেশন').click();
  await expect(snack(page)).toContainText('এই পাঠ দেখতে আগে কোর্সে ভর্তি হোন।');
  await lessonRow(detail, 'সংবিধানের ভিডিও ক্লাস').click();
  await expect(snack(page)).toContainText('এই পাঠের কনটেন্ট এখনো যুক্ত হয়নি।');
  await lessonRow(detail, 'পরের লাইভ ক্লাস').click();
  await expect(snack(page)).toContainText('ক্লাসের লিংক এখনো দেওয়া হয়নি। ক্লাস শুরুর আগে আবার দেখুন।');
  // Checked after all three notices: the locked lesson, the one without usable content and the
  // class without a usable link must not have opened a window.
  expect(await opened(page)).toEqual([]);

  // A video link is handed over and the lesson counts as done; a live class is never marked by opening.
  await lessonRow(detail, 'কোর্সের পরিচিতি').click();
  // Each finished lesson carries one "mark as not done" button, so their number is the number of
  // finished lessons. It is followed through the test: 1 after the video, still 1 after the live
  // class, 2 after the note, 3 after the PDF.
  await expect(detail.getByRole('button', { name: 'শেষ হয়নি করুন' })).toHaveCount(1);
  await lessonRow(detail, 'সাপ্তাহিক লাইভ ক্লাস').click();
  // The whole list is compared, so the order counts and an extra or repeated opening would fail.
  await expect
    .poll(() => opened(page))
    .toEqual(['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'https://meet.example.com/kalpoedu-course']);
  await expect(detail.getByRole('button', { name: 'শেষ হয়নি করুন' })).toHaveCount(1);

  // A note of a course that is not English opens the note sheet.
  await lessonRow(detail, 'পড়ার পরিকল্পনা').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('switch', { name: 'বাংলা অনুবাদ দেখান' })).toBeChecked();
  // The translation is shown without an arrow in front of it, as the next line finds the plain
  // sentence.
  await expect(sheet.getByText('→ শুরু করার আগে')).toHaveCount(0);
  await expect(sheet.getByText('শুরু করার আগে সপ্তাহের পরিকল্পনা করুন।')).toBeVisible();
  await sheet.getByRole('switch', { name: 'বাংলা অনুবাদ দেখান' }).uncheck();
  await expect(sheet.getByText('শুরু করার আগে সপ্তাহের পরিকল্পনা করুন।')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the rows behind it are counted and clicked.
  await expect(sheet).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'শেষ হয়নি করুন' })).toHaveCount(2);

  await lessonRow(detail, 'বাংলা সাহিত্যের নোট').click();
  await expect(route(page, 'PdfViewerScreen')).toBeVisible();
  await page.goBack();
  await expect(detail.getByRole('button', { name: 'শেষ হয়নি করুন' })).toHaveCount(3);

  await lessonRow(detail, 'প্রথম মডেল টেস্ট').click();
  await expect(route(page, 'LiveExamScreen')).toBeVisible({ timeout: 15_000 });
});

test('a failed tick reverts with a red notice, and two quick ticks end as the last one', async ({ page }) => {
  const token = await signIn(page, JOB);
  const detail = await openCourse(page, 'বিসিএস প্রিলিমিনারি পূর্ণাঙ্গ কোর্স');
  const path = '/courses/1/lessons/102/done';
  // The filter matches each `div` that contains the lesson button, outer wrappers included. The
  // last one in page order is the innermost, which is the row that also holds the tick.
  const row = detail.locator('div', { has: page.getByRole('button', { name: /^\d+\. পড়ার পরিকল্পনা/ }) }).last();
  // The button's label changes with its state, so the pattern accepts both labels and the locator
  // keeps finding the same button after a tick.
  const tick = () => row.getByRole('button', { name: /শেষ হয়েছে চিহ্ন দিন|শেষ হয়নি করুন/ });

  // No number of times is given, so the fault is removed explicitly before the next case.
  await testSwitch('POST', 'faults', { method: 'POST', path, status: 500 });
  await tick().click();
  await expect(snack(page)).toContainText('সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।');
  await expect(snack(page).locator('[data-error="true"]')).toBeVisible();
  // The lesson was not done before the click, so this label means that the tick was taken back.
  await expect(tick()).toHaveAttribute('aria-label', 'শেষ হয়েছে চিহ্ন দিন');

  // Only a tick that got no reply at all hints at the connection.
  await testSwitch('DELETE', 'faults');
  // Aborting in the browser leaves the page with no status and no body at all, unlike the 500
  // above, which is a reply and gets a different notice.
  await page.route(`${apiOrigin}/api${path}`, (r) => r.abort('connectionreset'));
  await tick().click();
  await expect(snack(page)).toContainText('পাঠের অবস্থা সংরক্ষণ করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।');
  await expect(tick()).toHaveAttribute('aria-label', 'শেষ হয়েছে চিহ্ন দিন');
  // Takes the abort away so that later ticks reach the server again; errors from handlers still
  // running are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // A locked lesson's tick is refused with the server's reason, not a connection hint.
  const locked = detail
    .locator('div', { has: page.getByRole('button', { name: /^\d+\. বিশেষ সাজেশন/ }) })
    .last()
    .getByRole('button', { name: /শেষ হয়েছে চিহ্ন দিন|শেষ হয়নি করুন/ });
  await locked.click();
  await expect(snack(page)).toContainText('এই পাঠটি এখনো খোলা হয়নি।');
  await expect(snack(page)).not.toContainText('ইন্টারনেট');
  await expect(locked).toHaveAttribute('aria-label', 'শেষ হয়েছে চিহ্ন দিন');

  await testSwitch('DELETE', 'faults');
  // The delay keeps the first save under way while the second click is made, which is the overlap
  // this part is about.
  await testSwitch('POST', 'faults', { method: 'POST', path, delayMs: 600 });
  await tick().click();
  // The label has to change before the delayed reply; otherwise the second click would not be a
  // quick change of mind.
  await expect(tick()).toHaveAttribute('aria-label', 'শেষ হয়নি করুন');
  await tick().click();
  await expect(tick()).toHaveAttribute('aria-label', 'শেষ হয়েছে চিহ্ন দিন');
  // Reads the course from the API with the user's own token, so the answer is what the server
  // stored and not what the page shows.
  const server = async () => {
    const r = await fetch(`${apiOrigin}/api/courses/1`, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await r.json()) as {
      course: { last_lesson_id: number | null };
      lessons: { id: number; is_done: boolean }[];
    };
    return { last: body.course.last_lesson_id, done: body.lessons.find((l) => l.id === 102)?.is_done };
  };
  // `done: false` alone would also hold if no tick had arrived. `last: 102` shows that the lesson
  // was recorded, and the two together that the later change won.
  await expect.poll(server, { timeout: 5_000 }).toEqual({ last: 102, done: false });
  // Looked at again once the server has settled, so a late reply to the first tick cannot have
  // switched the row back.
  await expect(tick()).toHaveAttribute('aria-label', 'শেষ হয়েছে চিহ্ন দিন');
});

test('an English-module learner walks day 1 to day 2 with read-aloud, and the hero moves on', async ({
  page,
}) => {
  // Speech is replaced before `signIn`, because that call loads the page.
  await installFakeSpeech(page);
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  await signIn(page, { name: 'নীলা', education_level: 'english', class_name: 'IELTS' });
  await expect(page.getByText('আপনার মডিউল: IELTS')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('ভর্তি হয়ে শুরু করুন')).toBeVisible();
  await expect(page.getByRole('region', { name: 'আরো শিখুন' })).toContainText('ইংরেজি কথোপকথন');
  await page.getByRole('button', { name: /ভর্তি হয়ে শুরু করুন/ }).click();

  const reader = route(page, 'EnglishLessonScreen');
  await expect(reader.getByRole('heading', { name: 'Listening-এর কৌশল', level: 1 })).toBeVisible();
  // The match is exact because a plain text match accepts parts: "দিন ১" would also be found
  // inside "দিন ১০".
  await expect(reader.getByText('দিন ১', { exact: true })).toBeVisible();
  await reader.getByRole('button', { name: /Read the questions before the audio starts/ }).click();
  await expect
    .poll(async () => (await spokenLog(page)).map((e) => e.text).join(' | '))
    .toContain('Read the questions before the audio starts.');
  await reader.getByRole('button', { name: 'নিজে চেষ্টা করুন, তারপর উত্তর দেখতে ট্যাপ করুন' }).click();
  await expect(reader.getByText('উত্তর: fifteen-এ শেষের দিকে জোর পড়ে।')).toBeVisible();
  await reader.getByRole('button', { name: 'আজকের পাঠ শেষ করেছি' }).click();

  // Finishing day 1 turns the open reader to day 2; it does not close, so one step back is enough
  // to reach the home page.
  await expect(reader.getByRole('heading', { name: 'Speaking Part 1', level: 1 })).toBeVisible();
  await expect(reader.getByText('দিন ২', { exact: true })).toBeVisible();
  await reader.getByRole('button', { name: /^What do you do\?/ }).click();
  // The list is not joined here, so one spoken entry must equal this sentence exactly, where the
  // check above accepts it inside a longer text.
  await expect.poll(async () => (await spokenLog(page)).map((e) => e.text)).toContain('What do you do?');
  await page.goBack();
  await expect(route(page, 'EnglishLessonScreen')).toHaveCount(0);
  await expect(page.getByText('পরের পাঠ', { exact: true })).toBeVisible();
  // Only day 1 was finished; opening day 2 and listening to it does not count.
  await expect(page.getByText('1 / 4 পাঠ শেষ')).toBeVisible();
});

test('the syllabus opens with seven closed modules', async ({ page }) => {
  await signIn(page, JOB);
  await page.getByRole('tab', { name: 'চাকরি' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: /^বিসিএস ড্যাশবোর্ড ও রোডম্যাপ/ }).click();
  await page.getByRole('button', { name: /লার্নিং LMS/ }).click();
  const lms = route(page, 'LmsLearningScreen');
  await expect(lms.getByRole('heading', { name: 'বিসিএস সিলেবাস' })).toBeVisible();
  const modules = lms.locator('button[aria-expanded]');
  await expect(modules).toHaveCount(7);
  // The count above covers modules in either state and this one the closed ones. Both being seven
  // means that none starts open.
  await expect(lms.locator('button[aria-expanded="false"]')).toHaveCount(7);
  await modules.first().click();
  await lms.getByRole('button', { name: 'পড়ুন' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('📌 মূল বিষয়বস্তু ও বিগত বিসিএস ট্রেন্ড:')).toBeVisible();
  await sheet.getByRole('button', { name: 'এই অধ্যায়ের 10 মার্কসের কুইজ শুরু করুন' }).click();
  await expect(snack(page)).toContainText('কুইজ মডিউলে লোড হচ্ছে...');
});

/** The three ways a reply goes wrong: a server error, a web page sent as 200, a dropped connection. */
const BREAKS = [
  ['a server error', { status: 500 }],
  ['an HTML page with 200', { html: true }],
  ['a dropped connection', null],
] as const;

/**
 * A fault object is handed to the server, while null means a dropped connection, made in the
 * browser. The abort is limited to GET; other methods on the same path go through `fallback`
 * untouched. Either kind stays until `mend`.
 */
async function breakGet(page: Page, path: string, fault: (typeof BREAKS)[number][1]) {
  if (fault) await testSwitch('POST', 'faults', { method: 'GET', path, ...fault });
  else
    await page.route(`${apiOrigin}/api${path}`, (r) =>
      r.request().method() === 'GET' ? r.abort('connectionreset') : r.fallback(),
    );
}

/**
 * Clears both the server faults and the browser handlers, so callers need not know which kind was
 * used.
 */
async function mend(page: Page) {
  await testSwitch('DELETE', 'faults');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

// Registers two tests for each way of failing, six in all. The description goes into the title,
// which keeps the titles distinct.
for (const [name, fault] of BREAKS) {
  test(`the strip of enrolled courses shows ${name} as a failed row and recovers on retry`, async ({
    page,
  }) => {
    await signIn(page, JOB);
    // Set after the app has loaded but before the hub opens, so the strip's request runs into it.
    await breakGet(page, '/me/courses', fault);
    const hub = await openHub(page);
    const strip = hub.getByRole('region', { name: 'আমার কোর্স' });
    await expect(strip.getByText('তথ্য আনা যায়নি')).toBeVisible();
    await mend(page);
    await strip.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    await expect(strip.getByRole('button')).toHaveCount(2);
    await expect(strip.getByText('তথ্য আনা যায়নি')).toHaveCount(0);
  });

  test(`the English module home shows a course detail lost to ${name} as failed, and recovers on retry`, async ({
    page,
  }) => {
    const { user, token } = await createUser({
      name: 'নীলা',
      education_level: 'english',
      class_name: 'IELTS',
    });
    await signInByStorage(page, token, user);
    // The home page asks for this course on its first load, so the fault must sit between signing
    // in and `goto`. `signIn` does both in one go, which is why its steps are written out here.
    await breakGet(page, '/courses/4', fault);
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'আবার চেষ্টা করুন' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    // A course that could not be loaded must not pass for an empty one: with no lessons known, 0
    // of 0 could be taken for everything finished, and the learner would be congratulated.
    await expect(page.getByText('সব পাঠ শেষ — অভিনন্দন!')).toHaveCount(0);
    await expect(page.getByText('0 / 0 পাঠ শেষ')).toHaveCount(0);
    await mend(page);
    await retry.click();
    // After the retry the real total appears: four lessons, none done by this new user.
    await expect(page.getByText('0 / 4 পাঠ শেষ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'দিন 1' })).toBeVisible();
  });
}

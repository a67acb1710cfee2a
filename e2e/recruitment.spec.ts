/*
 * Follows a bank-job candidate through the jobs tab, from circulars to preparation and from the
 * hub to a chosen post. openJobsTab signs in a new user, replaces window.open with a recorder and
 * lands on the tab, from where each test goes its own way. Titles and ids come from the demo
 * server's seed lists, so expected texts match what the server serves. Screens are told apart by
 * route, and back returns from the one on show, which makes the number of back steps part of each
 * path.
 */
import type { Page } from '@playwright/test';
import { EXAMS } from '../demo-server/exam_seed';
import { CIRCULARS } from '../demo-server/jobs_seed';
import { JOBS } from '../src/features/jobs/jobs_tab_texts';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, route, signInByStorage } from './helpers';

const BANK = { education_level: 'job', class_name: 'ব্যাংক নিয়োগ প্রস্তুতি' };

test.beforeEach(async () => {
  await resetDemo();
});

async function openJobsTab(page: Page) {
  const { user, token } = await createUser({ name: 'চাকরিপ্রার্থী', ...BANK });
  await signInByStorage(page, token, user);
  // External links are recorded instead of leaving the app.
  await page.addInitScript(() => {
    // Installed before the page's scripts on each load, so the app never sees the real window.open
    // here. A reload starts the list empty again.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // null is also what a real window.open returns when no window was opened.
      return null;
    };
  });
  await page.goto('/');
  await goToJobs(page);
}

/**
 * Kept apart from openJobsTab so that a test can return to the tab after a reload without signing
 * in again.
 */
async function goToJobs(page: Page) {
  await page.getByRole('tab', { name: JOBS.tab }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: JOBS.title })).toBeVisible();
}

/**
 * Limited to the section that isn't hidden, so a back button on a covered route is never the one
 * clicked.
 */
const back = (page: Page) =>
  page.locator('section[data-route]:not([hidden])').getByRole('button', { name: 'ফিরে যান' }).click();
/**
 * Finds a card by the seed title in its heading. The name matches as a substring, so an id gives a
 * single card only as long as its title isn't part of another circular's title.
 */
const circularCard = (page: Page, id: number) =>
  route(page, 'CircularScreen')
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: CIRCULARS.find((c) => c.id === id)!.title }) });

test('circulars: the chips filter, the details lead to the right preparation, and every PDF form resolves', async ({
  page,
}) => {
  await openJobsTab(page);
  await page.getByRole('button', { name: new RegExp(JOBS.circularTitle) }).click();
  const list = route(page, 'CircularScreen');
  // List items without a heading are left out, so only circular cards are counted.
  const cards = list.getByRole('listitem').filter({ has: page.getByRole('heading') });
  await expect(cards).toHaveCount(CIRCULARS.length);
  await list.getByRole('button', { name: 'ব্যাংক ও আর্থিক', exact: true }).click();
  // The counts for the two groups are fixed numbers and follow the seed: a new circular in either
  // group changes them, while the unfiltered count adapts by itself.
  await expect(cards).toHaveCount(1);
  await list.getByRole('button', { name: 'মন্ত্রণালয় ও অন্যান্য', exact: true }).click();
  await expect(cards).toHaveCount(2);
  await list.getByRole('button', { name: 'সকল বিজ্ঞপ্তি', exact: true }).click();
  await expect(cards).toHaveCount(CIRCULARS.length);
  await page.screenshot({ path: 'test-results/circulars.png' });

  // Prepare: a linked post opens its steps, a civil-service circular the bank, any other the hub.
  const prepare: [id: number, label: string, screen: string][] = [
    [2, 'এই পদের প্রস্তুতি শুরু করুন', 'RecruitmentPostScreen'],
    [1, 'প্রস্তুতি নিন: প্রশ্ন ও মডেল টেস্ট', 'BcsQuestionBankScreen'],
    [6, 'প্রস্তুতি নিন: প্রশ্ন ও মডেল টেস্ট', 'RecruitmentHubScreen'],
  ];
  // Each round begins and ends on the list, so the three cases don't depend on one another.
  for (const [id, label, screen] of prepare) {
    await circularCard(page, id).getByRole('button', { name: 'বিস্তারিত' }).click();
    const sheet = page.getByRole('dialog');
    await expect(
      sheet.getByRole('heading', { name: CIRCULARS.find((c) => c.id === id)!.title }),
    ).toBeVisible();
    if (id === 2) await page.screenshot({ path: 'test-results/circular-details.png' });
    await sheet.getByRole('button', { name: label }).click();
    await expect(route(page, screen)).toBeVisible();
    // The dialog must be gone once the next screen is open; left over, it would cover that screen
    // and its back button.
    await expect(sheet).toHaveCount(0);
    await back(page);
    await expect(list).toBeVisible();
  }
  await expect(page.getByText('এই পদের প্রস্তুতি শুরু করুন')).toHaveCount(0);

  // The notice PDF: a full address, a server path, an empty and a missing value open the viewer.
  const api = `${apiOrigin}/api`;
  const requested: string[] = [];
  // Collecting starts before the first PDF click and goes on through the loop, so a request that
  // leaves at once is still found by the poll.
  page.on('request', (r) => requested.push(r.url()));
  // In the order named above: circulars 1 and 2 bring an address of their own, while 3 and 5 have
  // none to use and must fall back to the API path built from their id, such as /circulars/3/pdf.
  const viewer: [id: number, address: string][] = [
    [1, `${apiOrigin}/api/circulars/1/notice.pdf`],
    [2, `${apiOrigin}/api/circulars/2/notice.pdf`],
    [3, `${api}/circulars/3/pdf`],
    [5, `${api}/circulars/5/pdf`],
  ];
  for (const [id, address] of viewer) {
    await circularCard(page, id).getByRole('button', { name: 'সার্কুলার PDF' }).click();
    const pdf = route(page, 'PdfViewerScreen');
    // The viewer fetches the address (or, while it is a stand-in, names it).
    await expect
      .poll(
        async () =>
          requested.includes(address) || (await pdf.getByText(address, { exact: true }).count()) > 0,
      )
      .toBe(true);
    await expect(pdf.getByRole('heading', { name: CIRCULARS.find((c) => c.id === id)!.title })).toBeVisible();
    await back(page);
  }
  // A web page that is not a PDF opens outside the app.
  await circularCard(page, 4).getByRole('button', { name: 'সার্কুলার PDF' }).click();
  // The whole list is compared, so it also proves that none of the four circulars before this one
  // was opened outside the app.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://www.ntrca.gov.bd']);
  await expect(list).toBeVisible();
});

test('hub → a post → its steps, kept over a reload → my post on the jobs tab with its countdown', async ({
  page,
}) => {
  await openJobsTab(page);
  // Exam 7 and the circular whose prep_exam_id is 7 belong together; the countdown at the end
  // relies on that link.
  const bank = EXAMS.find((e) => e.id === 7)!;
  const linked = CIRCULARS.find((c) => c.prep_exam_id === 7)!;
  // Without a chosen post the countdown follows the nearest exam of all circulars.
  await expect(page.getByText(CIRCULARS.find((c) => c.id === 4)!.title)).toBeVisible();
  // Its absence now is what gives its appearance after the choice of post a meaning.
  await expect(page.getByText(linked.title)).toHaveCount(0);
  await page
    .getByRole('button', { name: 'আপনি কোন পদের জন্য পড়ছেন? পদ বেছে নিলে পুরো অ্যাপ সেই পদ অনুযায়ী সাজবে।' })
    .click();

  const hub = route(page, 'RecruitmentHubScreen');
  await expect(hub.getByRole('region', { name: 'গোয়েন্দা, পুলিশ ও বাহিনী' })).toBeVisible();
  await page.screenshot({ path: 'test-results/recruitment-hub.png' });
  // The search text isn't the post's title but has to bring up the section that holds it, leaving
  // one region out of the whole hub.
  await hub.getByRole('searchbox').fill('মডেল টেস্ট - ০১');
  await expect(hub.getByRole('region')).toHaveCount(1);
  await hub.getByRole('button', { name: new RegExp(bank.title) }).click();

  const post = route(page, 'RecruitmentPostScreen');
  await expect(post.getByText('এখন করুন: ধাপ 1 — পরীক্ষার নিয়ম ও মানবণ্টন জানুন')).toBeVisible();
  await post.getByRole('button', { name: 'দেখুন', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('পরীক্ষার নিয়ম ও মানবণ্টন')).toBeVisible();
  // Step 1 counts as done once its dialog has been opened and closed; nothing else is pressed
  // before the post moves on to step 2.
  await page.keyboard.press('Escape');
  await expect(post.getByText('এখন করুন: ধাপ 2 — এই পদের সব প্রশ্ন, উত্তর ও ব্যাখ্যা পড়ুন')).toBeVisible();
  await post.getByRole('button', { name: 'পড়া শুরু', exact: true }).click();
  await expect(route(page, 'ExamStudyScreen')).toBeVisible();
  // Opening the study screen and coming straight back is enough to finish step 2.
  await back(page);
  await expect(post.getByText('এখন করুন: ধাপ 3 — মডেল টেস্ট দিন')).toBeVisible();
  await page.screenshot({ path: 'test-results/recruitment-post.png' });

  // A reload wipes what the page held in memory, so step 3 can only show up again from something
  // that was stored.
  await page.reload();
  await goToJobs(page);
  await page
    .getByRole('button', { name: 'আপনি কোন পদের জন্য পড়ছেন? পদ বেছে নিলে পুরো অ্যাপ সেই পদ অনুযায়ী সাজবে।' })
    .click();
  await route(page, 'RecruitmentHubScreen')
    .getByRole('button', { name: new RegExp(bank.title) })
    .click();
  await expect(post.getByText('এখন করুন: ধাপ 3 — মডেল টেস্ট দিন')).toBeVisible();
  // Two finished items, steps 1 and 2, agree with step 3 being next.
  await expect(post.locator('li[data-done]')).toHaveCount(2);

  await post.getByRole('button', { name: 'এটাকে আমার পদ করুন' }).click();
  await expect(page.getByText('আপনার পদ সেভ হয়েছে। হোম ও চাকরি ট্যাব এখন এই পদ অনুযায়ী দেখাবে।')).toBeVisible();
  await expect(post.getByRole('button', { name: 'এটা আমার পদ ✓ (বাদ দিতে চাপুন)' })).toBeVisible();
  // Two steps back, from the post to the hub and from the hub to the jobs tab.
  await back(page);
  await back(page);

  await expect(page.getByText('আমার পদ', { exact: true })).toBeVisible();
  await expect(page.getByText(bank.title, { exact: true })).toBeVisible();
  // The countdown now follows the circular linked to the chosen post.
  await expect(page.getByText(linked.title)).toBeVisible();
  await page.screenshot({ path: 'test-results/jobs-my-post.png' });

  // Back to the steps from the card.
  await page.getByRole('button', { name: new RegExp(`আমার পদ.*${bank.title}`) }).click();
  await expect(post.getByText('এখন করুন: ধাপ 3 — মডেল টেস্ট দিন')).toBeVisible();
});

/*
 * Works the admin screens in a browser and confirms that their changes arrive where they should.
 * openConsole makes an admin on the server, signs in through storage and returns the dashboard,
 * from which most tests go on to one of the other screens. Several tests force a failure first and
 * then repeat the same action, to show that input survives and a retry works. Others leave the
 * admin's page to look from a student's side, by a second browser page or by direct requests. The
 * server is reset before a test and its failure switches are cleared after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiOrigin, createUser, resetDemo, route, signInByStorage, testSwitch } from './helpers';

/*
 * The staff console against the real demo server: figures, one question and a CSV of them, the
 * class-content tree with an uploaded PDF that a student then sees, the gaps report with its
 * lesson-links CSV, a job note, and a student's session refused on every console path.
 */

test.beforeEach(async () => {
  // Questions, chapters and notes added by one test would change the counts and the empty states
  // that another expects.
  await resetDemo();
});

test.afterEach(async () => {
  await testSwitch('DELETE', 'faults');
});

/**
 * The is_super_admin flag on the new user is what makes the panel button appear; the student test
 * further down finds no such button. A caller gets the dashboard locator to work in.
 */
async function openConsole(page: Page) {
  const { user, token } = await createUser({ name: 'অ্যাডমিন', is_super_admin: true });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('button', { name: 'অ্যাডমিন প্যানেল' }).click({ timeout: 20_000 });
  const dash = route(page, 'AdminDashboardScreen');
  await expect(dash.getByRole('heading', { name: 'অ্যাডমিন কন্ট্রোল সেন্টার' })).toBeVisible();
  return { dash, token };
}

/**
 * Finds the label and reads the nearest span before it, where the figure stands. If that text is
 * empty the result is NaN, which equals no number, so a polled comparison goes on waiting.
 */
const questionCount = async (dash: ReturnType<typeof route>) =>
  Number.parseInt(
    (await dash.getByText('ডাটাবেজ প্রশ্নসংখ্যা').locator('xpath=preceding-sibling::span[1]').textContent()) ?? '',
    10,
  );

test('an admin adds a question and imports the template; a bad header keeps the text', async ({ page }) => {
  const { dash } = await openConsole(page);
  // Waits for a figure to be drawn before the starting count is read, since the comparisons below
  // are all relative to it.
  await expect(dash.getByText(/ জন$/)).toBeVisible();
  const before = await questionCount(dash);

  await dash.getByLabel('বিষয় নির্ধারণ করুন').selectOption({ label: 'বাংলাদেশ বিষয়াবলি' });
  await dash.getByLabel('প্রশ্নের বিবরণ').fill('বাংলাদেশের জাতীয় ফল কোনটি?');
  // The labels are single letters that occur inside many other labels, so the match has to be
  // exact.
  for (const [l, v] of [
    ['ক', 'আম'],
    ['খ', 'কাঁঠাল'],
    ['গ', 'লিচু'],
    ['ঘ', 'জাম'],
  ] as const)
    await dash.getByLabel(l, { exact: true }).fill(v);
  await dash.getByRole('radio', { name: 'খ' }).click();
  await dash.getByRole('button', { name: 'ডাটাবেসে সংরক্ষণ করুন' }).click();
  await expect(page.getByText('প্রশ্নটি সফলভাবে যুক্ত হয়েছে।')).toBeVisible();
  await expect(dash.getByLabel('প্রশ্নের বিবরণ')).toHaveValue('');
  await expect(dash.getByLabel('ঘ', { exact: true })).toHaveValue('');
  // Saving clears the texts but leaves the chosen answer, so the next question starts with খ still
  // marked.
  await expect(dash.getByRole('radio', { name: 'খ' })).toHaveAttribute('aria-checked', 'true');
  // The figure is refreshed after the save is answered, so it is polled rather than read once.
  await expect.poll(() => questionCount(dash)).toBe(before + 1);

  await dash.getByRole('tab', { name: 'বাল্ক এক্সেল/CSV' }).click();
  await dash.getByRole('button', { name: 'নমুনা CSV টেমপ্লেট কপি করুন' }).click();
  const box = dash.getByLabel('CSV ডাটা পেস্ট করুন (কমা সেপারেটেড):');
  // The copy button also puts the template into the box, so the test can read it there without
  // access to the clipboard.
  await expect(box).toHaveValue(/^subject_slug,exam_category/);
  const template = await box.inputValue();
  await dash.getByRole('button', { name: 'ডাটাবেজে বাল্ক ইমপোর্ট ও অটো-সিঙ্ক করুন' }).click();
  // One question typed by hand and four from the template make five: a start of 100 would give
  // 105.
  await expect(dash.getByText(`✅ 4 টি প্রশ্ন যোগ হয়েছে। এখন মোট প্রশ্ন: ${before + 5} টি।`)).toBeVisible();
  await expect(box).toHaveValue('');

  // Replaces the first match, which is in the header line, so the rows stay good and the column
  // name is the sole reason for the refusal.
  const bad = template.replace('subject_slug', 'subject_name');
  await box.fill(bad);
  await dash.getByRole('button', { name: 'ডাটাবেজে বাল্ক ইমপোর্ট ও অটো-সিঙ্ক করুন' }).click();
  await expect(dash.getByText(/^❌ /)).toBeVisible();
  await expect(box).toHaveValue(bad);

  await dash.getByRole('tab', { name: 'ড্যাশবোর্ড' }).click();
  // Still before + 5, so the refused import added none of its rows.
  await expect.poll(() => questionCount(dash)).toBe(before + 5);
});

test('a chapter and a lesson with an uploaded PDF reach the class; a failed save keeps the sheet', async ({
  page,
  browser,
}) => {
  const { dash } = await openConsole(page);
  await dash.getByRole('button', { name: 'ক্লাসের কনটেন্ট' }).click();
  const cms = route(page, 'AdminCmsScreen');
  await cms.getByLabel('স্তর').selectOption('secondary');
  await cms.getByLabel('শ্রেণি').selectOption('নবম শ্রেণি');
  await cms.getByRole('button', { name: /^পদার্থবিজ্ঞান/ }).click();
  await cms.getByRole('button', { name: 'অধ্যায় যোগ করুন' }).first().click();

  // A locator is looked up anew at each use, so this one serves the chapter sheet first and the
  // lesson sheet later.
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('অধ্যায়ের নাম').fill('তাপ ও তাপমাত্রা');
  await sheet.getByLabel('ক্রম (ছোট সংখ্যা আগে)').fill('9');
  await sheet.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await expect(sheet).toHaveCount(0);
  const chapter = cms.locator('[data-chapter="তাপ ও তাপমাত্রা"]');
  await expect(chapter).toBeVisible();

  await chapter.getByRole('button', { name: 'পাঠ যোগ করুন' }).click();
  await sheet.getByLabel('পাঠের নাম').fill('তাপের ধারণা');
  // The sheet has more than one file input, and nth(1) is the second. The address turning up in
  // the PDF field below confirms that it was the right one.
  await sheet
    .locator('input[type="file"]')
    .nth(1)
    .setInputFiles({
      name: 'tap.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(
        '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
      ),
    });
  await expect(page.getByText('ফাইল তোলা হয়েছে ✓')).toBeVisible();
  // The upload fills the field with the server's address, made of a numeric id and the original
  // file name. Saving the lesson then sends an address and not the file itself.
  await expect(sheet.getByLabel('PDF / নোট (ঐচ্ছিক)', { exact: true })).toHaveValue(
    /\/api\/uploads\/\d+\/tap\.pdf$/,
  );

  await testSwitch('POST', 'faults', { method: 'POST', path: '/admin/cms/lessons', status: 500, times: 1 });
  await sheet.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  // Answered: the button is free again, and the sheet is still there with its input.
  await expect(sheet.getByRole('button', { name: 'সংরক্ষণ করুন' })).toBeEnabled();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('পাঠের নাম')).toHaveValue('তাপের ধারণা');
  // The failure was set for one request, so pressing again with nothing retyped must save the
  // lesson and close the sheet.
  await sheet.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(chapter.getByText('তাপের ধারণা')).toBeVisible();

  // A student of class nine sees the new chapter and its lesson with the PDF.
  const student = await browser.newPage();
  // The level and class must equal those chosen in the console above, or the new chapter would
  // belong to another class.
  const s = await createUser({ name: 'নাফিসা', education_level: 'secondary', class_name: 'নবম শ্রেণি' });
  // A page opened from the browser has its own storage, so the student's session does not replace
  // the admin's.
  await signInByStorage(student, s.token, s.user);
  await student.goto('/');
  await student
    .getByRole('button', { name: /পদার্থবিজ্ঞান/ })
    .first()
    .click({ timeout: 20_000 });
  const subject = route(student, 'ClassSubjectScreen');
  const region = subject.getByRole('region', { name: 'তাপ ও তাপমাত্রা' });
  await expect(region).toBeVisible();
  await region.getByRole('button', { name: /তাপের ধারণা/ }).click();
  const lesson = route(student, 'ClassLessonScreen');
  await expect(lesson.getByRole('heading', { name: 'তাপের ধারণা' })).toBeVisible();
  // This page was opened by the test and not by the page fixture, so the test closes it along with
  // its separate context.
  await student.close();
});

test('the gaps report shows its colours, copies a class CSV and takes an edited one back', async ({
  page,
  context,
}) => {
  // Reading the clipboard from a script needs permission, which has to be granted before the
  // copied CSV is read back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { dash } = await openConsole(page);
  await dash.getByRole('button', { name: 'খালি কনটেন্ট' }).click();
  const gaps = route(page, 'AdminContentGapsScreen');
  await expect(gaps.getByText('চাকরির প্রস্তুতি')).toBeVisible();
  const colour = (text: string) =>
    gaps.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
  // Computed colours come back in rgb() form whatever the stylesheet uses. The three counts stand
  // for three levels: 1240 is green, 4 is amber and 0 is red.
  expect(await colour('বিগত প্রশ্ন 1240')).toBe('rgb(15, 107, 52)');
  expect(await colour('বিগত প্রশ্ন 4')).toBe('rgb(122, 79, 1)');
  expect(await colour('বিগত প্রশ্ন 0')).toBe('rgb(185, 28, 28)');

  const copy = page.getByRole('button', { name: 'ভিডিও/নোটের CSV কপি' });
  // Outer containers hold the class name and a copy button too. In document order an ancestor
  // comes before its descendants, so the last match is the innermost block with both, which is the
  // row of class nine.
  const nine = gaps
    .locator('div')
    .filter({ has: page.getByText('নবম শ্রেণি', { exact: true }) })
    .filter({ has: copy })
    .last();
  await nine.getByRole('button', { name: 'ভিডিও/নোটের CSV কপি' }).click();
  await expect(page.getByText(/^নবম শ্রেণি-এর \d+টি পাঠ কপি হয়েছে।/)).toBeVisible();
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  const [header, first] = csv.split('\n');
  expect(header).toBe('lesson_id,subject,chapter,lesson,video_url,pdf_url');
  const id = first!.split(',')[0];
  // Row 1 is the header, row 2 has a real id with a new video address, and row 3 has an id that no
  // lesson has. The result must therefore report one update and name row 3. The x,y,z show that
  // the lesson is found by its id and not by the name columns.
  const edited = [header, `${id},x,y,z,https://video.example.com/a,`, '999999,x,y,z,,'].join('\n');

  await gaps.getByRole('button', { name: 'ভিডিও/নোটের CSV আপলোড' }).first().click();
  await page.getByRole('dialog').getByRole('textbox').fill(edited);
  await page.getByRole('dialog').getByRole('button', { name: 'আপলোড' }).click();
  const result = page.getByRole('dialog', { name: 'আপলোড হয়েছে' });
  await expect(result).toContainText('1টি পাঠ হালনাগাদ হয়েছে।');
  await expect(result).toContainText('সারি 3: lesson_id দিয়ে কোনো পাঠ পাওয়া যায়নি।');
  await result.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(gaps.getByText('চাকরির প্রস্তুতি')).toBeVisible();
});

test('a job note is saved and shown', async ({ page }) => {
  const { dash } = await openConsole(page);
  await dash.getByRole('button', { name: 'চাকরির নোট' }).click();
  const notes = route(page, 'AdminJobNotesScreen');
  await notes.getByRole('button', { name: /^বাংলা ভাষা ও সাহিত্য/ }).click();
  const row = notes.getByRole('button', { name: /^কারক ও বিভক্তি/ });
  // Starts from a topic without a note, so the length shown after saving can come from nothing but
  // this note.
  await expect(row).toContainText('নোট নেই');
  await row.click();
  const editor = route(page, 'AdminNoteEditor');
  await editor.getByRole('textbox').fill('কর্তা, কর্ম, করণ, সম্প্রদান, অপাদান ও অধিকরণ: ছয় কারক।');
  await editor.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByText('নোট সংরক্ষিত হয়েছে।')).toBeVisible();
  await expect(notes).toBeVisible();
  // After the return the subject has to be opened again before its topic rows can be found.
  await notes.getByRole('button', { name: /^বাংলা ভাষা ও সাহিত্য/ }).click();
  await expect(notes.getByRole('button', { name: /^কারক ও বিভক্তি/ })).toContainText(' অক্ষর');
});

test('a student gets 403 from every console path and no way into it from the profile tab', async ({
  page,
}) => {
  const { user, token } = await createUser({
    name: 'নাফিসা',
    education_level: 'secondary',
    class_name: 'নবম শ্রেণি',
  });
  const paths: [string, string][] = [
    ['GET', 'stats'],
    ['GET', 'leaderboard'],
    ['POST', 'questions'],
    ['POST', 'questions/import'],
    ['POST', 'upload'],
    ['GET', 'cms/tree?level_key=secondary&class_name=x'],
    ['POST', 'cms/chapters'],
    ['PUT', 'cms/lessons/10411'],
    ['DELETE', 'cms/questions/1'],
    ['GET', 'content-gaps'],
    ['GET', 'lesson-links?class_name=x'],
    ['POST', 'lesson-links'],
    ['GET', 'job-notes'],
    ['PUT', 'topics/101/note'],
    ['PUT', 'subjects/1/track-notes/bank'],
  ];
  for (const [method, path] of paths) {
    // The bodies are empty and some ids may match nothing, yet the answer must be 403. The role
    // has to be checked before the input or the record, or a 400 or 404 could come first. A GET
    // with a body makes fetch throw, hence undefined there.
    const res = await fetch(`${apiOrigin}/api/admin/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
    });
    // The method and path are passed as the message, so a failure inside the loop names the
    // request that got through.
    expect(res.status, `${method} ${path}`).toBe(403);
  }
  await signInByStorage(page, token, user);
  await page.goto('/');
  await page.getByRole('tab', { name: 'আমি' }).click({ timeout: 20_000 });
  // Waits for the tab to be drawn first. The two checks for absence below would also pass on a
  // blank page.
  await expect(page.getByRole('button', { name: 'লগআউট' })).toBeVisible();
  await expect(page.getByText(/অ্যাডমিন/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'অ্যাডমিন প্যানেল' })).toHaveCount(0);
});

test('at phone width the title and the five doors fit; on a wide window the figure tiles keep their size', async ({
  page,
}) => {
  const { dash } = await openConsole(page);
  const title = dash.getByRole('heading', { name: 'অ্যাডমিন কন্ট্রোল সেন্টার' });
  // Nothing of the title is cut off, and it has room for more than a word.
  const fit = await title.evaluate((h) => ({
    cut: h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 3,
    width: h.getBoundingClientRect().width,
  }));
  // Text that is cut off makes the scroll size larger than the visible size. The allowance of 1
  // pixel across and 3 down covers rounding and letters that reach slightly past their line.
  expect(fit.cut).toBe(false);
  expect(fit.width).toBeGreaterThan(120);
  // A ratio of 1 asks for the whole button inside the window without scrolling, so one cut off at
  // the edge fails.
  for (const name of ['ছাত্র, কোর্স, ঘোষণা ও আরও', 'ক্লাসের কনটেন্ট', 'খালি কনটেন্ট', 'চাকরির নোট', 'রিফ্রেশ'])
    await expect(dash.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/dashboard-390.png` });

  await page.setViewportSize({ width: 800, height: 844 });
  // The label's parent element is the tile itself, whose size is measured below.
  const tile = dash.getByText('মোট পরীক্ষার্থী').locator('xpath=..');
  // The layout needs a moment to follow the new window size, so the width is polled before the
  // proportions are measured.
  await expect.poll(async () => Math.round((await tile.boundingBox())?.width ?? 0)).toBeLessThanOrEqual(220);
  const box = (await tile.boundingBox())!;
  // One decimal digit allows a difference of less than 0.05, so a tile of 210 by 150 fits exactly
  // and one of 210 by 160, about 1.31, does not.
  expect(box.width / box.height).toBeCloseTo(1.4, 1);
});

test('a subject list that fails says so in the question form, and its retry fills the picker', async ({
  page,
}) => {
  const { user, token } = await createUser({ name: 'অ্যাডমিন', is_super_admin: true });
  await signInByStorage(page, token, user);
  // Aborts the request in the browser, so the page gets no answer at all, unlike the two other
  // cases, where the server does reply.
  const dropped = async () => {
    await page.route('**/api/subjects', (r) => r.abort('connectionfailed'));
  };
  for (const [name, fail] of [
    ['500', () => testSwitch('POST', 'faults', { path: '/subjects', status: 500 })],
    ['html', () => testSwitch('POST', 'faults', { path: '/subjects', status: 200, html: true })],
    ['dropped', dropped],
  ] as const) {
    await fail();
    // Loading the page afresh in each round makes the app ask for the subjects again while the
    // failure is in force; the list filled by the previous round's retry is gone.
    await page.goto('/');
    await page.getByRole('button', { name: 'অ্যাডমিন প্যানেল' }).click({ timeout: 20_000 });
    const dash = route(page, 'AdminDashboardScreen');
    const failed = dash.getByRole('alert').filter({ hasText: 'বিষয়ের তালিকা আনা যায়নি।' });
    await expect(failed, name).toBeVisible();
    // The picker must be missing and not merely empty, so nobody can fill in a question without a
    // subject to choose.
    await expect(dash.getByLabel('বিষয় নির্ধারণ করুন')).toHaveCount(0);
    if (process.env.SHOTS && name === '500')
      await page.screenshot({ path: `${process.env.SHOTS}/subjects-failed.png` });
    // Both ways of failing are lifted in each round, whichever was used, and this must come before
    // the retry, which would otherwise fail again.
    await testSwitch('DELETE', 'faults');
    await page.unrouteAll();
    await failed.getByRole('button', { name: 'আবার চেষ্টা করুন' }).click();
    // Choosing a subject by its name proves that the retry brought real entries, as an empty
    // picker would have no such option.
    await dash.getByLabel('বিষয় নির্ধারণ করুন').selectOption({ label: 'বাংলাদেশ বিষয়াবলি' });
    await expect(failed).toHaveCount(0);
  }
});

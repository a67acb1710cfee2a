/*
 * Checks the staff console's figures, single-question form, CSV import and merit list, partly
 * through the opened screen and partly by calling the pure helpers importLine and readBoard with
 * hand-made replies. Screen tests run against the demo backend, with faults that apply to one
 * request, so a retry in the same test meets a normal answer. The clipboard is replaced by a
 * recorder before each test and put back afterwards. Sent bodies are recorded only from the moment
 * a test is about to save.
 */
import { screen, within } from '@testing-library/react';
import { setClipboardBackend } from '@/platform/clipboard';
import { appExam } from '@/providers/app_scope';
import { closeConsole, openScreen, press, resetConsole, settle, snack, type } from '@/test/admin_console';
import { demo } from '@/test/demo';
import { recordClipboard } from '@/test/fake_clipboard';
import { recordSentBodies } from '@/test/fetch_stubs';
import { AdminDashboardScreen, CSV_TEMPLATE, importLine, readBoard } from './admin_dashboard_screen';

let clipboard: string[];

beforeEach(async () => {
  await resetConsole();
  clipboard = recordClipboard();
  // The app's subject list is loaded before the screen opens, so the picker is filled from it and
  // the dashboard need not ask for subjects itself.
  await appExam().loadDashboardData();
});

afterEach(async () => {
  // Removes the recorder, so that it does not outlive the test.
  setClipboardBackend(null);
  await closeConsole();
});

const open = () => openScreen(<AdminDashboardScreen />, 'AdminDashboardScreen');
const tab = (name: string) => press(screen.getByRole('tab', { name }));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Picks subject 3 and types the question with spaces at both ends on purpose: the request must
 * carry it trimmed, while the field keeps it as typed.
 */
async function fillQuestion(options = ['ক১', 'খ১', 'গ১', 'ঘ১']) {
  await type(screen.getByLabelText('বিষয় নির্ধারণ করুন'), '3');
  await type(field('প্রশ্নের বিবরণ'), '  প্রশ্ন এক  ');
  for (const [i, l] of ['ক', 'খ', 'গ', 'ঘ'].entries()) await type(field(l), options[i]!);
}

describe('figures', () => {
  it('a reply without today_attempts shows 0 followed by " বার"', async () => {
    // The reply carries one figure only; the others must fall back to 0 with their unit.
    await demo.fault({ path: '/admin/stats', status: 200, body: { total_students: 5 }, times: 1 });
    await open();
    expect(screen.getByText('5 জন')).toBeInTheDocument();
    expect(screen.getByText('0 বার')).toBeInTheDocument();
  });

  it('figures that cannot be had show a failure with retry, not zeros, and the form stays', async () => {
    await demo.fault({ path: '/admin/stats', status: 500, times: 1 });
    await open();
    // Zeros would look like real figures, so their absence is checked apart from the retry button.
    expect(screen.queryByText('0 জন')).toBeNull();
    expect(field('প্রশ্নের বিবরণ')).toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getByText(/ জন$/)).toBeInTheDocument();
  });
});

describe('one question', () => {
  it('with an option left blank shows the fill-in message and sends nothing', async () => {
    await open();
    // The third option is three spaces, which trims to nothing and counts as blank.
    await fillQuestion(['ক১', 'খ১', '   ', 'ঘ১']);
    // Recording starts after the form is filled, so anything in it can only come from the save
    // press.
    const sent = recordSentBodies();
    await press(screen.getByRole('button', { name: 'ডাটাবেসে সংরক্ষণ করুন' }));
    expect(snack()).toBe('অনুগ্রহ করে বিষয় এবং সকল অপশন পূরণ করুন।');
    expect(sent).toEqual([]);
  });

  it('a saved question clears the six fields, keeps subject and letter, and the count rises', async () => {
    await open();
    // The figure is the element just before its label in the tile; parseInt reads the leading
    // digits and stops at the unit.
    const count = () => Number.parseInt(screen.getByText('ডাটাবেজ প্রশ্নসংখ্যা').previousSibling!.textContent!, 10);
    const before = count();
    await fillQuestion();
    await press(screen.getByRole('radio', { name: 'গ' }));
    const sent = recordSentBodies();
    await press(screen.getByRole('button', { name: 'ডাটাবেসে সংরক্ষণ করুন' }));
    // The chip shows গ but the request carries "c", and an explanation left empty is sent as an
    // empty string.
    expect(sent[0]).toEqual({
      subject_id: 3,
      question_text: 'প্রশ্ন এক',
      option_a: 'ক১',
      option_b: 'খ১',
      option_c: 'গ১',
      option_d: 'ঘ১',
      correct_option: 'c',
      explanation: '',
    });
    expect(snack()).toBe('প্রশ্নটি সফলভাবে যুক্ত হয়েছে।');
    for (const l of ['প্রশ্নের বিবরণ', 'ক', 'খ', 'গ', 'ঘ', 'ব্যাখ্যা']) expect(field(l).value).toBe('');
    // Subject and letter stay as chosen, so another question of the same subject can follow at
    // once.
    expect((screen.getByLabelText('বিষয় নির্ধারণ করুন') as HTMLSelectElement).value).toBe('3');
    expect(screen.getByRole('radio', { name: 'গ' })).toHaveAttribute('aria-checked', 'true');
    // Holds because a successful save loads the figures again.
    expect(count()).toBe(before + 1);
  });

  it('a refused save keeps every field as typed and shows the reason', async () => {
    await demo.fault({ path: '/admin/questions', status: 500, html: true, times: 1 });
    await open();
    await fillQuestion();
    await press(screen.getByRole('button', { name: 'ডাটাবেসে সংরক্ষণ করুন' }));
    expect(snack()).toMatch(/^সার্ভারে সংযোগ করা যাচ্ছে না/);
    // The outer spaces are still there, since only the copy made for sending is trimmed.
    expect(field('প্রশ্নের বিবরণ').value).toBe('  প্রশ্ন এক  ');
    expect(field('ঘ').value).toBe('ঘ১');
  });
});

describe('CSV import', () => {
  it('imports the template, then a bad header shows "❌ …" and keeps the text', async () => {
    await open();
    await tab('বাল্ক এক্সেল/CSV');
    await press(screen.getByRole('button', { name: 'নমুনা CSV টেমপ্লেট কপি করুন' }));
    expect(clipboard).toEqual([CSV_TEMPLATE]);
    const box = field('CSV ডাটা পেস্ট করুন (কমা সেপারেটেড):');
    // The box was empty, so copying also filled it with the sample.
    expect(box.value).toBe(CSV_TEMPLATE);
    await press(screen.getByRole('button', { name: 'ডাটাবেজে বাল্ক ইমপোর্ট ও অটো-সিঙ্ক করুন' }));
    // The sample has four rows below its header.
    expect(screen.getByText(/^✅ 4 টি প্রশ্ন যোগ হয়েছে।/)).toBeInTheDocument();
    expect(box.value).toBe('');
    // Replaces the first match, which is the name of the first header column; the rows stay valid.
    const bad = CSV_TEMPLATE.replace('subject_slug', 'subject');
    await type(box, bad);
    await press(screen.getByRole('button', { name: 'ডাটাবেজে বাল্ক ইমপোর্ট ও অটো-সিঙ্ক করুন' }));
    expect(screen.getByText(/^❌ /)).toBeInTheDocument();
    expect(box.value).toBe(bad);
  });

  it('copying the template into a box with text leaves the text and still copies', async () => {
    await open();
    await tab('বাল্ক এক্সেল/CSV');
    const box = field('CSV ডাটা পেস্ট করুন (কমা সেপারেটেড):');
    await type(box, 'আমার লেখা');
    await press(screen.getByRole('button', { name: 'নমুনা CSV টেমপ্লেট কপি করুন' }));
    expect(clipboard).toHaveLength(1);
    expect(box.value).toBe('আমার লেখা');
  });

  it('only blanks shows the input message', async () => {
    await open();
    await tab('বাল্ক এক্সেল/CSV');
    await type(field('CSV ডাটা পেস্ট করুন (কমা সেপারেটেড):'), '\n  \n');
    await press(screen.getByRole('button', { name: 'ডাটাবেজে বাল্ক ইমপোর্ট ও অটো-সিঙ্ক করুন' }));
    expect(snack()).toBe('অনুগ্রহ করে CSV ডাটা বা টেক্সট ইনপুট দিন।');
  });

  // The rule in the cases: status "success" or a numeric count makes an import, a status of
  // "error" overrules the count, and a count sent as text, such as "3", does not qualify.
  it.each([
    [
      { status: 'success', imported_count: 3, total_questions_in_db: 9 },
      true,
      '✅ 3 টি প্রশ্ন যোগ হয়েছে। এখন মোট প্রশ্ন: 9 টি।',
    ],
    // Stored rows are an import whatever the status says, unless it says "error".
    [{ imported_count: 3, total_questions_in_db: 9 }, true, '✅ 3 টি প্রশ্ন যোগ হয়েছে। এখন মোট প্রশ্ন: 9 টি।'],
    [
      { status: 'partial', imported_count: 3, total_questions_in_db: 9 },
      true,
      '✅ 3 টি প্রশ্ন যোগ হয়েছে। এখন মোট প্রশ্ন: 9 টি।',
    ],
    [{ imported_count: '3' }, false, '❌ ইমপোর্ট সম্পন্ন হয়নি। CSV ফরম্যাট পরীক্ষা করুন।'],
    [{ status: 'error' }, false, '❌ ইমপোর্ট সম্পন্ন হয়নি। CSV ফরম্যাট পরীক্ষা করুন।'],
    [{ status: 'error', imported_count: 3, message: 'ভুল' }, false, '❌ ভুল'],
  ])('reply %j gives %s: %s', (reply, ok, line) => {
    expect(importLine(reply)).toEqual({ ok, line });
  });
});

describe('merit list', () => {
  // The second and third entries are empty and get ranks 2 and 3 from their position. The prize of
  // rank 4 is dropped although the reply has one.
  it('an entry without rank takes its place; a prize shows only for the top three', () => {
    const rows = readBoard([
      { rank: 1, prize_title: 'ক' },
      {},
      {},
      { rank: 4, prize_title: 'খ' },
      { name: 'রাকিব' },
    ]);
    expect(rows.map((r) => [r.rank, r.prize, r.name])).toEqual([
      [1, 'ক', 'শিক্ষার্থী'],
      [2, null, 'শিক্ষার্থী'],
      [3, null, 'শিক্ষার্থী'],
      [4, null, 'শিক্ষার্থী'],
      [5, null, 'রাকিব'],
    ]);
  });

  it('shows the month and the rows; a failed load shows retry, not an empty month', async () => {
    await open();
    await tab('মাসিক মেধা তালিকা');
    expect(screen.getByText('ডিসেম্বর ২০২৬ - পরীক্ষার্থীদের স্কোরবোর্ড')).toBeInTheDocument();
    const list = screen.getByRole('list');
    expect(within(list).getByText('#5')).toBeInTheDocument();
    // Set after the first load has finished, so that it hits the refresh.
    await demo.fault({ path: '/admin/leaderboard', empty: true, times: 1 });
    await press(screen.getByRole('button', { name: 'রিফ্রেশ' }));
    await settle();
    // The text for a month without scores would be a false statement here, because the reply
    // brought no list at all.
    expect(screen.queryByText('চলতি মাসে এখনও কোনো পরীক্ষার স্কোর সংকলিত হয়নি।')).toBeNull();
    expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeInTheDocument();
  });
});

/*
 * Checks the content gaps screen at two levels: its pure helpers with small hand-made reports, and
 * the rendered screen against the demo backend for loading, copying and uploading. The report is
 * fetched on opening, so a fault meant for it is set before `open`. The clipboard is swapped for a
 * recorder around each test, while sent bodies are recorded only from the point where a test asks
 * for it.
 */
import { screen, within } from '@testing-library/react';
import { setClipboardBackend } from '@/platform/clipboard';
import { closeConsole, openScreen, press, resetConsole, snack, type } from '@/test/admin_console';
import { demo } from '@/test/demo';
import { recordClipboard } from '@/test/fake_clipboard';
import { recordSentBodies } from '@/test/fetch_stubs';
import {
  AdminContentGapsScreen,
  classTone,
  gapLines,
  pillTone,
  summaryOf,
} from './admin_content_gaps_screen';

let clipboard: string[];

beforeEach(async () => {
  await resetConsole();
  clipboard = recordClipboard();
});

afterEach(async () => {
  // The clipboard backend is shared by the whole module, so the recorder must not stay behind
  // after the test.
  setClipboardBackend(null);
  await closeConsole();
});

const open = () => openScreen(<AdminContentGapsScreen />, 'AdminContentGapsScreen');

describe('colours and sums', () => {
  it.each([
    [0, 'red'],
    [4, 'orange'],
    [5, 'green'],
  ])('a job count of %i is %s', (n, tone) => expect(pillTone(n)).toBe(tone));

  // 59 and 60 pin the edge between orange and red, and 140 shows that a figure above 100 is
  // accepted. The doubled percent sign prints a single one in the test name.
  it.each([
    [60, 'red'],
    [59, 'orange'],
    [0, 'green'],
    [140, 'red'],
  ])('a class %i %% missing is %s', (n, tone) => expect(classTone(n)).toBe(tone));

  it('jobs missing count 0 short; 4 and a missing count are short, 5 is not', () => {
    // Each class lacks one of the two fields, which adds 0: 2 + 0 lessons and 0 + 1 chapters.
    // Without a jobs list the third figure is 0.
    expect(summaryOf({ classes: [{ lessons_without_video: 2 }, { chapters_without_quiz: 1 }] })).toEqual([
      2, 1, 0,
    ]);
    expect(summaryOf({ jobs: [{ past_papers: 5 }, { past_papers: 4 }, {}] })).toEqual([0, 0, 2]);
  });

  it('lists only the gaps above 0, in order', () => {
    // The fields for subjects and notes are absent, count as 0 and so give no line.
    expect(
      gapLines({ lessons: 10, lessons_without_video: 3, chapters: 4, chapters_without_quiz: 1 }),
    ).toEqual(['• 10টি পাঠের 3টিতে ভিডিও নেই', '• 4টি অধ্যায়ের 1টিতে কুইজ নেই']);
  });
});

describe('report', () => {
  it('a class without lessons has no copy button; a full bar stays full', async () => {
    // A fault with status 200 serves a chosen report in place of the demo one.
    await demo.fault({
      path: '/admin/content-gaps',
      status: 200,
      body: {
        classes: [{ class_name: 'ক', lessons: 0, missing_percent: 140, subjects_without_chapters: 2 }],
      },
      times: 1,
    });
    await open();
    expect(screen.getByText('• 2টি বিষয়ে কোনো অধ্যায় নেই')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ভিডিও/নোটের CSV কপি' })).toBeNull();
    // 140 % reaches the bar as 1.4 and has to be reported as 100.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it('a failed load shows retry, not an empty report', async () => {
    // Limited to one answer, so the retry below gets the real report.
    await demo.fault({ path: '/admin/content-gaps', status: 403, body: { message: 'না' }, times: 1 });
    await open();
    expect(screen.queryByText('চাকরির প্রস্তুতি')).toBeNull();
    await press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(screen.getByText('চাকরির প্রস্তুতি')).toBeInTheDocument();
  });

  it('copies a class CSV and says how many lessons', async () => {
    await open();
    // The copy button has the same name on each class card that shows it, so the search is
    // narrowed: from the name to its heading row, then up to the card.
    const card = screen.getByText('নবম শ্রেণি').closest('div')!.parentElement!;
    await press(within(card).getByRole('button', { name: 'ভিডিও/নোটের CSV কপি' }));
    expect(clipboard[0]).toMatch(/^lesson_id,subject,chapter,lesson,video_url,pdf_url\n/);
    expect(snack()).toMatch(/^নবম শ্রেণি-এর \d+টি পাঠ কপি হয়েছে।/);
  });
});

describe('upload', () => {
  it('only blanks sends nothing', async () => {
    await open();
    await press(screen.getByRole('button', { name: 'ভিডিও/নোটের CSV আপলোড' }));
    await type(screen.getByRole('textbox', { name: 'ভিডিও/নোটের CSV আপলোড' }), '  \n ');
    // Recording starts after the screen has loaded, so only the press on the upload button can add
    // to it.
    const sent = recordSentBodies();
    await press(screen.getByRole('button', { name: 'আপলোড' }));
    expect(sent).toEqual([]);
  });

  it('an accepted upload with a rejected row shows both, then the report reloads', async () => {
    await open();
    await press(screen.getByRole('button', { name: 'ভিডিও/নোটের CSV আপলোড' }));
    // Rows are numbered with the header as 1: lesson 10411 is row 2 and is accepted, 999999 is row
    // 3 and is reported below.
    const csv =
      'lesson_id,subject,chapter,lesson,video_url,pdf_url\n10411,a,b,c,https://v.example.com/x,\n999999,a,b,c,,';
    await type(screen.getByRole('textbox', { name: 'ভিডিও/নোটের CSV আপলোড' }), csv);
    const sent = recordSentBodies();
    await press(screen.getByRole('button', { name: 'আপলোড' }));
    expect(sent[0]).toEqual({ csv });
    const dialog = screen.getByRole('dialog', { name: 'আপলোড হয়েছে' });
    expect(dialog.textContent).toContain('1টি পাঠ হালনাগাদ হয়েছে।');
    expect(dialog.textContent).toContain('সারি 3: lesson_id দিয়ে কোনো পাঠ পাওয়া যায়নি।');
    await press(within(dialog).getByRole('button', { name: 'ঠিক আছে' }));
    expect(screen.getByText('চাকরির প্রস্তুতি')).toBeInTheDocument();
  });

  it('a refused upload says so and gives the pasted text back', async () => {
    await open();
    await press(screen.getByRole('button', { name: 'ভিডিও/নোটের CSV আপলোড' }));
    await type(screen.getByRole('textbox', { name: 'ভিডিও/নোটের CSV আপলোড' }), 'bad,header\n1,2');
    await press(screen.getByRole('button', { name: 'আপলোড' }));
    // The box comes back only after the result dialog is closed, so this press must come before
    // the check.
    await press(
      within(screen.getByRole('dialog', { name: 'আপলোড হয়নি' })).getByRole('button', { name: 'ঠিক আছে' }),
    );
    expect(screen.getByRole('textbox', { name: 'ভিডিও/নোটের CSV আপলোড' })).toHaveValue('bad,header\n1,2');
  });
});

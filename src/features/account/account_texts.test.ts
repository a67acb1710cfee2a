/*
 * Pins the texts and small formatters of the account screens by calling them directly, without
 * rendering a page. The cases centre on missing or odd input, where a formatter must fall back to
 * a default or an empty text instead of printing undefined.
 */
import { openSmsComposer, setUrlOpener } from '@/platform/url_opener';
import { metaLine } from './bookmarks_screen';
import { certificateDate } from './certificates_screen';
import { reportText } from './rewards_screen';
import { monogram } from './student_id_card';

// The opener is shared by the whole module, so the fake one must not outlive its test.
afterEach(() => setUrlOpener(null));

describe('the weekly report text', () => {
  it('has six lines, and the average only when the server sent one', () => {
    const lines = reportText({ lessons: 5, exams: 2, average: 72, active_days: 4 }, 'নুসরাত').split('\n');
    expect(lines).toEqual([
      'KalpoEdu সাপ্তাহিক রিপোর্ট',
      'নুসরাত এই সপ্তাহে:',
      '• 5টি পাঠ শেষ করেছে',
      '• 2টি পরীক্ষা দিয়েছে (গড় 72%)',
      '• 4 দিন পড়েছে',
      expect.any(String),
    ]);
    // Without data the counts read 0, the name falls back to a general word and the average is
    // left out rather than shown as 0%.
    expect(reportText({}, null).split('\n').slice(1, 4)).toEqual([
      'শিক্ষার্থী এই সপ্তাহে:',
      '• 0টি পাঠ শেষ করেছে',
      '• 0টি পরীক্ষা দিয়েছে',
    ]);
  });

  it('opens sms with the number as digits and the text encoded', async () => {
    const opened: string[] = [];
    setUrlOpener({ open: async (u) => void opened.push(u) });
    await openSmsComposer(' 01711-000002&x=1 ', 'ক & খ\n৭০%');
    await openSmsComposer('', 'a');
    // The 1 of "x=1" survives as a digit while & and = are dropped, so the number cannot add a
    // parameter to the link.
    expect(opened).toEqual([`sms:017110000021?body=${encodeURIComponent('ক & খ\n৭০%')}`, 'sms:?body=a']);
  });
});

describe('small readers', () => {
  it.each([
    ['2026-11-18T10:30:00', '18 Nov 2026'],
    ['শীঘ্রই', ''],
    ['', ''],
  ])('certificate date %s reads "%s"', (text, want) => {
    expect(certificateDate(text)).toBe(want);
  });

  // A batch given as a number is left out, not converted.
  it.each([
    [{ subject: { name_bn: 'বাংলা' }, bcs_batch: '45th' }, 'বাংলা • 45th'],
    [{ subject: null, bcs_batch: 45 }, ''],
    [{ bcs_batch: '44th' }, '44th'],
  ])('meta line of %j', (q, want) => {
    expect(metaLine(q)).toBe(want);
  });

  it.each([
    ['', 'B'],
    ['rafi', 'R'],
    ['নুসরাত', 'ন'],
  ])('monogram of "%s" is %s', (name, want) => {
    expect(monogram(name)).toBe(want);
  });
});

/*
 * Drives the admin screens through their visible text and buttons against the demo backend, and
 * calls a few pure helpers directly. Setup resets the demo data, points ApiService at it with a
 * new super admin's token, and wraps its `call` so that each request is noted in `asked` before it
 * goes on to the real method. Tests can therefore compare what was sent with what is shown. Server
 * faults are set just before the step that should meet them: before opening for a load, after
 * opening for a search or a send.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, resetOverlaysForTest } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { openScreen, press, settle } from '@/test/admin_console';
import { demo, demoApiUrl } from '@/test/demo';
import { startScreenTest } from '@/test/screen_setup';
import { LOAD_FAILED_TITLE } from '@/widgets/states';
import { dailyBars } from './admin_analytics_screen';
import { AdminAnnouncementsScreen, audienceLine } from './admin_announcements_screen';
import { columnsFor, MODULE_TILES } from './admin_modules_screen';
import { AdminStudentsScreen } from './admin_students_screen';
import { AdminSuspiciousAccountsScreen } from './admin_suspicious_accounts_screen';

const MODULES = { screen: <p>মডিউল</p>, name: 'AdminModulesScreen' };

const open = (node: React.ReactNode) => openScreen(node, 'AdminScreen', MODULES);

let asked: string[];

beforeEach(async () => {
  startScreenTest();
  resetOverlaysForTest();
  await demo.reset();
  ApiService.instance.baseUrl = demoApiUrl();
  // The user is created after the reset, so its token belongs to the data the test runs on.
  ApiService.instance.token = (await demo.createUser({ is_super_admin: true })).token;
  asked = [];
  // The real method is taken and bound before the spy replaces it; looking it up inside the mock
  // would find the mock again and recurse without end.
  const call = ApiService.instance.call.bind(ApiService.instance);
  vi.spyOn(ApiService.instance, 'call').mockImplementation((m, p, o) => {
    // A request reads as method, path and JSON body. The body part is left out only for undefined,
    // so a GET ends right after its path.
    asked.push(`${m} ${p}${o?.body === undefined ? '' : ` ${JSON.stringify(o.body)}`}`);
    return call(m, p, o);
  });
});

describe('students', () => {
  it('searches at once with an empty query, sends a number with + whole, and a failed search is no "nobody found"', async () => {
    await open(<AdminStudentsScreen />);
    // Nothing has been pressed yet, so this first request comes from opening the screen.
    expect(asked[0]).toBe('GET admin/students?q=');
    // The blanks at both ends must go, and the + must travel as %2B, because a bare + in a query
    // string is commonly read as a space.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  +8801700000001 ' } });
    await press(screen.getByRole('button', { name: 'খুঁজুন' }));
    expect(asked.at(-1)).toBe('GET admin/students?q=%2B8801700000001');
    expect(screen.getByText('তানভীর আহমেদ')).toBeInTheDocument();

    // The fault is set only now, so that neither the opening search nor the one for the number
    // meets it.
    await demo.fault({ path: '/admin/students', status: 500, times: 1 });
    await press(screen.getByRole('button', { name: 'খুঁজুন' }));
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText('কাউকে পাওয়া যায়নি।')).toBeNull();
  });

  it('blocks a student after asking, and the list shows " • বন্ধ" on return', async () => {
    await open(<AdminStudentsScreen />);
    await press(screen.getByText('তানভীর আহমেদ'));
    expect(screen.getByText('—', { selector: 'span' })).toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(screen.getByText('ছাত্রটি সব ফোন থেকে লগআউট হয়ে যাবে।')).toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'হ্যাঁ' }));
    expect(screen.getByRole('button', { name: 'চালু করুন' })).toBeInTheDocument();
    // The pop is started from code instead of a Testing Library event, so act is needed to have
    // React apply the resulting updates before the checks.
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    await settle();
    expect(screen.getByText('01700000001 • বন্ধ')).toBeInTheDocument();
  });
});

describe('announcements', () => {
  it('ignores a blank title, asks with the audience line, sends null for everyone and a key for a level', async () => {
    await open(<AdminAnnouncementsScreen />);
    const title = screen.getByRole('textbox', { name: /শিরোনাম/ });
    const message = screen.getByRole('textbox', { name: /বার্তা/ });
    // The message is filled in, which leaves the blank title as the only reason for the question
    // not to appear.
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.change(message, { target: { value: 'কাল ক্লাস নেই' } });
    await press(screen.getByRole('button', { name: 'পাঠান' }));
    expect(screen.queryByText('পাঠাবেন?')).toBeNull();

    fireEvent.change(title, { target: { value: 'ছুটির ঘোষণা' } });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'secondary' } });
    await press(screen.getByRole('button', { name: 'পাঠান' }));
    expect(screen.getByText('মাধ্যমিক — সবার নোটিফিকেশনে দেখা যাবে।')).toBeInTheDocument();
    await press(screen.getByRole('button', { name: 'হ্যাঁ' }));
    // toContain compares whole entries of the array, so the order of the keys in the JSON body
    // counts too.
    expect(asked).toContain(
      'POST admin/announcements {"title":"ছুটির ঘোষণা","message":"কাল ক্লাস নেই","audience":"secondary"}',
    );
    // `title` is the element found before the send; this check relies on the form staying mounted
    // and being cleared in place.
    expect(title).toHaveValue('');
    expect(currentSnackBar()?.message).toBe('ঘোষণা পাঠানো হয়েছে।');
  });

  it('keeps the form when the send fails', async () => {
    await open(<AdminAnnouncementsScreen />);
    fireEvent.change(screen.getByRole('textbox', { name: /শিরোনাম/ }), { target: { value: 'ক' } });
    fireEvent.change(screen.getByRole('textbox', { name: /বার্তা/ }), { target: { value: 'খ' } });
    await demo.fault({ path: '/admin/announcements', method: 'POST', status: 500, times: 1 });
    await press(screen.getByRole('button', { name: 'পাঠান' }));
    await press(screen.getByRole('button', { name: 'হ্যাঁ' }));
    expect(screen.getByRole('textbox', { name: /শিরোনাম/ })).toHaveValue('ক');
  });

  // Null means everyone, a known key gets its label, and a key without a label is shown as it is.
  // A user_id adds the note that it went to one student.
  it.each([
    [{ audience: null }, 'সবার জন্য'],
    [{ audience: 'job' }, 'চাকরি প্রস্তুতি'],
    [{ audience: 'madrasa', user_id: 4 }, 'madrasa (একজন ছাত্র)'],
  ])('names the audience of %j as %s', (a, line) => {
    expect(audienceLine(a)).toBe(line);
  });
});

describe('suspicious accounts', () => {
  it('shows each phone with its accounts, and a failed load as a failure rather than "none found"', async () => {
    // This screen loads on opening, so the fault has to be in place first.
    await demo.fault({ path: '/admin/suspicious-accounts', status: 500, times: 1 });
    await open(<AdminSuspiciousAccountsScreen />);
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText('কোনো ফোনে 3টির বেশি অ্যাকাউন্ট পাওয়া যায়নি।')).toBeNull();
  });
});

describe('figures and the hub', () => {
  it('scales the daily bars to the largest day, newest first; all zeros give empty bars', () => {
    const rows = [
      { day: '2026-11-01', active: 0, signups: 0 },
      { day: '2026-11-02', active: 3, signups: 1 },
      { day: '2026-11-03', active: 6, signups: 2 },
    ];
    // The rows go in oldest first and come out reversed: 6/6 = 1, 3/6 = 0.5, 0/6 = 0.
    expect(dailyBars(rows).map((r) => r.share)).toEqual([1, 0.5, 0]);
    expect(dailyBars(rows)[0]?.text).toBe('6 (+2)');
    // With a largest day of 0 a plain division would be 0/0, which is NaN and no usable bar width.
    expect(dailyBars([{ active: 0 }, { active: 0 }]).map((r) => r.share)).toEqual([0, 0]);
  });

  it('has exactly twelve tiles in order, in as many columns as fit with a tile at most 220 wide', () => {
    expect(MODULE_TILES.map((t) => t.label)).toEqual([
      'ছাত্র ব্যবস্থাপনা',
      'ঘোষণা পাঠান',
      'কোর্স',
      'কোর্সের পাঠ',
      'লাইভ ক্লাস',
      'সাপ্তাহিক লাইভ টেস্ট',
      'রিভিউ ও সফলতার গল্প',
      'চাকরির বিজ্ঞপ্তি',
      'সাম্প্রতিক বিষয়',
      'ব্যবহারের হিসাব',
      'অ্যাপের ত্রুটি',
      'ছাত্রদের লোকেশন',
    ]);
    // 452 and 453 lie on either side of the step from two to three columns, so a rounding slip of
    // one pixel shows here.
    expect([358, 452, 453, 800].map(columnsFor)).toEqual([2, 2, 3, 4]);
  });
});

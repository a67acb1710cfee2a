/*
 * Renders the profile screen inside a real navigator and overlay host, with the screens it links
 * to replaced by stubs. Each test signs in a user made from a few JSON fields, or nobody, and then
 * looks for rows by their accessible names. The edit tests go through the real dialog and spy on
 * the API service, so they cover the path from tapping a row to the value sent. Shared singletons
 * are reset around each test, so one user's state can't reach the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { UserModel } from '@/models/user_model';
import { AppNavigator } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, Prefs, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { avatarImage, ProfileScreen } from './profile_screen';

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the module.
vi.mock('./entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs(
    'BookmarksScreen',
    'CertificatesScreen',
    'DeleteAccountScreen',
    'DownloadsScreen',
    'NotificationsScreen',
    'RewardsScreen',
  ),
);
vi.mock('@/features/shell/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('AuthScreen', 'HelpScreen', 'PrivacyPolicyScreen'),
);
vi.mock('@/features/admin/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('AdminDashboardScreen', 'AdminCmsScreen'),
);
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ExamHistoryScreen'),
);
vi.mock('@/features/learning/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ClassSelectionScreen'),
);
vi.mock('@/features/practice/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('ProgressScreen'),
);

/**
 * Fields passed in override the defaults. No education level is set here, so each test names the
 * one it depends on.
 */
function user(fields: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    id: 7,
    name: 'রাফি',
    email: 'rafi@example.com',
    student_id: 'EDU-7',
    ...fields,
  });
}

async function settle() {
  // Five timer turns, each inside `act`, let chains of promises and the state updates they cause
  // finish before the test looks at the screen. A single turn could stop halfway through such a
  // chain.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function show(u: UserModel | null) {
  // The token goes into both the preferences and the service before the user is accepted. With
  // null all of this is skipped, and the screen draws for a guest.
  if (u) {
    await Prefs.setString('auth_token', 't');
    ApiService.instance.token = 't';
    appAuth().acceptUser(u);
  }
  // The overlay host stands beside the navigator so that dialogs and snack bars have somewhere to
  // appear.
  render(
    <>
      <AppNavigator initialRoute={{ screen: <ProfileScreen />, name: 'ProfileScreen' }} />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * Returns null instead of throwing when no button matches, so it serves for checking both presence
 * and absence.
 */
const row = (name: RegExp | string) => screen.queryByRole('button', { name });

beforeEach(() => {
  ApiService.resetForTest();
  // Preferences are kept in memory and start empty, so a token saved by one test is gone in the
  // next.
  setPreferenceBackend(memoryPreferenceBackend());
  setReducedMotionForTest(true);
  resetAppScopeForTest();
  resetOverlaysForTest();
  // Keeps the profile refresh from making a real request; null stands for no newer profile.
  vi.spyOn(ApiService, 'refreshProfile').mockResolvedValue(null);
});

afterEach(() => {
  // The tree is unmounted before the shared state is put back, so no mounted screen reacts to the
  // resets.
  cleanup();
  act(() => resetOverlaysForTest());
  vi.restoreAllMocks();
  setReducedMotionForTest(null);
  setPreferenceBackend(null);
});

describe('what each user sees', () => {
  it('a primary pupil: the parent row, no totals', async () => {
    await show(user({ education_level: 'primary', class_name: '৩য় শ্রেণি' }));
    expect(row(/অভিভাবকের মোবাইল/)).not.toBeNull();
    expect(screen.queryByText('গড় নির্ভুলতা')).toBeNull();
    expect(row(/আমার শ্রেণি/)).not.toBeNull();
  });

  it('a job seeker: the totals and "আমার চাকরির ধরন"', async () => {
    await show(user({ education_level: 'job' }));
    expect(screen.getByText('গড় নির্ভুলতা')).toBeInTheDocument();
    expect(row(/আমার চাকরির ধরন/)).not.toBeNull();
    expect(row(/অভিভাবকের মোবাইল/)).toBeNull();
  });

  it('a super admin job seeker without a class: "আমার শ্রেণি", all classes, the admin group and pill', async () => {
    await show(user({ education_level: 'job', is_super_admin: true, role: 'admin' }));
    // The pattern spans the label and the value after it, as both belong to the button's
    // accessible name.
    expect(row(/আমার শ্রেণি.*সব শ্রেণি \(A–Z\)/)).not.toBeNull();
    expect(screen.getByText('সুপার অ্যাডমিন · A–Z')).toBeInTheDocument();
    expect(row(/অ্যাডমিন ড্যাশবোর্ড ও ব্যবহারকারী/)).not.toBeNull();
  });

  it('nobody signed in: "শিক্ষার্থী", zero totals, the guest card, and the ID card does nothing', async () => {
    await show(null);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('শিক্ষার্থী');
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('অ্যাকাউন্ট খুলুন / লগইন')).toBeInTheDocument();
    // With no user signed in the row is still there, so the test taps it and checks that no dialog
    // opens.
    fireEvent.click(row(/ডিজিটাল আইডি কার্ড/)!);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/storage/a.png', null],
    [null, null],
  ])('avatar %s draws %s', (address, drawn) => {
    // A full https address is passed through unchanged, while a path without a host gives null,
    // just as a missing address does.
    expect(avatarImage(address)).toBe(drawn);
  });
});

describe('editing the name', () => {
  it('keeps the dialog and its text while the save fails, closes once it works', async () => {
    await show(user({ education_level: 'job' }));
    // The first call fails and the second succeeds, so a single dialog goes through both outcomes.
    const update = vi
      .spyOn(ApiService.instance, 'updateName')
      .mockResolvedValueOnce({ success: false, message: 'সংরক্ষণ করা যায়নি।' })
      .mockResolvedValueOnce({ success: true, message: 'নাম সংরক্ষণ হয়েছে।' });
    fireEvent.click(row(/নাম পরিবর্তন/)!);
    await settle();
    const dialog = screen.getByRole('dialog');
    const field = within(dialog).getByRole('textbox');
    // The outer spaces serve two checks: the field still holds them after the failure, while the
    // service gets the name without them.
    fireEvent.change(field, { target: { value: '  রাফি আহমেদ  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'সংরক্ষণ' }));
    await settle();
    expect(within(screen.getByRole('dialog')).getByRole('alert')).toHaveTextContent('সংরক্ষণ করা যায়নি।');
    expect(within(screen.getByRole('dialog')).getByRole('textbox')).toHaveValue('  রাফি আহমেদ  ');

    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'সংরক্ষণ' }));
    await settle();
    expect(update).toHaveBeenLastCalledWith('রাফি আহমেদ');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('নাম সংরক্ষণ হয়েছে।')).toBeInTheDocument();
  });

  it('sends no name of one letter', async () => {
    await show(user({ education_level: 'job' }));
    const update = vi.spyOn(ApiService.instance, 'updateName');
    fireEvent.click(row(/নাম পরিবর্তন/)!);
    await settle();
    // Three characters typed, but one letter after trimming. Nothing is sent, and the dialog
    // closes as it does on cancel.
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: ' ক ' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'সংরক্ষণ' }));
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends null for an empty parent number', async () => {
    await show(user({ education_level: 'secondary', class_name: 'নবম শ্রেণি' }));
    const save = vi
      .spyOn(ApiService.instance, 'updateParentPhone')
      .mockResolvedValue({ ok: true, message: 'বন্ধ' });
    fireEvent.click(row(/অভিভাবকের মোবাইল/)!);
    await settle();
    // The field is saved untouched and empty. The service must get null rather than an empty text,
    // which is how the messages are switched off.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'সংরক্ষণ' }));
    await settle();
    expect(save).toHaveBeenCalledWith(null);
  });
});

describe('the app lock', () => {
  it('asks for a screen lock first where the device has none', async () => {
    await show(user({ education_level: 'job' }));
    // Nothing in the setup provides a screen lock, so the tap has to end in the hint, with the row
    // still reading as off.
    fireEvent.click(row(/অ্যাপ লক/)!);
    await settle();
    expect(screen.getByText('ফোনে আগে স্ক্রিন লক (আঙুলের ছাপ বা পিন) চালু করুন।')).toBeInTheDocument();
    expect(row(/অ্যাপ লক.*বন্ধ/)).not.toBeNull();
  });
});

/*
 * Tests the class selection screen at two levels: its choice rules as plain functions, and the
 * whole screen inside a real navigator. Requests are answered by serve, which records them, so a
 * test can check both what was sent and what the pupil sees. A test calls serve before open,
 * because the screen asks for its levels as soon as it is shown. The shared result variable
 * records what the pushed route closed with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type EducationLevelOption, readEducationLevels } from '@/models/education_level_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { answerFetch, type Sent } from '@/test/fetch_stubs';
import { ClassSelectionScreen, canSave, summaryLine } from './class_selection_screen';

/**
 * The three levels differ in how they treat groups: one names the classes that need a group, one
 * has groups without such a list, and one has no groups. Their colours differ too: without "#",
 * absent, and unreadable.
 */
const LEVELS = {
  levels: [
    {
      key: 'secondary',
      name: 'মাধ্যমিক',
      subtitle: '৬ষ্ঠ–১০ম শ্রেণি',
      icon: 'menu_book',
      color: '059669',
      classes: ['৮ম শ্রেণি', 'নবম শ্রেণি'],
      groups: ['বিজ্ঞান', 'মানবিক'],
      group_classes: ['নবম শ্রেণি'],
      group_label: 'বিভাগ',
    },
    { key: 'higher_secondary', name: 'উচ্চ মাধ্যমিক', classes: ['একাদশ শ্রেণি'], groups: ['বিজ্ঞান'] },
    { key: 'primary', name: 'প্রাথমিক', icon: 'rocket', color: '#zz', classes: ['৩য় শ্রেণি'] },
  ],
};

/**
 * The cast gives three definite elements, so the tests need no undefined checks; it must match the
 * number of levels above.
 */
const [secondary, higher, primary] = readEducationLevels(LEVELS) as [
  EducationLevelOption,
  EducationLevelOption,
  EducationLevelOption,
];

// Each row gives the level, class and group, then whether that choice can be saved and the summary
// line expected for it.
describe('choice rules', () => {
  it.each([
    ['a class listed for groups, without a group', secondary, 'নবম শ্রেণি', null, false, 'মাধ্যমিক · নবম শ্রেণি'],
    [
      'a class listed for groups, with one',
      secondary,
      'নবম শ্রেণি',
      'বিজ্ঞান',
      true,
      'মাধ্যমিক · নবম শ্রেণি · বিজ্ঞান',
    ],
    [
      'a class not listed: the group left over is not part of it',
      secondary,
      '৮ম শ্রেণি',
      'বিজ্ঞান',
      true,
      'মাধ্যমিক · ৮ম শ্রেণি',
    ],
    [
      'groups without a class list: every class needs one',
      higher,
      'একাদশ শ্রেণি',
      null,
      false,
      'উচ্চ মাধ্যমিক · একাদশ শ্রেণি',
    ],
    ['a level without groups', primary, '৩য় শ্রেণি', null, true, 'প্রাথমিক · ৩য় শ্রেণি'],
    ['a level alone', primary, null, null, false, 'প্রাথমিক'],
  ])('%s', (_name, level, className, group, save, summary) => {
    const s = { level, className, group };
    expect(canSave(s)).toBe(save);
    expect(summaryLine(s)).toBe(summary);
  });

  it('reads every key as optional: numeric classes as text, a level without classes or name kept', () => {
    // A missing group_classes must read as null and not as an empty list, because null means that
    // every class of a level with groups needs one. Even an empty object stays in the list as a
    // level with blank fields.
    const [numeric, bare, none] = readEducationLevels({
      levels: [
        { key: 'secondary', name: 'মাধ্যমিক', classes: [9, 10, 'একাদশ'], groups: [1], group_classes: [9] },
        { key: 'job' },
        {},
      ],
    });
    expect(numeric).toMatchObject({ classes: ['9', '10', 'একাদশ'], groups: ['1'], groupClasses: ['9'] });
    expect(bare).toMatchObject({ key: 'job', name: '', classes: [], groups: [], groupClasses: null });
    expect(none).toMatchObject({ key: '', name: '', subtitle: '', classes: [] });
    expect(summaryLine({ level: bare!, className: null, group: null })).toBe('');
  });

  it('reads level colours with or without "#", and navy for an unreadable one', () => {
    // The second level names no colour and reads as "#008C44", while "#zz" is present but
    // unreadable and becomes navy.
    expect([secondary.color, higher.color, primary.color]).toEqual(['#059669', '#008C44', '#14306B']);
  });
});

// ---------------------------------------------------------------------------

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Picks out the save requests. The profile reload ends in "/profile" and so is not counted.
 */
const posts = (sent: Sent[]) => sent.filter((s) => s.url.endsWith('/profile/education'));

/**
 * Functions rather than ready responses, because a response body can be read only once and a test
 * may need several.
 */
type Script = { levels?: () => Response; save?: () => Response };

const userJson = (over: Record<string, unknown> = {}) => ({
  id: 9,
  name: 'নতুন',
  email: 'n@example.com',
  education_level: null,
  class_name: null,
  ...over,
});

/**
 * Answers by the end of the URL, using the script's reply where there is one. By default a save
 * returns a user carrying the posted fields, and an unexpected address gets a 404.
 */
function serve(script: Script = {}): Sent[] {
  return answerFetch((s) => {
    if (s.url.endsWith('/education/levels')) return script.levels?.() ?? Response.json(LEVELS);
    if (s.url.endsWith('/profile/education')) {
      return script.save?.() ?? Response.json({ user: userJson(JSON.parse(s.body ?? '{}')) });
    }
    if (s.url.endsWith('/profile'))
      return Response.json({ user: userJson({ education_level: 'secondary' }) });
    return new Response('', { status: 404 });
  });
}

/**
 * What the route closed with: "open" until then, true after a save, undefined when it was closed
 * without one.
 */
let result: unknown;

/**
 * Lets pending work finish inside act. Several turns are needed because one reply can start the
 * next request, as a save is followed by the profile reload.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The user is set before rendering, so that the screen can preselect the saved choice. It is
 * pushed on top of a plain shell route, which is what remains once it closes.
 */
async function open(mandatory: boolean, user: Record<string, unknown> = {}) {
  ApiService.instance.cachedUser = UserModel.fromJson(userJson(user));
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>শেল</p>, name: 'MainNavigationScreen' }} />
      <OverlayHost />
    </>,
  );
  // Any value other than undefined works as the marker, since undefined is itself a valid way to
  // close.
  result = 'open';
  act(() => {
    void appNavigatorKey
      .current!.push(<ClassSelectionScreen mandatory={mandatory} />, {
        name: 'ClassSelectionScreen',
      })
      .then((r) => {
        result = r;
      });
  });
  await settle();
}

/**
 * A string name has to match in full. Level buttons also contain their subtitle, so the tests find
 * those with a pattern instead.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// The singletons are reset first and the address and token set afterwards, so each test starts
// with the same signed-in service and empty preferences.
beforeEach(() => {
  setReducedMotionForTest(true);
  setPreferenceBackend(memoryPreferenceBackend());
  ApiService.resetForTest();
  resetAppScopeForTest();
  ApiService.instance.baseUrl = 'http://api.test/api';
  ApiService.instance.token = 'tok';
});

afterEach(() => {
  resetOverlaysForTest();
  setPreferenceBackend(null);
  vi.restoreAllMocks();
});

describe('ClassSelectionScreen', () => {
  it('saves level, class and group, reloads the profile and closes with true', async () => {
    const sent = serve();
    await open(true);
    expect(screen.getByText('ধাপ 2 / 2 · এটাই শেষ ধাপ')).toBeInTheDocument();
    const start = screen.getByRole('button', { name: 'শুরু করুন' });
    expect(start).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /^মাধ্যমিক/ }));
    press('নবম শ্রেণি');
    // This class is listed in group_classes, so the button stays disabled until a group is chosen
    // too.
    expect(start).toBeDisabled();
    press('বিজ্ঞান');
    expect(screen.getByText('মাধ্যমিক · নবম শ্রেণি · বিজ্ঞান')).toBeInTheDocument();
    fireEvent.click(start);
    await settle();
    expect(JSON.parse(posts(sent)[0]!.body!)).toEqual({
      education_level: 'secondary',
      class_name: 'নবম শ্রেণি',
      group_name: 'বিজ্ঞান',
    });
    // The save alone is not enough: the profile must also have been fetched again before the
    // screen closes.
    expect(sent.some((s) => s.url.endsWith('/profile'))).toBe(true);
    expect(result).toBe(true);
    expect(routes()).toEqual(['MainNavigationScreen']);
  });

  it('a class that takes no group sends none, even with a group still chosen', async () => {
    const sent = serve();
    await open(false, { education_level: 'secondary', class_name: 'নবম শ্রেণি', group_name: 'মানবিক' });
    // The saved choice is preselected and can be sent at once.
    expect(screen.getByRole('button', { name: 'মানবিক' })).toHaveAttribute('aria-pressed', 'true');
    press('৮ম শ্রেণি');
    // The group buttons disappear with the new class, but the earlier group is not cleared by a
    // tap. The exact comparison below proves that group_name is left out of the request.
    expect(screen.queryByRole('button', { name: 'মানবিক' })).toBeNull();
    press('শুরু করুন');
    await settle();
    expect(JSON.parse(posts(sent)[0]!.body!)).toEqual({
      education_level: 'secondary',
      class_name: '৮ম শ্রেণি',
    });
  });

  it('a failed save says so, keeps the choice and can be sent again; one tap is one request', async () => {
    // Read by the reply function on each request, so switching it later makes the same button
    // succeed.
    let fail = true;
    const sent = serve({
      save: () =>
        fail
          ? Response.json({ message: 'শ্রেণিটি চেনা যায়নি' }, { status: 422 })
          : Response.json({ user: userJson() }),
    });
    await open(true, { education_level: 'primary', class_name: '৩য় শ্রেণি' });
    const start = screen.getByRole('button', { name: 'শুরু করুন' });
    fireEvent.click(start);
    // Clicked again with no wait in between, while the first request is still under way.
    fireEvent.click(start);
    await settle();
    expect(posts(sent)).toHaveLength(1);
    expect(currentSnackBar()).toMatchObject({ message: 'শ্রেণিটি চেনা যায়নি', error: true });
    expect(routes()).toEqual(['MainNavigationScreen', 'ClassSelectionScreen']);
    expect(screen.getByText('প্রাথমিক · ৩য় শ্রেণি')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'শুরু করুন' }));
    await settle();
    expect(result).toBe(true);
  });

  it('mandatory mode has no back arrow and back leaves it open; ordinary mode closes with nothing', async () => {
    serve();
    await open(true);
    // Leaving is tried in two ways: maybePop, which the mandatory screen refuses, and then pop,
    // which closes it regardless and clears the way for the ordinary mode.
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    expect(routes()).toEqual(['MainNavigationScreen', 'ClassSelectionScreen']);
    act(() => appNavigatorKey.current!.pop());
    await settle();
    act(() => {
      void appNavigatorKey
        .current!.push(<ClassSelectionScreen mandatory={false} />, {
          name: 'ClassSelectionScreen',
        })
        .then((r) => {
          result = r;
        });
    });
    await settle();
    expect(screen.getByText('শ্রেণি অনুযায়ী পড়া, পরীক্ষা ও প্রশ্ন সাজানো হবে')).toBeInTheDocument();
    await act(async () => {
      await appNavigatorKey.current!.maybePop();
    });
    await settle();
    expect(result).toBeUndefined();
    expect(routes()).toEqual(['MainNavigationScreen']);
  });

  it.each([
    ['a refused request', () => Response.json({}, { status: 500 })],
    ['an empty list', () => Response.json({ levels: [] })],
  ])('%s shows the failed view; retry loads again', async (_name, reply) => {
    // Only the first request gets the bad reply, so the retry receives the normal levels. A server
    // error and an empty list must lead to the same view.
    let first = true;
    serve({
      levels: () => {
        if (!first) return Response.json(LEVELS);
        first = false;
        return reply();
      },
    });
    await open(false);
    expect(screen.getByText('শ্রেণির তালিকা আনা যায়নি।')).toBeInTheDocument();
    press('আবার চেষ্টা করুন');
    await settle();
    expect(screen.getByText('আপনি কোন স্তরে পড়ছেন?')).toBeInTheDocument();
  });

  it('a super admin goes back to all classes; a failed reset says so', async () => {
    let fail = true;
    const sent = serve({
      // The refusal has an empty body and so carries no message; the test therefore checks only
      // that an error is shown, not its wording.
      save: () => (fail ? new Response('', { status: 503 }) : Response.json({ user: userJson() })),
    });
    await open(false, { is_super_admin: true, role: 'admin' });
    press('সব শ্রেণি');
    await settle();
    // Going back to all classes is an ordinary save with "all" for both level and class, and no
    // group.
    expect(JSON.parse(posts(sent)[0]!.body!)).toEqual({ education_level: 'all', class_name: 'all' });
    expect(currentSnackBar()).toMatchObject({ error: true });
    expect(routes()).toEqual(['MainNavigationScreen', 'ClassSelectionScreen']);
    fail = false;
    press('সব শ্রেণি');
    await settle();
    expect(result).toBe(true);
  });
});

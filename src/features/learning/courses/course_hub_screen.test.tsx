/*
 * Runs the course hub on a real navigator and overlay host, with its requests answered by a demo
 * backend that can be told to fail chosen paths. A test sets its fault first, then opens the hub
 * on a tab and reads what appears, because the screen starts loading as soon as it mounts. The
 * failure cases check that a broken reply looks different from an empty list, and that a retry
 * recovers. The last group checks two text helpers without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { setUrlOpener } from '@/platform/url_opener';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { REFRESH_LABEL } from '@/widgets/screen_scaffold';
import { CourseHubScreen, lessonCountText } from './course_hub_screen';
import { stripLine } from './my_courses_strip';

// Vitest hoists this above the imports, so the hub gets the stub when it loads and the real ask
// sheet stays out of these tests.
vi.mock('@/features/jobs/entry', () => ({ showAskDoubtSheet: vi.fn(async () => {}) }));

/**
 * The hub is pushed over a home route rather than rendered bare, since it takes its navigator and
 * its still-shown check from hooks of the platform navigator.
 */
function openHub(initialTab = 0) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>হোম</p>, name: 'Home' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(<CourseHubScreen initialTab={initialTab} />, {
      name: 'CourseHubScreen',
    });
  });
}

/**
 * Collects the addresses passed to the opener. It is emptied through its length, because the
 * opener closure and the assertions share this one array.
 */
const opened: string[] = [];

beforeEach(async () => {
  setReducedMotionForTest(true);
  // The reset comes before the instance is read, so the base URL and token set below land on the
  // instance the hub will use.
  ApiService.resetForTest();
  await demo.clearFaults();
  opened.length = 0;
  setUrlOpener({ open: async (u) => void opened.push(u) });
  const api = ApiService.instance;
  api.baseUrl = demoApiUrl();
  // The class tab tests lean on this level: a job seeker gets an empty subject list unless a fault
  // supplies one.
  api.token = (await demo.createUser({ education_level: 'job' })).token;
});

afterEach(() => {
  setUrlOpener(null);
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('CourseHubScreen', () => {
  it('a failed course list shows the failed state on its tab, while live classes still show', async () => {
    // Limited to one reply, so the first load fails and the retry further down reaches the normal
    // answer.
    await demo.fault({ method: 'GET', path: '/courses', status: 500, times: 1 });
    openHub();
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText('এখনো কোনো কোর্স চালু হয়নি। নতুন কোর্স এলে নোটিফিকেশন পাবেন।')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'লাইভ ক্লাস' }));
    expect(await screen.findByText('গাণিতিক যুক্তি: শতকরা ও লাভ-ক্ষতি')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'কোর্স' }));
    // The retry runs the hub's whole load again, which fetches the courses and then the live
    // classes.
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByRole('heading', { name: 'সব কোর্স' })).toBeInTheDocument();
    expect(
      within(await screen.findByRole('region', { name: 'আমার কোর্স' })).getAllByRole('button'),
    ).toHaveLength(2);
  });

  // None of these replies holds a readable course list, and the last one even has status 200. They
  // must reach the tab as null, not as an empty array, or the user would be told there are no
  // courses.
  it.each([
    ['an HTML error page', { html: true }],
    ['an empty body', { empty: true }],
    ['a reply without its list', { status: 200, body: { message: 'ok' } }],
  ])('a course list answered with %s is a failure, not "no courses"', async (_n, fault) => {
    await demo.fault({ method: 'GET', path: '/courses', times: 1, ...fault });
    openHub();
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.queryByText('এখনো কোনো কোর্স চালু হয়নি। নতুন কোর্স এলে নোটিফিকেশন পাবেন।')).toBeNull();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an HTML page with 200', { html: true }],
    ['an empty body', { empty: true }],
  ])(
    'a strip whose list failed with %s shows a small failed row, and its cards after the retry',
    async (_n, fault) => {
      // Faults the strip's own request alone. The course list must still load, since the hub
      // mounts the strip only above a list with courses in it.
      await demo.fault({ method: 'GET', path: '/me/courses', times: 1, ...fault });
      openHub();
      const strip = await screen.findByRole('region', { name: 'আমার কোর্স' });
      expect(await within(strip).findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
      fireEvent.click(within(strip).getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      // The failed row has a button of its own, so the test waits for the count of two cards
      // instead of for the first button it can find.
      await waitFor(() => expect(within(strip).getAllByRole('button')).toHaveLength(2));
      expect(within(strip).queryByText('তথ্য আনা যায়নি')).toBeNull();
    },
  );

  it('an empty enrolled list hides the strip, heading too', async () => {
    await demo.fault({ method: 'GET', path: '/me/courses', status: 200, body: { courses: [] } });
    openHub();
    expect(await screen.findByRole('heading', { name: 'সব কোর্স' })).toBeInTheDocument();
    // Absence cannot be awaited with a find query. The pause gives the strip's separate request
    // time to settle before the check.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('region', { name: 'আমার কোর্স' })).toBeNull();
  });

  it('an empty course list shows only the empty note, without the strip', async () => {
    await demo.fault({ method: 'GET', path: '/courses', status: 200, body: { courses: [] } });
    openHub();
    expect(
      await screen.findByText('এখনো কোনো কোর্স চালু হয়নি। নতুন কোর্স এলে নোটিফিকেশন পাবেন।'),
    ).toBeInTheDocument();
    expect(screen.queryByText('আমার কোর্স')).toBeNull();
  });

  it('opens on the live tab; joins only http(s) meetings, and says so for the others', async () => {
    openHub(1);
    const join = await screen.findAllByRole('button', { name: 'লাইভ ক্লাসে যোগ দিন' });
    expect(screen.getByText('বিষয়: গাণিতিক যুক্তি')).toBeInTheDocument();
    expect(screen.getByText('প্রশিক্ষক: রফিকুল ইসলাম')).toBeInTheDocument();
    fireEvent.click(join[0]);
    await waitFor(() => expect(opened).toEqual(['https://meet.example.com/kalpoedu-bcs-bd']));
    // The third class has an address the hub will not open. The fake opener accepts whatever it is
    // given, so the notice here comes from the address test, not from a failed opening.
    fireEvent.click(join[2]);
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('ক্লাসের লিংক এখনো দেওয়া হয়নি। ক্লাস শুরুর আগে আবার চেষ্টা করুন।'),
    );
    expect(opened).toHaveLength(1);
  });

  it('the class tabs show the failed state when the subjects do not load', async () => {
    await demo.fault({ method: 'GET', path: '/class/subjects', status: 500, times: 1 });
    openHub(3);
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    // A job seeker has no class subjects: the empty wording, not the failure.
    expect(await screen.findByText('আপনার শ্রেণির নোট এখনো যোগ করা হয়নি। শীঘ্রই আসবে।')).toBeInTheDocument();
  });

  it('a class tab offers its refresh only over a list of subjects', async () => {
    openHub(2);
    // No subjects for a job seeker: the empty text, and nothing to pull.
    expect(
      await screen.findByText('আপনার শ্রেণির ভিডিও ক্লাস এখনো যোগ করা হয়নি। শীঘ্রই আসবে।'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: REFRESH_LABEL })).toBeNull();
    // Set after the first class tab has loaded. Switching tabs mounts the class content afresh, so
    // its new request picks up this one subject.
    await demo.fault({
      method: 'GET',
      path: '/class/subjects',
      status: 200,
      body: { subjects: [{ id: 4, name: 'গণিত', lesson_count: 3 }] },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'হ্যান্ডনোট ও শিট' }));
    expect(await screen.findByText('গণিত')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: REFRESH_LABEL })).toBeInTheDocument();
  });
});

describe('course card and strip texts', () => {
  // A lesson_count of 0 gives way to total_lectures, hence 12. With neither field the count is 0
  // and the "soon" text is used.
  it.each([
    [{ lesson_count: 0, total_lectures: 12 }, '12টি পাঠ'],
    [{}, 'পাঠ শীঘ্রই'],
  ])('lesson count of %j', (c, want) => {
    expect(lessonCountText(c)).toBe(want);
  });

  // The first row has full progress but no lessons, and having no lessons wins. The second shows
  // that progress above 1 still reads as finished.
  it.each([
    [{ lesson_count: 0, progress: 1 }, 'পাঠ শীঘ্রই আসছে'],
    [{ lesson_count: 4, progress: 1.4, done_count: 4 }, 'সব পাঠ শেষ ✓'],
    [{ lesson_count: 4, progress: 0.5, done_count: 2 }, '4টির মধ্যে 2টি শেষ · চালিয়ে যান'],
  ])('strip line of %j', (c, want) => {
    expect(stripLine(c)).toBe(want);
  });
});

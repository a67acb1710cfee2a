/*
 * Checks the course and lesson picks as plain functions, then the rendered home inside a real
 * navigator against the demo server. Faults laid on single requests make a load or an enrolment
 * fail, and the tests follow what the learner sees next. Each test starts with a fresh user and no
 * leftover faults, so enrolment and progress begin from nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { pickEnglishCourse } from './english_courses_section';
import { dayLabelOf, EnglishModuleHome, moduleNext } from './english_module_home';

// Vitest lifts this call above the imports, so the factory fetches its helper with a dynamic
// import. The enrolment test reads the stub's text, which starts with the screen name and shows
// the props it received.
vi.mock('./english_lesson_screen', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('EnglishLessonScreen'),
}));

function show(isIelts: boolean) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <EnglishModuleHome isIelts={isIelts} />, name: 'Home' }} />
      <OverlayHost />
    </>,
  );
}

beforeEach(async () => {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  await demo.clearFaults();
  const api = ApiService.instance;
  api.baseUrl = demoApiUrl();
  api.token = (await demo.createUser({ education_level: 'english', class_name: 'IELTS' })).token;
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('module picks', () => {
  const courses = [
    { id: 1, title_bn: 'স্পোকেন ইংরেজি' },
    { id: 2, title_bn: 'IELTS প্রস্তুতি' },
  ];
  it.each([
    [false, 1],
    [true, 2],
  ])('ielts %s picks course %i', (ielts, id) => {
    expect(pickEnglishCourse(courses, ielts)?.id).toBe(id);
  });

  it('one course naming both is picked by both modules', () => {
    // The combined course stands first, and its title holds both words, so either module stops at
    // id 3 before reaching ids 1 and 2.
    const both = [{ id: 3, title_bn: 'IELTS ও ইংরেজি' }, ...courses];
    expect([pickEnglishCourse(both, true)?.id, pickEnglishCourse(both, false)?.id]).toEqual([3, 3]);
  });

  it.each([
    ['দিন ৩: At the bank', 'দিন ৩'],
    ['দিনলিপি', null],
    ['দিন 3: x', null],
  ])('day label of %j', (t, want) => {
    expect(dayLabelOf(t)).toBe(want);
  });

  it('the next lesson counts bonus lessons in list order', () => {
    // The middle lesson has no is_done at all; a missing mark counts as not done, so it wins over
    // the later day.
    const l = [{ title: 'দিন ১', is_done: true }, { title: 'শব্দতালিকা' }, { title: 'দিন ২' }];
    expect(moduleNext(l)?.title).toBe('শব্দতালিকা');
  });
});

describe('EnglishModuleHome', () => {
  it('a failed course list shows the failed state with a retry', async () => {
    // The fault is used up by one request, so the retry gets the real list.
    await demo.fault({ method: 'GET', path: '/courses', status: 500, times: 1 });
    show(true);
    fireEvent.click(await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText('আপনার মডিউল: IELTS')).toBeInTheDocument();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an HTML page with 200', { html: true }],
    ['a reply without its course', { status: 200, body: { lessons: [] } }],
  ])(
    'a course detail failed with %s is the failed state, never "all done"; retry recovers',
    async (_n, fault) => {
      await demo.fault({ method: 'GET', path: '/courses/4', times: 1, ...fault });
      show(true);
      const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' });
      expect(screen.queryByText('সব পাঠ শেষ — অভিনন্দন!')).toBeNull();
      expect(screen.queryByText('0 / 0 পাঠ শেষ')).toBeNull();
      fireEvent.click(retry);
      expect(await screen.findByText('0 / 4 পাঠ শেষ')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'দিন 1' })).toBeInTheDocument();
    },
  );

  it('enrols before the first lesson; a failed enrolment says so in red and the lesson still opens', async () => {
    show(true);
    expect(await screen.findByText('ভর্তি হয়ে শুরু করুন')).toBeInTheDocument();
    expect(screen.getByText('0 / 4 পাঠ শেষ')).toBeInTheDocument();
    // Set only after the home has loaded, so the enrolment request is the one that fails.
    await demo.fault({ method: 'POST', path: '/courses/4/enroll', status: 500, times: 1 });
    // The button is numbered by its place among the days, in Latin digits, while the dayLabel
    // below takes its Bengali digits from the lesson title.
    fireEvent.click(screen.getByRole('button', { name: 'দিন 2' }));
    expect(await screen.findByText(/^EnglishLessonScreen/)).toBeInTheDocument();
    expect(currentSnackBar()?.error).toBe(true);
    expect(screen.getByText(/"dayLabel":"দিন ২"/)).toBeInTheDocument();
    act(() => appNavigatorKey.current!.pop());
    // The caption has moved on from the enrol text although the server refused, because the home
    // marks its own copy as enrolled.
    expect(await screen.findByText('পরের পাঠ')).toBeInTheDocument();
  });
});

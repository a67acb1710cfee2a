/*
 * Runs the course screen against a demo server, with faults planted on single requests to force
 * the failure paths. Each test gets a newly created user and a reset ApiService, so enrolment and
 * ticks do not leak from one test into the next. The course is pushed over a home route, and the
 * overlay host is mounted beside the navigator for the dialogs and sheets. Most checks concern
 * order in time: what shows at once after a click, and what remains after the reply.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { CourseDetailScreen } from './course_detail_screen';

/**
 * The defaults name the course that a job seeker is already enrolled in, so tests without
 * arguments start with ticks and a progress line.
 */
function openCourse(courseId = 1, title = 'বিসিএস কোর্স') {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>হোম</p>, name: 'Home' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(<CourseDetailScreen courseId={courseId} title={title} />, {
      name: 'CourseDetailScreen',
    });
  });
}

/**
 * Finds the row through its opening button, named "2. title" or the like, and then takes the tick
 * button beside it. Both labels are accepted, so it works in either state. The title goes into the
 * pattern unescaped, so it must not hold characters special to a regular expression.
 */
const tickOf = (title: string) => {
  const open = screen.getByRole('button', { name: new RegExp(`^\\d+\\. ${title}`) });
  return within(open.parentElement as HTMLElement).getByRole('button', {
    name: /শেষ হয়েছে চিহ্ন দিন|শেষ হয়নি করুন/,
  });
};

beforeEach(async () => {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  // Faults are kept on the demo server and not in this process, so one left over from an earlier
  // test has to be removed explicitly.
  await demo.clearFaults();
  const api = ApiService.instance;
  api.baseUrl = demoApiUrl();
  // A job seeker is enrolled in the civil-service course from the start.
  api.token = (await demo.createUser({ education_level: 'job' })).token;
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('CourseDetailScreen', () => {
  it('shows the failed state with a retry when the course does not load, and the course after it', async () => {
    // The fault fires once, so the first load fails and the retry below reaches the real course.
    await demo.fault({ method: 'GET', path: '/courses/1', status: 500, times: 1 });
    openCourse();
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    // No course has arrived yet, so the heading can only come from the title prop.
    expect(screen.getByRole('heading', { name: 'বিসিএস কোর্স' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByRole('button', { name: /^চালিয়ে যান: কোর্সের পরিচিতি/ })).toBeInTheDocument();
    expect(screen.getByText('8টি পাঠ')).toBeInTheDocument();
  });

  it('a course reply without its course object is a failure, not an empty course', async () => {
    // Status 200 with a lessons array but no course object: the screen must judge the shape of the
    // reply, not only its status.
    await demo.fault({ method: 'GET', path: '/courses/1', status: 200, body: { lessons: [] } });
    openCourse();
    expect(await screen.findByText('তথ্য আনা যায়নি')).toBeInTheDocument();
  });

  // The locked lesson needs no planted fault, since the screen sends the tick and the server
  // itself refuses it. The other two cases differ in the message: a reply with a status shows the
  // server-error text, and no reply at all shows the connection hint.
  it.each([
    ['a locked lesson refused with 403', 'বিশেষ সাজেশন', async () => {}, 'এই পাঠটি এখনো খোলা হয়নি।'],
    [
      'a server error',
      'পড়ার পরিকল্পনা',
      () => demo.fault({ method: 'POST', path: '/courses/1/lessons/102/done', status: 500, times: 1 }),
      'সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
    ],
    [
      'a dropped connection',
      'পড়ার পরিকল্পনা',
      async () => void vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch')),
      'পাঠের অবস্থা সংরক্ষণ করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
    ],
  ])(
    'a tick that fails on %s goes back and says why in red; counts stay',
    async (_n, title, arrange, want) => {
      openCourse();
      await screen.findByText('8টির মধ্যে 0টি পাঠ শেষ');
      // Arranged only after the course is on screen, because the rejected fetch would otherwise
      // break the load as well.
      await arrange();
      fireEvent.click(tickOf(title));
      // Checked without waiting: the tick changes before any reply is in.
      expect(tickOf(title)).toHaveAccessibleName('শেষ হয়নি করুন');
      await waitFor(() => expect(currentSnackBar()?.error).toBe(true));
      expect(currentSnackBar()?.message).toBe(want);
      expect(tickOf(title)).toHaveAccessibleName('শেষ হয়েছে চিহ্ন দিন');
      // The count comes from the course object, which changes only after a confirmed tick, so it
      // never moved.
      expect(screen.getByText('8টির মধ্যে 0টি পাঠ শেষ')).toBeInTheDocument();
    },
  );

  // Both cases tick and then untick while the first request is out. If that request fails, the
  // server still holds false, which is the newest wish, so only [true] is sent. If it succeeds,
  // the server holds true and a second request with false must follow.
  it.each([
    ['fails', false, [true]],
    ['succeeds', true, [true, false]],
  ])(
    'a slow first tick that %s never undoes the newer untick; the newest wish goes last',
    async (_n, firstOk, want) => {
      openCourse();
      await screen.findByText('8টির মধ্যে 0টি পাঠ শেষ');
      const sent: boolean[] = [];
      // Bound before the spy replaces the method, so the mock can still reach the real request.
      const mark = ApiService.instance.markLessonDone.bind(ApiService.instance);
      vi.spyOn(ApiService.instance, 'markLessonDone').mockImplementation(async (c, l, done) => {
        sent.push(done);
        if (sent.length === 1) {
          // The 80 ms keep the first request open while both clicks below are handled.
          await new Promise((r) => setTimeout(r, 80));
          return firstOk ? mark(c, l, done) : { ok: false, status: 0, data: {}, message: '' };
        }
        return mark(c, l, done);
      });
      fireEvent.click(tickOf('পড়ার পরিকল্পনা'));
      fireEvent.click(tickOf('পড়ার পরিকল্পনা'));
      expect(tickOf('পড়ার পরিকল্পনা')).toHaveAccessibleName('শেষ হয়েছে চিহ্ন দিন');
      await waitFor(() => expect(sent).toEqual(want));
      // Longer than the 80 ms delay, so a stray extra request or a late rollback would have shown
      // up by now.
      await new Promise((r) => setTimeout(r, 150));
      expect(sent).toEqual(want);
      expect(tickOf('পড়ার পরিকল্পনা')).toHaveAccessibleName('শেষ হয়েছে চিহ্ন দিন');
      expect(currentSnackBar()).toBeNull();
      // Reads the course from the server again, to prove that the stored state agrees with the
      // screen.
      const server = (await ApiService.instance.getCourse(1)) as {
        lessons: { id: number; is_done: boolean }[];
      };
      expect(server.lessons.find((l) => l.id === 102)?.is_done).toBe(false);
    },
  );

  it('before enrolment shows the summary and chevrons; a failed enrolment says so and the button comes back', async () => {
    // This user is not enrolled in course 2. The token has to be replaced before the screen opens,
    // since its first load already uses it.
    ApiService.instance.token = (await demo.createUser({ education_level: 'university' })).token;
    openCourse(2, 'নবম-দশম বিজ্ঞান');
    expect(await screen.findByText('1টি ভিডিও · 1টি PDF নোট')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'শেষ হয়েছে চিহ্ন দিন' })).toBeNull();
    await demo.fault({
      method: 'POST',
      path: '/courses/2/enroll',
      status: 500,
      body: { message: 'সার্ভার ব্যস্ত।' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ভর্তি হোন' }));
    // The waiting label is there straight after the click, before the planted 500 comes back.
    expect(screen.getByRole('button', { name: 'অপেক্ষা করুন...' })).toBeDisabled();
    await waitFor(() => expect(currentSnackBar()?.message).toBe('সার্ভার ব্যস্ত।'));
    expect(currentSnackBar()?.error).toBe(true);
    expect(screen.getByRole('button', { name: 'ভর্তি হোন' })).toBeEnabled();
  });

  it('a note opens in a sheet at 85 % of the screen; the header menu leaves the course after asking', async () => {
    openCourse();
    fireEvent.click(await screen.findByRole('button', { name: /^2\. পড়ার পরিকল্পনা/ }));
    const sheet = await screen.findByRole('dialog');
    // Matches the initial share of 0.85 that the screen passes to the sheet.
    expect(sheet.style.height).toBe('85%');
    // The title may appear as a heading more than once inside the sheet, so the first match is
    // taken.
    expect(within(sheet).getAllByRole('heading', { name: 'পড়ার পরিকল্পনা' })[0]).toBeInTheDocument();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'আরো' }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['কোর্স থেকে বাদ দিন']);
    fireEvent.click(items[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'বাদ দিন' }));
    // Leaving reloads the course, and the fresh reply turns the main button back into the enrol
    // button and removes the header menu.
    expect(await screen.findByRole('button', { name: 'ভর্তি হোন' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'আরো' })).toBeNull();
  });

  it('a course without lessons says they come soon', async () => {
    // A course staff have just made in the console: no lessons yet.
    await demo.fault({
      method: 'GET',
      path: '/courses/5',
      status: 200,
      body: {
        course: {
          id: 5,
          title_bn: 'ব্যাংক জব প্রস্তুতি কোর্স',
          description: '',
          is_enrolled: true,
          progress: 0,
          done_count: 0,
          last_lesson_id: null,
        },
        lessons: [],
      },
    });
    openCourse(5, 'ব্যাংক');
    expect(await screen.findByText('এই কোর্সের পাঠ শীঘ্রই যুক্ত হবে।')).toBeInTheDocument();
    // An enrolled user with no next lesson gets the finished label and no action, and an empty
    // lesson list ends up in that same branch.
    expect(screen.getByRole('button', { name: 'সব পাঠ শেষ!' })).toBeDisabled();
  });
});

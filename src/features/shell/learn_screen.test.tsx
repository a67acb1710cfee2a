import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { SubjectModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost } from '@/platform/overlays';
import { appAuth, appExam } from '@/providers/app_scope';
import type { Reply } from '@/services/api/replies';
import { ApiService } from '@/services/api_service';
import { endScreenTest, startScreenTest } from '@/test/screen_setup';
import { LearnScreen, subjectIcon } from './learn_screen';

// The notes screen's practice button closes it and then practises; the exam screen is a stand-in.
vi.mock('@/features/jobs/entry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/features/jobs/entry')>();
  const { useNavigator } = await import('@/platform/navigator');
  return {
    ...real,
    JobTopicNotesScreen: ({ onPractice }: { onPractice: () => void }) => {
      const nav = useNavigator();
      return (
        <button
          type="button"
          onClick={() => {
            nav.pop();
            onPractice();
          }}
        >
          ২০টি প্রশ্নে অনুশীলন করুন
        </button>
      );
    },
  };
});
vi.mock('@/features/exam/entry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/exam/entry')>()),
  ...(await import('@/test/screen_stubs')).screenStubs('LiveExamScreen'),
}));

const FAILED = 'তথ্য আনা যায়নি';

let loadSubjects: ReturnType<typeof vi.fn>;
/** The transport's send, which the course list goes through. */
let call: ReturnType<typeof vi.fn>;

const classSubject = (id: number, name: string, extra: JsonObject = {}) => ({
  id,
  name,
  class_name: 'নবম শ্রেণি',
  chapter_count: 12,
  lesson_count: 24,
  completed_count: 6,
  ...extra,
});
const course = (id: number, title_bn: string) => ({ id, title_bn, total_lectures: 10 + id });
const coursesReply = (courses: JsonObject[]): Reply => ({ status: 200, json: { courses }, empty: false });
const SERVER_FAULT: Reply = { status: 500, json: { message: 'x' }, empty: false };

function stub(subjects: JsonObject[] | null, courses: JsonObject[] | Reply | null) {
  loadSubjects.mockResolvedValue(subjects);
  call.mockResolvedValue(
    courses == null ? SERVER_FAULT : Array.isArray(courses) ? coursesReply(courses) : courses,
  );
}

// Each test starts with a fresh app scope, so nobody is signed in unless a test signs in.
function signIn(fields: JsonObject | null) {
  if (fields)
    appAuth().acceptUser(UserModel.fromJson({ id: 1, name: 'রাফি', email: 'r@example.com', ...fields }));
  else expect(appAuth().user).toBeNull();
}

async function show(props: Parameters<typeof LearnScreen>[0] = { onTabChange: () => {} }) {
  const view = render(
    <>
      <AppNavigator initialRoute={{ screen: <LearnScreen {...props} />, name: 'Learn' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {});
  return view;
}

const sections = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const busy = () => document.querySelector('[aria-busy="true"]') != null;

beforeEach(() => {
  startScreenTest();
  loadSubjects = vi.fn();
  call = vi.fn();
  vi.spyOn(ApiService.instance, 'loadClassSubjects').mockImplementation(loadSubjects as never);
  vi.spyOn(ApiService.instance, '_send').mockImplementation(call as never);
  // The exam holder's own loads stay idle unless a test asks for them.
  vi.spyOn(appExam(), 'loadDashboardData').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  endScreenTest();
});

describe('LearnScreen', () => {
  it.each([
    {
      who: 'a secondary student with two class subjects',
      user: { education_level: 'secondary', class_name: 'নবম শ্রেণি' },
      subjects: [classSubject(1, 'বাংলা'), classSubject(2, 'গণিত')],
      courses: [course(1, 'বিসিএস কোর্স')],
      badge: 'আগে পড়ে ধারণা নিন',
      title: 'নিচের বিষয় থেকে একটি অধ্যায়ের পাঠ শেষ করুন',
      sections: ['আমার শ্রেণির বিষয়'],
      // one line per card
      texts: ['নবম শ্রেণি • 12 অধ্যায় • 6/24 পাঠ শেষ', 'নবম শ্রেণি • 12 অধ্যায় • 6/24 পাঠ শেষ'],
    },
    {
      who: 'a primary pupil whose class has no subjects yet',
      user: { education_level: 'primary', class_name: '৩য় শ্রেণি' },
      subjects: [],
      courses: [],
      badge: 'বইয়ের পাঠ পড়া',
      title: 'বিষয় খুলে পাঠ পড়ুন ও "পাঠ শেষ করেছি" চাপুন',
      sections: [],
      texts: ['৩য় শ্রেণি-এর বিষয় ও ক্লাস যোগ হচ্ছে'],
    },
    {
      who: 'a job seeker with an IELTS course and a class subject',
      user: { education_level: 'job', class_name: 'বিসিএস' },
      subjects: [classSubject(3, 'ইংরেজি', { class_name: '', lesson_count: 0, completed_count: 0 })],
      courses: [1, 2, 3, 4, 5].map((i) => course(i, i === 2 ? 'IELTS প্রস্তুতি' : `কোর্স ${i}`)),
      badge: 'আগে পড়ে ধারণা নিন',
      title: 'নিচের বিষয়, কোর্স ও নোট পড়ে অনুশীলনের ভিত্তি গড়ুন',
      sections: ['স্পোকেন ইংরেজি ও IELTS', 'আমার শ্রেণির বিষয়', 'বিষয়সমূহ', 'কোর্স'],
      texts: ['12 অধ্যায় • 0/0 পাঠ শেষ', '14টি লেকচার', 'বিষয় লোড করা যায়নি। নিচে টেনে আবার চেষ্টা করুন।'],
      absent: ['কোর্স 5'],
    },
    {
      who: 'nobody signed in, without courses',
      user: null,
      subjects: [],
      courses: [],
      badge: 'আগে পড়ে ধারণা নিন',
      title: 'নিচের বিষয়, কোর্স ও নোট পড়ে অনুশীলনের ভিত্তি গড়ুন',
      sections: ['বিষয়সমূহ', 'কোর্স'],
      texts: ['এখনো কোনো কোর্স নেই।', 'বিষয়, কোর্স আর লাইভ ক্লাস'],
    },
  ])('shows $who its own sections', async (c) => {
    signIn(c.user);
    stub(c.subjects, c.courses);
    await show();
    expect(screen.getByText(c.badge)).toBeInTheDocument();
    expect(screen.getByText(c.title)).toBeInTheDocument();
    for (const label of ['লাইভ ক্লাস', 'ভিডিও লেকচার', 'নোট ও শিট'])
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(sections()).toEqual(c.sections);
    for (const t of c.texts)
      expect(screen.getAllByText(t)).toHaveLength(c.texts.filter((x) => x === t).length);
    for (const t of c.absent ?? []) expect(screen.queryByText(t)).toBeNull();
    expect(busy()).toBe(false);
  });

  it("shows a job seeker's question-bank subjects with topics and progress", async () => {
    signIn({ education_level: 'job' });
    stub([], []);
    appExam().subjects = [
      SubjectModel.fromJson({ id: 6, name_bn: 'সাধারণ বিজ্ঞান', total_topics: 7, progress_percent: 42.6 }),
    ];
    await show();
    expect(screen.getByText('7 টপিক • 43%')).toBeInTheDocument();
  });

  it('shows card skeletons to a school student until the first load ends', async () => {
    signIn({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    let answer: (v: JsonObject[]) => void = () => {};
    loadSubjects.mockReturnValue(new Promise((r) => (answer = r)));
    call.mockResolvedValue(coursesReply([]));
    await show();
    expect(busy()).toBe(true);
    expect(screen.getByText('শেখা')).toBeInTheDocument();
    await act(async () => answer([]));
    expect(busy()).toBe(false);
    expect(screen.getByText('নবম শ্রেণি-এর বিষয় ও ক্লাস যোগ হচ্ছে')).toBeInTheDocument();
  });

  it.each([
    ['the class subjects', null, []],
    ['the courses', [], null],
    ['the courses (an empty body)', [], { status: 200, json: {}, empty: true }],
    ['the courses (a reply that is a list)', [], { status: 200, json: [], empty: false }],
  ])('shows the failed state when %s cannot be loaded, and retries', async (_what, subjects, courses) => {
    signIn({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    stub(subjects, courses);
    await show();
    expect(screen.getByText(FAILED)).toBeInTheDocument();
    // Each part shows its own failure: the class's "coming soon" is the answer of the subjects alone.
    const soon = screen.queryByText('নবম শ্রেণি-এর বিষয় ও ক্লাস যোগ হচ্ছে');
    if (subjects == null) expect(soon).toBeNull();
    else expect(soon).toBeInTheDocument();
    stub([classSubject(1, 'বাংলা')], []);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /আবার চেষ্টা করুন/ })));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(sections()).toEqual(['আমার শ্রেণির বিষয়']);
  });

  it('a job seeker whose courses fail keeps the subjects; the failure stands in the course section', async () => {
    signIn({ education_level: 'job' });
    stub([], null);
    await show();
    expect(sections()).toEqual(['বিষয়সমূহ', 'কোর্স']);
    expect(screen.getByText(FAILED)).toBeInTheDocument();
  });

  it('reloads for a new refreshTick, and an older load answering late changes nothing', async () => {
    signIn({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    const answers: ((v: JsonObject[]) => void)[] = [];
    loadSubjects.mockImplementation(() => new Promise((r) => answers.push(r)));
    call.mockResolvedValue(coursesReply([]));
    const view = render(<LearnScreen refreshTick={0} />);
    await act(async () => {});
    view.rerender(<LearnScreen refreshTick={0} />);
    await act(async () => {});
    expect(loadSubjects).toHaveBeenCalledTimes(1);
    view.rerender(<LearnScreen refreshTick={1} />);
    await act(async () => {});
    expect(loadSubjects).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]([classSubject(2, 'নতুন বিষয়')]));
    await act(async () => answers[0]([classSubject(1, 'পুরোনো বিষয়')]));
    expect(screen.getByText('নতুন বিষয়')).toBeInTheDocument();
    expect(screen.queryByText('পুরোনো বিষয়')).toBeNull();
  });

  it('reloads when a pushed screen is closed', async () => {
    signIn({ education_level: 'secondary', class_name: 'নবম শ্রেণি' });
    stub([classSubject(7, 'বাংলা')], []);
    await show();
    expect(loadSubjects).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /বাংলা/ })));
    expect(appNavigatorKey.current!.routes.map((r) => r.name)).toEqual(['Learn', 'ClassSubjectScreen']);
    expect(loadSubjects).toHaveBeenCalledTimes(1);
    await act(async () => appNavigatorKey.current!.pop());
    expect(loadSubjects).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a started practice opens the exam screen',
      { success: true, is_exhausted: false, exhausted_message: null },
      null,
    ],
    ["a refused practice shows the server's message", { success: false, message: 'প্রশ্ন শেষ' }, 'প্রশ্ন শেষ'],
    ['a refused practice without a message', { success: false, message: '' }, 'অনুশীলন শুরু করা যায়নি।'],
  ])('%s', async (_what, reply, snack) => {
    signIn({ education_level: 'job' });
    stub([], []);
    appExam().subjects = [SubjectModel.fromJson({ id: 4, name_bn: 'আন্তর্জাতিক বিষয়াবলি' })];
    const start = vi.spyOn(appExam(), 'startSmartPractice').mockResolvedValue(reply as never);
    await show();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /আন্তর্জাতিক বিষয়াবলি/ })));
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: '২০টি প্রশ্নে অনুশীলন করুন' })),
    );
    expect(start).toHaveBeenCalledWith(20, 'unseen_only', { subjectId: 4 });
    const routes = appNavigatorKey.current!.routes.map((r) => r.name);
    if (snack == null) {
      expect(routes).toEqual(['Learn', 'LiveExamScreen']);
    } else {
      expect(routes).toEqual(['Learn']);
      expect(currentSnackBar()).toMatchObject({ message: snack, error: true });
    }
  });

  it('reloads the lists and the question-bank subjects on a pull-down from the top', async () => {
    stub([], []);
    await show();
    const list = screen.getByText('শেখা').closest('main')!.querySelector('.body') as HTMLElement;
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list);
    });
    expect(appExam().loadDashboardData).toHaveBeenCalledTimes(1);
    expect(loadSubjects).toHaveBeenCalledTimes(2);
  });

  it('links to the exams tab only when the shell gave a tab switch', async () => {
    stub([], []);
    const onTabChange = vi.fn();
    await show({ onTabChange });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'পরীক্ষায় যান' })));
    expect(onTabChange).toHaveBeenCalledWith(2);
    cleanup();
    await show({});
    expect(screen.queryByRole('button', { name: 'পরীক্ষায় যান' })).toBeNull();
  });

  it.each([
    ['বাংলাদেশ বিষয়াবলি', 'flag'],
    ['বাংলা ভাষা ও সাহিত্য', 'menu_book'],
    ['English For Today', 'translate'],
    ['সাধারণ বিজ্ঞান', 'science'],
    ['গাণিতিক যুক্তি', 'calculate'],
    ['নৈতিকতা, মূল্যবোধ ও সুশাসন', 'balance'],
    ['সাধারণ জ্ঞান', 'auto_stories'],
  ])('gives %s the icon %s', (name, icon) => {
    expect(subjectIcon(name)).toBe(icon);
  });
});

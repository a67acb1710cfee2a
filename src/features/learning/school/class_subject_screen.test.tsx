/*
 * Checks the rules behind a subject's next step, contents line and colour, then drives the whole
 * subject screen inside a real navigator. Most screen tests load from the demo server, while the
 * last one answers fetch itself with hand-made bodies. The lesson and quiz screens are replaced by
 * stubs that print their props, so a test can see which screen was opened and with which id. The
 * service's address and token are set before each test, since the screen loads as soon as it
 * mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ClassChapter, readClassSubject } from '@/models/class_content_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { answerFetch } from '@/test/fetch_stubs';
import { ClassSubjectScreen, lessonContents, subjectNextStep } from './class_subject_screen';

// Vitest hoists vi.mock above the imports, so the subject screen already receives the stub. For
// the same reason the helper is imported inside the factory: a top-level import would not be ready
// when it runs.
vi.mock('./class_lesson_screen', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('ClassLessonScreen'),
}));
vi.mock('./class_quiz_screen', async () => ({
  ...(await import('@/test/screen_stubs')).screenStubs('ClassQuizScreen'),
}));

/**
 * Makes one lesson per flag in done, with ids counting from 1 in each chapter: [true, false] gives
 * a finished lesson 1 and an open lesson 2, and leaving done out gives no lessons. lessons stands
 * after the spread, so it is built from done even if over carries lessons of its own.
 */
const chapter = (over: Partial<ClassChapter> & { done?: boolean[] }): ClassChapter => ({
  id: 1,
  title: 'অধ্যায়',
  questionCount: 0,
  bestQuizPercent: null,
  ...over,
  lessons: (over.done ?? []).map((d, i) => ({
    id: i + 1,
    title: `পাঠ ${i + 1}`,
    isCompleted: d,
    hasVideo: false,
    hasPdf: false,
    durationMinutes: null,
  })),
});

describe('next step of a subject', () => {
  // In the quiz row, chapter 1 has no questions and chapter 2 already has a result of 80, which
  // leaves chapter 3; having no lessons, it does not hold up the lesson search. In the row after
  // it a best of 40 still ends in done, as any result counts as taken.
  it.each([
    [
      'the first lesson not done, in chapter order',
      [chapter({ done: [true] }), chapter({ done: [true, false] })],
      'lesson',
    ],
    [
      'the first quizzed chapter never taken once every lesson is done',
      [
        chapter({ id: 1, done: [true], questionCount: 0 }),
        chapter({ id: 2, done: [true], questionCount: 5, bestQuizPercent: 80 }),
        chapter({ id: 3, done: [], questionCount: 5 }),
      ],
      'quiz',
    ],
    ['all done', [chapter({ done: [true], questionCount: 5, bestQuizPercent: 40 })], 'done'],
    [
      'a chapter without a quiz is never the quiz step',
      [chapter({ done: [true], questionCount: 0 })],
      'done',
    ],
  ])('%s', (_name, chapters, kind) => {
    const step = subjectNextStep(chapters);
    expect(step.kind).toBe(kind);
    // The kind checks narrow the union so that its payload can be read. The expected lesson title
    // is that of the second lesson in the second chapter, the first one with a false flag.
    if (step.kind === 'quiz') expect(step.chapter.id).toBe(3);
    if (step.kind === 'lesson') expect(step.lesson.title).toBe('পাঠ 2');
  });

  it('lists what a lesson holds', () => {
    const l = { id: 1, title: 'x', isCompleted: false, hasVideo: true, hasPdf: true, durationMinutes: 12 };
    expect(lessonContents(l)).toBe('ভিডিও • নোট • 12 মিনিট');
    expect(lessonContents({ ...l, hasVideo: false, durationMinutes: null })).toBe('নোট');
  });

  it('reads subject colours with and without "#", and navy for an unreadable one', () => {
    // Two different fallbacks are pinned here: a text that is no hex colour gives #14306B, while a
    // missing colour gives #0A7D44.
    const color = (c: unknown) => readClassSubject({ subject: { color: c } }).color;
    expect([color('#0D9488'), color('0D9488'), color('teal'), color(undefined)]).toEqual([
      '#0D9488',
      '#0D9488',
      '#14306B',
      '#0A7D44',
    ]);
  });
});

// ---------------------------------------------------------------------------

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);

function openSubject() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>হোম</p>, name: 'Home' }} />
      <OverlayHost />
    </>,
  );
  // The promise of push is not awaited, because it settles only when the pushed screen closes;
  // awaiting it here would hang the test.
  act(() => {
    void appNavigatorKey.current!.push(<ClassSubjectScreen classSubjectId={104} name="পদার্থবিজ্ঞান" />, {
      name: 'ClassSubjectScreen',
    });
  });
}

beforeEach(async () => {
  setReducedMotionForTest(true);
  // The service is shared by all tests, so it is reset first and the instance is fetched
  // afterwards; the address and token then land on the one the screen will use.
  ApiService.resetForTest();
  const api = ApiService.instance;
  api.baseUrl = demoApiUrl();
  // A new user for each test keeps progress apart: the lesson completed in one test must not
  // change the 0/6 that another starts from.
  api.token = (await demo.createUser({ education_level: 'secondary', class_name: 'নবম শ্রেণি' })).token;
});

afterEach(() => {
  resetOverlaysForTest();
  vi.restoreAllMocks();
});

describe('ClassSubjectScreen', () => {
  it('shows chapters with their lessons and quiz, and moves the banner on when a lesson closes done', async () => {
    openSubject();
    expect(await screen.findByText('এখন পড়ুন: ভৌত রাশি কী')).toBeInTheDocument();
    expect(screen.getByText('2টি অধ্যায় · 6টি পাঠ')).toBeInTheDocument();
    expect(screen.getByText('0/6 পাঠ শেষ')).toBeInTheDocument();
    const first = screen.getByRole('region', { name: 'ভৌত রাশি এবং পরিমাপ' });
    expect(within(first).getByText('ভিডিও • নোট • 12 মিনিট')).toBeInTheDocument();
    expect(within(first).getByText('10টি প্রশ্ন')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'খুলুন' }));
    expect(routes()).toEqual(['Home', 'ClassSubjectScreen', 'ClassLessonScreen']);
    expect(screen.getByText('ClassLessonScreen {"lessonId":10411}')).toBeInTheDocument();
    // The lesson is marked done while it is open; closing it reloads the subject.
    expect((await ApiService.instance.completeClassLesson(10411)).ok).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The move from 0/6 to 1/6 can come only from a second load, since the screen ignores whatever
    // the closed lesson hands back.
    expect(await screen.findByText('এখন পড়ুন: পরিমাপের একক')).toBeInTheDocument();
    expect(screen.getByText('1/6 পাঠ শেষ')).toBeInTheDocument();
  });

  it('opens a chapter quiz from its row', async () => {
    openSubject();
    const first = await screen.findByRole('region', { name: 'ভৌত রাশি এবং পরিমাপ' });
    // A pattern is used because the button's accessible name also contains the question count and
    // the action word.
    fireEvent.click(within(first).getByRole('button', { name: /অধ্যায় পরীক্ষা/ }));
    expect(screen.getByText('ClassQuizScreen {"chapterId":1041}')).toBeInTheDocument();
  });

  it('a failed load shows its message with a retry that loads again', async () => {
    // times: 1 makes only the first request fail, so the retry gets the normal subject.
    await demo.fault({
      method: 'GET',
      path: '/class/subjects/104',
      status: 500,
      body: { message: 'সার্ভার ব্যস্ত' },
      times: 1,
    });
    openSubject();
    expect(await screen.findByText('সার্ভার ব্যস্ত')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText('এখন পড়ুন: ভৌত রাশি কী')).toBeInTheDocument();
  });

  it('a subject without chapters says so; one with chapters but no lessons has no progress area', async () => {
    answerFetch(() => Response.json({ subject: {}, chapters: [] }));
    openSubject();
    expect(await screen.findByText('এই বিষয়ে এখনো কোনো অধ্যায় যোগ হয়নি।')).toBeInTheDocument();
    expect(screen.getByText('অধ্যায় ও পাঠ')).toBeInTheDocument();
    // The first stubbed answer is removed before the second is set. The screen is then popped and
    // pushed anew, because a new mount is what triggers another load.
    vi.restoreAllMocks();
    answerFetch(() =>
      Response.json({
        chapters: [
          { id: 1, title: 'ক' },
          { id: 2, title: 'খ' },
        ],
      }),
    );
    act(() => appNavigatorKey.current!.pop());
    act(() => {
      void appNavigatorKey.current!.push(<ClassSubjectScreen classSubjectId={104} name="পদার্থবিজ্ঞান" />, {
        name: 'ClassSubjectScreen',
      });
    });
    // One match per chapter. The chapters in this answer have no lessons field at all, so this
    // also shows that a missing list reads as an empty one.
    await waitFor(() => expect(screen.getAllByText('পাঠ যোগ হচ্ছে')).toHaveLength(2));
    expect(screen.getByText('2টি অধ্যায় · 0টি পাঠ')).toBeInTheDocument();
    expect(screen.queryByText('আপনার অগ্রগতি')).toBeNull();
  });
});

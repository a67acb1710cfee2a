/*
 * Exercises the preparation page of a single recruitment in the real navigator, with the demo
 * server behind it and an in-memory preference store. The tests seed or read stored step keys to
 * check which of the six steps count as done and which one the page suggests next. Others follow
 * the model test through refused, repeated and abandoned starts, and check how choosing a post
 * reaches the jobs card. Screens of the exam and viva features are stubs that print their props
 * and offer a close button, so a test can return to the page.
 */
import { act, render, screen, within } from '@testing-library/react';
import { ExamModel } from '@/models/exam_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, overlayBack, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth, appExam, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { MyPost } from '@/services/my_post';
import { demo, demoApiUrl } from '@/test/demo';
import { press } from '@/test/screen_setup';
import { MyPostCard } from './my_post_card';
import { negativeMarkText, RecruitmentPostScreen, recruitStepsKey } from './recruitment_post_screen';

// Stubs keep the real exam screens out while their names and props stay visible to the assertions.
// The dynamic import is needed because vi.mock is hoisted above the imports.
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs(
    'LiveExamScreen',
    'ExamStudyScreen',
    'ExamHistoryScreen',
    'WrittenExamScreen',
  ),
);
vi.mock('@/features/viva/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('VivaArchiveScreen'),
);

const ALL_DONE = 'চমৎকার! সব ধাপ শেষ। আরও ভালো করতে আবার মডেল টেস্ট দিন।';
const MAKE_MINE = 'এটাকে আমার পদ করুন';
const IS_MINE = 'এটা আমার পদ ✓ (বাদ দিতে চাপুন)';
const SAVED = 'আপনার পদ সেভ হয়েছে। হোম ও চাকরি ট্যাব এখন এই পদ অনুযায়ী দেখাবে।';
const START_FAILED = 'পরীক্ষা শুরু করা যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';
const STEP1 = 'পরীক্ষার নিয়ম ও মানবণ্টন জানুন';

/**
 * Assigned anew before each test, so steps stored by one test cannot leak into the next.
 */
let store: ReturnType<typeof memoryPreferenceBackend>;

/**
 * Writes a string list in the form the preference store keeps it, a type tag beside the value, so
 * seeded steps are read like saved ones.
 */
const list = (v: string[]) => JSON.stringify({ t: 'l', v });
/**
 * Null means that nothing was ever saved for the exam, which is not the same as a saved empty
 * list.
 */
const stored = (examId: number) => {
  const raw = store.data.get(recruitStepsKey(examId));
  return raw == null ? null : (JSON.parse(raw).v as string[]);
};

/**
 * The fractions in total_marks and pass_mark are there on purpose: the rules sheet must show 99
 * and 10, cut down and not rounded up to 100 and 11. The given fields are spread last, so they
 * override the defaults.
 */
const post = (fields: Record<string, unknown> = {}) =>
  ExamModel.fromJson({
    id: 18,
    title: 'পুলিশ কনস্টেবল নিয়োগ প্রস্তুতি মডেল টেস্ট',
    slug: 'police-constable',
    exam_category: 'govt_job',
    total_questions: 20,
    total_marks: 99.9,
    duration_minutes: 20,
    negative_mark_per_question: 0.25,
    pass_mark: 10.7,
    description: 'বাংলা, ইংরেজি ও গণিত।',
    ...fields,
  });

/**
 * Creates the account on the demo server, then hands its token to the API service and the user to
 * the auth state. Both are needed, one for requests and one for what the screens read.
 */
async function signIn(fields: Record<string, unknown> = {}) {
  const { user, token } = await demo.createUser({ education_level: 'job', ...fields });
  const model = UserModel.fromJson(user);
  ApiService.instance.token = token;
  ApiService.instance.cachedUser = model;
  act(() => appAuth().acceptUser(model));
}

/**
 * Pushes the page over a first route, so that it can be closed and something remains underneath.
 * With withCard that route is the jobs card, which lets a test watch both at once.
 */
async function renderPost(exam: ExamModel, withCard = false) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: withCard ? <MyPostCard /> : <p>চাকরি</p>, name: 'JobsScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    // The push is not awaited, because its promise settles only when the page closes and the test
    // would hang here.
    void appNavigatorKey.current!.push(<RecruitmentPostScreen exam={exam} />, {
      name: 'RecruitmentPostScreen',
    });
  });
}

const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
/**
 * Covered routes stay in the document, so queries are limited to this page's section; otherwise
 * they could also find text on the route below.
 */
const page = () =>
  within(document.querySelector('section[data-route="RecruitmentPostScreen"]') as HTMLElement);
/**
 * Keeps only list items that contain a step circle, so other lists in the document do not disturb
 * the numbering.
 */
const steps = () =>
  [...document.querySelectorAll('li[aria-current], li')].filter((li) =>
    li.querySelector('[data-part="circle"]'),
  );
/**
 * Turns positions into step numbers counted from 1, as the banner does.
 */
const doneSteps = () => steps().flatMap((li, i) => (li.hasAttribute('data-done') ? [i + 1] : []));
/**
 * Relies on the banner being the first paragraph inside the page's section.
 */
const banner = () => document.querySelector('section[data-route="RecruitmentPostScreen"] p')?.textContent;

// The memory store is installed before the resets and the auth start, so whatever those read or
// write goes to it and not to the real preferences.
beforeEach(async () => {
  setReducedMotionForTest(true);
  store = memoryPreferenceBackend();
  setPreferenceBackend(store);
  MyPost.resetForTest();
  ApiService.resetForTest();
  resetAppScopeForTest();
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  await demo.reset();
});

// Removes the memory backend and restores the spies that some tests place on the shared exam
// state.
afterEach(() => {
  act(() => resetOverlaysForTest());
  setPreferenceBackend(null);
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

describe('the steps of a post', () => {
  // Only four keys are ever stored, yet there are six steps: steps 3 and 4 follow from a recorded
  // attempt. So rules and study plus an attempt gives 1 to 4, and the banner moves to 5. With only
  // the viva opened, step 6 is done but the suggestion is still step 1, the first one open.
  it.each([
    ['a fresh post', [], false, [], `এখন করুন: ধাপ 1 — ${STEP1}`, 'শুরু করুন'],
    [
      'rules and study read, the test taken',
      ['rules', 'study'],
      true,
      [1, 2, 3, 4],
      'এখন করুন: ধাপ 5 — লিখিত পরীক্ষার প্রস্তুতি',
      'আবার দিন',
    ],
    ['only the viva opened', ['viva'], false, [6], `এখন করুন: ধাপ 1 — ${STEP1}`, 'শুরু করুন'],
    ['everything done', ['viva', 'written', 'study', 'rules'], true, [1, 2, 3, 4, 5, 6], ALL_DONE, 'আবার দিন'],
  ])('%s', async (_case, keys, taken, done, bannerText, testLabel) => {
    // Seeded before rendering, because the page has to find the saved steps when it opens.
    store.data.set(recruitStepsKey(18), list(keys));
    await renderPost(post(taken ? { last_attempt: { score: 12 } } : {}));
    expect(banner()).toBe(bannerText);
    expect(doneSteps()).toEqual(done);
    expect(page().getByRole('button', { name: testLabel })).toBeTruthy();
    // At most one step is marked current, and it carries the filled button. With all six done
    // there is neither a current step nor a filled button.
    const current = document.querySelector('li[aria-current="step"]');
    if (done.length === 6) {
      expect(current).toBeNull();
      expect(
        document.querySelectorAll('section[data-route="RecruitmentPostScreen"] li .btn-filled'),
      ).toHaveLength(0);
    } else expect(current?.querySelector('.btn-filled')).toBeTruthy();
  });

  it('shows the rules sheet and marks the step when the sheet is dismissed, once however often', async () => {
    await renderPost(post());
    await press(page().getByRole('button', { name: 'দেখুন' }));
    const sheet = within(screen.getByRole('dialog'));
    // Checks the four numbers against the sample exam: 20 questions, 99 from 99.9, a negative mark
    // of 0.25, and 10 from 10.7.
    expect(sheet.getByText('পরীক্ষার নিয়ম ও মানবণ্টন')).toBeTruthy();
    expect(sheet.getByText('20টি')).toBeTruthy();
    expect(sheet.getByText('99')).toBeTruthy();
    expect(sheet.getByText('0.25')).toBeTruthy();
    expect(sheet.getByText('10')).toBeTruthy();
    // Dismisses the sheet through the overlay's back action. The step is stored once the sheet
    // closes, and the second round below must not add a duplicate key.
    await act(async () => {
      overlayBack();
    });
    expect(stored(18)).toEqual(['rules']);
    expect(doneSteps()).toEqual([1]);
    expect(banner()).toContain('এখন করুন: ধাপ 2');

    await press(page().getByRole('button', { name: 'দেখুন' }));
    await act(async () => {
      overlayBack();
    });
    expect(stored(18)).toEqual(['rules']);
  });

  // Zero and below read as none; positive marks have two decimals, so 0.5 becomes "0.50".
  it.each([
    [0, 'নেই'],
    [-1, 'নেই'],
    [0.25, '0.25'],
    [0.5, '0.50'],
  ])('a negative mark of %d reads %s', (mark, text) => {
    expect(negativeMarkText(mark)).toBe(text);
  });

  it('marks the written and viva steps after their screens close, appending in order', async () => {
    // An earlier step is stored first, to show that new keys are added behind it and do not
    // replace it.
    store.data.set(recruitStepsKey(18), list(['study']));
    await renderPost(post());
    await press(page().getByRole('button', { name: 'লিখিত শুরু' }));
    expect(screen.getByText('WrittenExamScreen {"trackSlug":"bcs"}')).toBeTruthy();
    // Closing the stub ends the push, and that is the moment the page marks the step.
    await press(screen.getByRole('button', { name: 'close' }));
    await press(page().getByRole('button', { name: 'ভাইভা শুরু' }));
    expect(screen.getByText('VivaArchiveScreen {"initialTab":0}')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'close' }));
    expect(stored(18)).toEqual(['study', 'written', 'viva']);
    expect(doneSteps()).toEqual([2, 5, 6]);
  });

  it('reads the questions with the short title and marks the step when they close', async () => {
    await renderPost(post());
    await press(page().getByRole('button', { name: 'পড়া শুরু' }));
    // The id and the short title are checked in the props the stub prints; the pattern is left
    // open at the end, so further props do not break it.
    expect(screen.getByText(/^ExamStudyScreen \{"examId":18,"subtitle":"পুলিশ কনস্টেবল"/)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'close' }));
    expect(stored(18)).toEqual(['study']);
  });
});

describe('the model test', () => {
  it('a refused start says so and leaves the button usable; a good start opens the exam', async () => {
    await signIn();
    // Only the first start request fails, so the same button must work on the second press.
    await demo.fault({ method: 'POST', path: '/exams/18/start', status: 500, times: 1 });
    await renderPost(post());
    await press(page().getByRole('button', { name: 'শুরু করুন' }));
    await vi.waitFor(() => expect(currentSnackBar()?.message).toBe(START_FAILED));
    expect(currentSnackBar()?.error).toBe(true);
    // After a refusal the page is still on top and no exam screen was pushed.
    expect(routes()).toEqual(['JobsScreen', 'RecruitmentPostScreen']);

    await press(page().getByRole('button', { name: 'শুরু করুন' }));
    await vi.waitFor(() =>
      expect(routes()).toEqual(['JobsScreen', 'RecruitmentPostScreen', 'LiveExamScreen']),
    );
  });

  it('one press starts one exam, and a start that ends after the page closed is dropped', async () => {
    await signIn();
    // The delay keeps the start pending long enough to press again and then leave the page.
    await demo.fault({ method: 'POST', path: '/exams/18/start', delayMs: 200, times: 1 });
    const start = vi.spyOn(appExam(), 'startExam');
    const drop = vi.spyOn(appExam(), 'dropSession');
    await renderPost(post());
    await press(page().getByRole('button', { name: 'শুরু করুন' }));
    expect(page().getByRole('button', { name: 'খুলছে...' })).toBeTruthy();
    // The button stays pressable under its busy label, so it is the page that has to ignore the
    // second press; the count below proves it.
    await press(page().getByRole('button', { name: 'খুলছে...' }));
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => {
      appNavigatorKey.current!.pop();
    });
    // The start finishes after the page is gone. Its session must be dropped, or an attempt would
    // stay active with no screen showing it.
    await vi.waitFor(() => expect(drop).toHaveBeenCalled());
    expect(appExam().attemptId).toBeNull();
    expect(routes()).toEqual(['JobsScreen']);
  });
});

describe('the chosen post', () => {
  it('choosing the post updates the jobs card at once; choosing again clears it', async () => {
    await signIn();
    await renderPost(post(), true);
    await press(page().getByRole('button', { name: MAKE_MINE }));
    await vi.waitFor(() => expect(currentSnackBar()?.message).toBe(SAVED));
    expect(page().getByRole('button', { name: IS_MINE })).toBeTruthy();
    // The card underneath already shows the new post.
    const card = document.querySelector('section[data-route="JobsScreen"]') as HTMLElement;
    expect(within(card).getByText('পুলিশ কনস্টেবল')).toBeTruthy();

    await press(page().getByRole('button', { name: IS_MINE }));
    // The same button both chooses and clears, and clearing leaves null, which turns the card back
    // into its invitation.
    expect(MyPost.current.value).toBeNull();
    expect(
      within(card).getByText('আপনি কোন পদের জন্য পড়ছেন? পদ বেছে নিলে পুরো অ্যাপ সেই পদ অনুযায়ী সাজবে।'),
    ).toBeTruthy();
  });

  it('replaces another chosen post', async () => {
    await signIn();
    await MyPost.set(7, 'ব্যাংক');
    await renderPost(post(), true);
    await press(page().getByRole('button', { name: MAKE_MINE }));
    // Only one post can be chosen at a time. The stored title is the short one, without the suffix
    // that the sample exam's title carries.
    expect(MyPost.current.value).toEqual({ id: 18, title: 'পুলিশ কনস্টেবল' });
  });

  it('the card opens the chosen post from the server list, or the hub when the exam is gone', async () => {
    await signIn();
    // Set before rendering, so the card starts with a post and not with the invitation.
    await MyPost.set(18, 'পুলিশ কনস্টেবল');
    render(
      <>
        <AppNavigator initialRoute={{ screen: <MyPostCard />, name: 'JobsScreen' }} />
        <OverlayHost />
      </>,
    );
    await press(screen.getByRole('button', { name: /পুলিশ কনস্টেবল/ }));
    await vi.waitFor(() => expect(routes()).toEqual(['JobsScreen', 'RecruitmentPostScreen']));
    await act(async () => {
      appNavigatorKey.current!.pop();
    });

    // Id 9999 is not in the server's list, so the lookup finds nothing and the hub opens. The
    // change is wrapped in act because the mounted card re-renders with it.
    await act(() => MyPost.set(9999, 'সরানো পদ'));
    await press(screen.getByRole('button', { name: /সরানো পদ/ }));
    await vi.waitFor(() => expect(routes()).toEqual(['JobsScreen', 'RecruitmentHubScreen']));
  });
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_model';
import { setClockForTest } from '@/platform/clock';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { appAuth } from '@/providers/app_scope';
import type { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { recordSentBodies } from '@/test/fetch_stubs';
import { startScreenTest } from '@/test/screen_setup';
import { chipLabel, formatTimer, readQuestion, rubricRows, WrittenExamScreen } from './written_exam_screen';
import { WRITTEN as T } from './written_exam_texts';

const QUESTIONS: JsonObject[] = [
  {
    id: 11,
    title: 'পদ্মা সেতুর অর্থনৈতিক গুরুত্ব লিখুন।',
    subject_id: 3,
    subject_name: 'বাংলাদেশ বিষয়াবলি',
    marks: 20,
    rubrics: ['ভূমিকা', 'বিশ্লেষণ'],
    model_outline: 'ভূমিকা: ...',
  },
  { id: 12, title: 'অনুবাদ করুন।', subject_id: 2, subject_name: 'ইংরেজি', marks: 10, time_minutes: 30 },
  { id: 13, title: 'এক মিনিটের প্রশ্ন', subject_id: 4, subject_name: 'গণিত', marks: 5, time_minutes: 1 },
];

const LONG = 'পদ্মা সেতু দক্ষিণ-পশ্চিমাঞ্চলের অর্থনীতি বদলে দিয়েছে।';

let clockMs = 0;
let api: ApiService;

function elapse(ms: number, timerMs = ms) {
  act(() => {
    clockMs += ms;
    vi.advanceTimersByTime(timerMs);
  });
}

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function renderWritten(questions: JsonObject[] | null = QUESTIONS, track = 'bcs') {
  const load = vi
    .spyOn(api, 'getWrittenQuestions')
    .mockResolvedValue(questions == null ? null : { questions });
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>চাকরি</p>, name: 'JobsScreen' }} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void appNavigatorKey.current!.push(<WrittenExamScreen trackSlug={track} />, {
      name: 'WrittenExamScreen',
    });
  });
  await settle();
  return load;
}

const clock = () => screen.getByRole('timer').textContent;
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chip = (n: number) => screen.getByRole('button', { name: new RegExp(`^প্রশ্ন ${n} `) });
const submitButton = () => screen.getByRole('button', { name: new RegExp(`${T.submit}|${T.checking}`) });

beforeEach(() => {
  vi.useFakeTimers();
  clockMs = 0;
  setClockForTest({ monotonic: () => clockMs });
  api = startScreenTest();
});

afterEach(() => {
  act(() => resetOverlaysForTest());
  vi.useRealTimers();
  setClockForTest(null);
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

describe('helpers', () => {
  it.each([
    [900, '15:00'],
    [65, '01:05'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatTimer(s)).toBe(text);
  });

  it('labels a chip with the first word of the subject, or the whole name without blanks', () => {
    expect(chipLabel(readQuestion(QUESTIONS[0]!), 0)).toBe('প্রশ্ন 1 (বাংলাদেশ)');
    expect(chipLabel(readQuestion({ subject_name: 'গণিত' }), 2)).toBe('প্রশ্ন 3 (গণিত)');
    expect(chipLabel(readQuestion({}), 0)).toBe('প্রশ্ন 1 ()');
    // A comma after the first word is not part of the label.
    expect(chipLabel(readQuestion({ subject_name: 'ভূগোল, পরিবেশ ও দুর্যোগ' }), 1)).toBe('প্রশ্ন 2 (ভূগোল)');
  });

  it.each([
    [{ time_minutes: 30 }, 30],
    [{}, 15],
    [{ time_minutes: 0 }, 15],
    [{ time_minutes: -5 }, 15],
    [{ time_minutes: '30' }, 15],
  ])('%j counts down %i minutes', (q, minutes) => {
    expect(readQuestion(q).minutes).toBe(minutes);
  });

  it('reads rubric rows in order, with 20 as the missing maximum and no NaN for a maximum of 0', () => {
    expect(
      rubricRows({
        b: { title: 'কাঠামো', score: 14 },
        a: { title: 'শূন্য', score: 0, max: 0 },
        c: { score: 30, max: 20 },
        d: 'ভুল',
        e: { title: 'ঋণ', score: -2, max: 10 },
      }),
    ).toEqual([
      { title: 'কাঠামো', score: 14, max: 20, fraction: 0.7 },
      { title: 'শূন্য', score: 0, max: 0, fraction: 0 },
      { title: '', score: 30, max: 20, fraction: 1 },
      { title: 'ঋণ', score: -2, max: 10, fraction: 0 },
    ]);
    expect(rubricRows(undefined)).toEqual([]);
    expect(rubricRows([1, 2])).toEqual([]);
  });
});

describe('the screen', () => {
  it('shows a spinner without header while loading, then the first question on its own clock', async () => {
    let answer!: (v: JsonObject | null) => void;
    vi.spyOn(api, 'getWrittenQuestions').mockReturnValue(new Promise((r) => (answer = r)));
    render(
      <>
        <AppNavigator
          initialRoute={{ screen: <WrittenExamScreen trackSlug="bank" />, name: 'WrittenExamScreen' }}
        />
        <OverlayHost />
      </>,
    );
    expect(document.querySelector('[aria-busy="true"]')).toBeInTheDocument();
    expect(screen.queryByText(T.title)).toBeNull();
    expect(api.getWrittenQuestions).toHaveBeenCalledWith('bank');
    await act(async () => answer({ questions: QUESTIONS }));
    expect(screen.getByText(T.title)).toBeInTheDocument();
    expect(screen.getByText(T.subtitle)).toBeInTheDocument();
    expect(clock()).toBe('15:00');
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('বাংলাদেশ বিষয়াবলি')).toBeInTheDocument();
    expect(screen.getByText('পূর্ণমান: 20 নম্বর')).toBeInTheDocument();
    expect(screen.getByText('ভূমিকা')).toBeInTheDocument();
    expect(screen.getByText('বিশ্লেষণ')).toBeInTheDocument();
    expect(field().placeholder).toBe(`${T.hint1}\n${T.hint2}`);
    expect(screen.getByText(`0${T.chars}`)).toBeInTheDocument();
    type('  ক খ ');
    expect(screen.getByText(`6${T.chars}`)).toBeInTheDocument();
  });

  it('no questions shows the no-questions text and no clock', async () => {
    await renderWritten([]);
    expect(screen.getByText(T.noQuestions)).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a failed load shows the failed state, no clock, and its retry loads again', async () => {
    await renderWritten(null);
    expect(screen.queryByText(T.noQuestions)).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    vi.spyOn(api, 'getWrittenQuestions').mockResolvedValue({ questions: QUESTIONS });
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await settle();
    expect(clock()).toBe('15:00');
    expect(field()).toBeEnabled();
  });

  it('counts down, shows 00:00 for a second, then says the time is up; sending still works', async () => {
    await renderWritten([QUESTIONS[2]!]);
    expect(clock()).toBe('01:00');
    elapse(59_000);
    expect(clock()).toBe('00:01');
    elapse(1000);
    expect(clock()).toBe('00:00');
    expect(currentSnackBar()).toBeNull();
    elapse(1000);
    expect(currentSnackBar()?.message).toBe(T.timeUp);
    expect(field()).toBeEnabled();
    expect(submitButton()).toBeEnabled();
    const submit = vi.spyOn(api, 'submitWrittenAnswer').mockResolvedValue(null);
    type(LONG);
    fireEvent.click(submitButton());
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('a page hidden for a while loses every second that passed, never more than the clock held', async () => {
    await renderWritten([QUESTIONS[2]!]);
    // The timer fired once while 40 s passed on the monotonic clock.
    elapse(40_000, 1000);
    expect(clock()).toBe('00:20');
    elapse(300_000, 1000);
    expect(clock()).toBe('00:00');
    expect(currentSnackBar()?.message).toBe(T.timeUp);
  });

  it('switching questions asks before the typed answer goes; the current chip does nothing', async () => {
    await renderWritten();
    type('আমার আধা লেখা উত্তর');
    elapse(5000);
    expect(clock()).toBe('14:55');

    fireEvent.click(chip(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field().value).toBe('আমার আধা লেখা উত্তর');
    expect(clock()).toBe('14:55');

    fireEvent.click(chip(2));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(T.switchText)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: T.switchStay }));
    await settle();
    expect(field().value).toBe('আমার আধা লেখা উত্তর');
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
    expect(clock()).toBe('14:55');

    fireEvent.click(chip(2));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: T.switchGo }));
    await settle();
    expect(field().value).toBe('');
    expect(chip(2)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('অনুবাদ করুন।')).toBeInTheDocument();
    expect(clock()).toBe('30:00');

    // Nothing typed: nothing to lose, so no question.
    type('   ');
    fireEvent.click(chip(3));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(clock()).toBe('01:00');
  });

  it('refuses an answer under 20 characters; 20 with blanks around it is sent trimmed, once', async () => {
    await renderWritten();
    let reply!: (v: JsonObject | null) => void;
    const submit = vi.spyOn(api, 'submitWrittenAnswer').mockReturnValue(new Promise((r) => (reply = r)));
    type(`  ${'ক'.repeat(19)}  `);
    fireEvent.click(submitButton());
    expect(currentSnackBar()).toMatchObject({ message: T.tooShort, durationMs: 4000 });
    expect(submit).not.toHaveBeenCalled();

    type(`  ${'ক'.repeat(20)}\n`);
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveTextContent(T.checking);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({
      question_id: 11,
      question_title: QUESTIONS[0]!.title,
      answer_text: 'ক'.repeat(20),
      subject_id: 3,
      track_slug: 'bcs',
    });
    // The clock keeps running while the answer is away.
    elapse(3000);
    expect(clock()).toBe('14:57');
    await act(async () => reply(null));
    expect(submitButton()).toBeEnabled();
  });

  it.each([
    ["the server's message", { status: 'limit', message: 'আজকের সীমা শেষ।' }, 'আজকের সীমা শেষ।'],
    ['a refusal without a message', { status: 'error' }, T.notEvaluated],
    ['no reply at all', null, T.noReply],
  ])('a submission not evaluated shows %s in red and keeps the answer', async (_n, answer, message) => {
    await renderWritten();
    vi.spyOn(api, 'submitWrittenAnswer').mockResolvedValue(answer);
    type(LONG);
    fireEvent.click(submitButton());
    await settle();
    expect(currentSnackBar()).toMatchObject({ message, error: true });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field().value).toBe(LONG);
    expect(submitButton()).toBeEnabled();
  });

  it('shows the evaluation; its button only closes it and the answer and clock carry on', async () => {
    await renderWritten();
    vi.spyOn(api, 'submitWrittenAnswer').mockResolvedValue({
      status: 'success',
      total_score: 70,
      ai_feedback: 'ভালো উত্তর।',
      rubric_breakdown: {
        structure: { title: 'কাঠামো', score: 14 },
        zero: { title: 'শূন্যের মধ্যে', score: 0, max: 0 },
        low: { title: 'তথ্য', score: 5, max: 20 },
      },
    });
    type(LONG);
    fireEvent.click(submitButton());
    await settle();
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByText(T.sheetTitle)).toBeInTheDocument();
    // Out of 100 whatever the question's full marks (20); 70 or more is green.
    expect(sheet.getByText('সর্বমোট স্কোর: 70 / 100')).toHaveStyle({ color: '#388E3C' });
    expect(sheet.getByText('ভালো উত্তর।')).toBeInTheDocument();
    expect(sheet.getByText(T.rubricHeading)).toBeInTheDocument();
    expect(sheet.getByText('14 / 20')).toBeInTheDocument();
    expect(sheet.getByText('0 / 0')).toBeInTheDocument();
    const bars = sheet.getAllByRole('progressbar');
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['70', '0', '25']);
    expect(bars.map((b) => (b.firstElementChild as HTMLElement).style.background)).toEqual([
      'rgb(20, 48, 107)',
      'rgb(249, 115, 22)',
      'rgb(249, 115, 22)',
    ]);
    expect(document.body.textContent).not.toContain('NaN');
    expect(sheet.getByText(T.sample)).toBeInTheDocument();
    expect(sheet.getByText('ভূমিকা: ...')).toBeInTheDocument();

    elapse(2000);
    fireEvent.click(sheet.getByRole('button', { name: T.next }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field().value).toBe(LONG);
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
    expect(clock()).toBe('14:58');
  });

  it('a score under 70 is orange, even above 70 % of the marks; no breakdown keeps the heading with no rows', async () => {
    await renderWritten([{ ...QUESTIONS[1]! }]);
    vi.spyOn(api, 'submitWrittenAnswer').mockResolvedValue({ status: 'success', total_score: 69.5 });
    type(LONG);
    fireEvent.click(submitButton());
    await settle();
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByText('সর্বমোট স্কোর: 69.5 / 100')).toHaveStyle({ color: '#EF6C00' });
    expect(sheet.getByText(T.rubricHeading)).toBeInTheDocument();
    expect(sheet.queryAllByRole('progressbar')).toHaveLength(0);
    expect(sheet.getByText(T.sample)).toBeInTheDocument();
  });

  it('stops its clock when closed', async () => {
    await renderWritten([QUESTIONS[2]!]);
    act(() => appNavigatorKey.current!.pop());
    elapse(120_000);
    expect(currentSnackBar()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('against the demo server', () => {
  beforeEach(async () => {
    vi.useRealTimers();
    setClockForTest(null);
    await appAuth().init();
    api.baseUrl = demoApiUrl();
    await demo.reset();
    const { user, token } = await demo.createUser({ name: 'মিতা', education_level: 'job' });
    api.token = token;
    act(() => appAuth().acceptUser(UserModel.fromJson(user)));
    render(
      <>
        <AppNavigator
          initialRoute={{ screen: <WrittenExamScreen trackSlug="bcs" />, name: 'WrittenExamScreen' }}
        />
        <OverlayHost />
      </>,
    );
    await screen.findByRole('textbox');
  });

  it('evaluates a long answer and shows its total, rubric rows and the model outline', async () => {
    const sent = recordSentBodies();
    expect(clock()).toBe('30:00');
    const answer = `ভূমিকা: পদ্মা সেতু ২০২২ সালে চালু হয়।\n১. যোগাযোগ সহজ হয়েছে ও ২১ জেলা যুক্ত হয়েছে।\n২. কৃষি ও বন্দরের ব্যবহার বেড়েছে।\n৩. বিনিয়োগ বাড়ছে।\nউপসংহার: অর্থনীতি এগিয়েছে।`;
    type(`\n${answer}  `);
    fireEvent.click(submitButton());
    const sheet = within(await screen.findByRole('dialog'));
    expect(sent).toEqual([
      {
        question_id: 1,
        question_title: 'দেশের দক্ষিণ-পশ্চিমাঞ্চলের অর্থনীতিতে পদ্মা সেতুর ভূমিকা আলোচনা করুন।',
        answer_text: answer,
        subject_id: 3,
        track_slug: 'bcs',
      },
    ]);
    expect(sheet.getByText(/^সর্বমোট স্কোর: [\d.]+ \/ \d+$/)).toBeInTheDocument();
    expect(sheet.getAllByRole('progressbar')).toHaveLength(5);
    expect(sheet.getByText('বিষয়বস্তুর প্রাসঙ্গিকতা')).toBeInTheDocument();
    expect(sheet.getByText(/^ভূমিকা: ২০২২ সালের ২৫ জুন/)).toBeInTheDocument();
  });

  it("shows the server's own refusal of an answer it will not evaluate", async () => {
    type('ক'.repeat(20_001));
    fireEvent.click(submitButton());
    await waitFor(() =>
      expect(currentSnackBar()).toMatchObject({
        message: 'উত্তরটি অনেক বড়। সংক্ষেপ করে আবার পাঠান।',
        error: true,
      }),
    );
    expect(field().value).toHaveLength(20_001);
  });
});

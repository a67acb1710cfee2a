/*
 * Checks the question card and the listen button as a reader meets them, through rendered text,
 * roles and labels. The card tests render plain records and look at the rows. The button tests run
 * the real Narrator on a scripted engine whose utterances last until they are finished or
 * cancelled, so a test decides when speech ends. Narrator and engine are shared by the whole
 * module, and are therefore set up before each button test and put back after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setSpeechEngine } from '@/platform/speech';
import { Narrator } from '@/services/narrator';
import { fakeSpeechEngine } from '@/test/fake_speech';
import { AnswerCard, ListenButton } from './answer_card';

/**
 * The explanation has blanks at both ends so that trimming can be seen.
 */
const QUESTION = {
  question_text: 'বাংলাদেশের রাজধানী কোনটি?',
  option_a: 'চট্টগ্রাম',
  option_b: 'ঢাকা',
  option_c: 'খুলনা',
  option_d: 'রাজশাহী',
  correct_option: 'b',
  explanation: '  ঢাকা ১৯৭১ সাল থেকে রাজধানী।  ',
};

function optionRows() {
  return screen.getAllByRole('listitem');
}

/**
 * Presence of the attribute is enough, because the card leaves it off the other rows.
 */
function marked() {
  return optionRows().filter((li) => li.hasAttribute('data-correct'));
}

describe('AnswerCard', () => {
  it('marks the correct option, letters the others and shows the trimmed explanation', () => {
    render(<AnswerCard number={3} question={QUESTION} batchLabel="৪৪তম বিসিএস" />);
    expect(screen.getByText('বাংলাদেশের রাজধানী কোনটি?')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.getByText('৪৪তম বিসিএস')).toBeInTheDocument();

    const rows = optionRows();
    expect(rows).toHaveLength(4);
    expect(marked()).toEqual([rows[1]]);
    expect(within(rows[1]).getByText('ঢাকা')).toBeInTheDocument();
    // The correct option shows a check mark in place of its letter.
    expect(within(rows[1]).queryByText('খ')).toBeNull();
    // The empty entry is the correct row, whose circle holds an icon and no text.
    expect(rows.map((r) => r.querySelector('.circle')?.textContent)).toEqual(['ক', '', 'গ', 'ঘ']);

    expect(screen.getByText('ব্যাখ্যা')).toBeInTheDocument();
    // getByText ignores outer blanks when it matches, so the trimming is proved by textContent.
    expect(screen.getByText('ঢাকা ১৯৭১ সাল থেকে রাজধানী।').textContent).toBe('ঢাকা ১৯৭১ সাল থেকে রাজধানী।');
  });

  it.each([
    ['B', 1],
    ['d', 3],
    ['', -1],
    ['e', -1],
    ['ab', -1],
    [null, -1],
  ])('correct_option %j marks option %i', (correct, index) => {
    // 'B' is lower-cased and matches. 'ab' equals no single key, and null is read as '', so
    // neither marks a row; -1 stands for that outcome.
    render(<AnswerCard question={{ ...QUESTION, correct_option: correct }} />);
    const rows = optionRows();
    expect(marked()).toEqual(index < 0 ? [] : [rows[index]]);
    if (index < 0) {
      expect(rows.map((r) => r.querySelector('.circle')?.textContent)).toEqual(['ক', 'খ', 'গ', 'ঘ']);
    }
  });

  it('leaves out empty options, keeping the letters of the ones shown', () => {
    // An empty string and null are both treated as no option.
    render(<AnswerCard question={{ ...QUESTION, option_c: '', option_d: null, correct_option: 'a' }} />);
    const rows = optionRows();
    expect(rows).toHaveLength(2);
    expect(rows[1].querySelector('.circle')?.textContent).toBe('খ');
  });

  it('shows a numeric option as its digits and no box for a blank explanation', () => {
    // The explanation holds only white space, which trims to '' and so hides the box.
    render(
      <AnswerCard
        question={{ question_text: '6 × 7 = ?', option_a: 42, option_b: 48, explanation: '   \n ' }}
      />,
    );
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(screen.queryByText('ব্যাখ্যা')).toBeNull();
  });

  it('copes with a record missing every key', () => {
    render(<AnswerCard question={{}} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText('ব্যাখ্যা')).toBeNull();
  });
});

describe('ListenButton', () => {
  let engine: ReturnType<typeof fakeSpeechEngine>;

  beforeEach(() => {
    engine = fakeSpeechEngine();
    setSpeechEngine(engine);
    Narrator.resetForTest();
  });

  afterEach(() => {
    // Unmount first: ending the fake's speech afterwards must not update a shown button.
    cleanup();
    setSpeechEngine(null);
    Narrator.resetForTest();
  });

  it('plays one text at a time: the second button stops the first', async () => {
    render(
      <>
        <ListenButton text="প্রথম প্রশ্ন" />
        <ListenButton text="দ্বিতীয় প্রশ্ন" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('পড়ে শোনাও');

    fireEvent.click(first);
    await screen.findByText('থামান');
    expect(first).toHaveTextContent('থামান');
    expect(second).toHaveTextContent('পড়ে শোনাও');
    // The label can change before the text reaches the engine, so the engine is waited for
    // separately.
    await waitFor(() => expect(engine.spoken.map((r) => r.text)).toEqual(['প্রথম প্রশ্ন']));

    fireEvent.click(second);
    await waitFor(() => expect(second).toHaveTextContent('থামান'));
    expect(first).toHaveTextContent('পড়ে শোনাও');
    // The fake keeps cancelled utterances in its list, so both texts appear in the order they
    // began.
    await waitFor(() => expect(engine.spoken.map((r) => r.text)).toEqual(['প্রথম প্রশ্ন', 'দ্বিতীয় প্রশ্ন']));
  });

  it('stops its own text when tapped while playing', async () => {
    render(<ListenButton text="একটি লেখা" />);
    fireEvent.click(screen.getByRole('button'));
    await screen.findByText('থামান');
    // Waits for the utterance itself, so that the second tap stops running speech and not speech
    // still being prepared.
    await waitFor(() => expect(engine.speaking).toBe(true));
    fireEvent.click(screen.getByRole('button'));
    await screen.findByText('পড়ে শোনাও');
    expect(engine.speaking).toBe(false);
    // A single utterance shows that the second tap did not start the text again.
    expect(engine.spoken).toHaveLength(1);
  });

  it('stops its text when it goes away with its screen, and leaves another text playing', async () => {
    const view = render(<ListenButton text="চলে যাবে" />);
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(engine.speaking).toBe(true));
    view.unmount();
    await waitFor(() => expect(engine.speaking).toBe(false));
    expect(Narrator.instance.speakingText.value).toBeNull();

    // The promise is kept and not awaited here, because the fake holds the utterance open until
    // finish is called below.
    const other = Narrator.instance.speak('অন্য লেখা');
    await waitFor(() => expect(engine.speaking).toBe(true));
    // This button never played its text, so its unmounting must leave the other text alone.
    render(<ListenButton text="চলে যাবে" />).unmount();
    expect(Narrator.instance.speakingText.value).toBe('অন্য লেখা');
    // Ends the open utterance so that the promise awaited next can settle.
    engine.finish();
    await other;
  });

  it('returns to its idle face when the narrator finishes', async () => {
    render(<ListenButton text="একটি লেখা" compact />);
    // The compact button shows only an icon, so it is found by its accessible name.
    const button = screen.getByRole('button', { name: 'শুনুন' });
    fireEvent.click(button);
    await screen.findByRole('button', { name: 'থামান' });
    await waitFor(() => expect(engine.speaking).toBe(true));
    // The async act lets the updates that follow the end of speech settle, as the next line looks
    // once and does not wait.
    await act(async () => engine.finish());
    expect(screen.getByRole('button', { name: 'শুনুন' })).toBeInTheDocument();
  });
});

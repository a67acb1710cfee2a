/*
 * Tests the pronunciation and writing studio at two levels: the plain functions paintStrokes and
 * checkSpelling, then the rendered screen. Before each test the narrator is reset and its speaking
 * methods are replaced by spies, and canvases are given a pen that logs drawing calls as text. The
 * screen tests act through accessible roles and Bengali labels, then compare the spies' arguments,
 * the field values or the drawing log. As opening the screen already makes it speak, several tests
 * clear a spy before the step they measure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { Narrator, VoicePersona } from '@/services/narrator';
import { showVoiceSettingsSheet } from '@/widgets/voice_settings_sheet';
import {
  checkSpelling,
  INKS,
  PronunciationWritingStudioScreen,
  paintStrokes,
  type SlatePen,
  type Stroke,
} from './pronunciation_writing_studio_screen';

// Vitest hoists this above the imports, so the studio also receives the stub. It returns a
// resolved promise, and its recorded arguments are what the voice settings test examines.
vi.mock('@/widgets/voice_settings_sheet', () => ({ showVoiceSettingsSheet: vi.fn(() => Promise.resolve()) }));

/** A canvas context that writes down what is drawn. */
function recordingPen() {
  // One array for the pen's whole life; it is emptied in place, so a caller holding ops keeps
  // seeing the current log.
  const ops: string[] = [];
  const pen = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
    // Only the centre and radius are logged; the start and end angles are left out.
    arc: (x: number, y: number, r: number) => ops.push(`dot ${x},${y} r${r}`),
    // The style is read when fill is called, so the entry shows the ink in force at that moment
    // and not the one set last.
    fill: () => ops.push(`fill ${pen.fillStyle}`),
    stroke: () => ops.push(`stroke ${pen.strokeStyle}`),
    setTransform: () => {},
    // The slate clears before it repaints, so emptying the log here leaves ops holding just the
    // latest painting instead of a history of them.
    clearRect: () => (ops.length = 0),
  };
  return { pen, ops };
}

/**
 * Reassigned in beforeEach, where the spies are placed on the narrator instance fetched after the
 * reset. Resolved stubs keep real speech out of the tests.
 */
let speak: ReturnType<typeof vi.spyOn>;
let stop: ReturnType<typeof vi.spyOn>;
let pronounce: ReturnType<typeof vi.spyOn>;
let drawn: ReturnType<typeof recordingPen>;

beforeEach(() => {
  setReducedMotionForTest(true);
  Narrator.resetForTest();
  const n = Narrator.instance;
  speak = vi.spyOn(n, 'speak').mockResolvedValue();
  stop = vi.spyOn(n, 'stop').mockResolvedValue();
  pronounce = vi.spyOn(n, 'pronounceClearly').mockResolvedValue();
  drawn = recordingPen();
  // The closure reads drawn at call time, so a canvas gets the pen made for the current test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => drawn.pen as unknown as CanvasRenderingContext2D,
  );
  // The stub is created once for the whole module, so its calls would otherwise add up across
  // tests and upset the count of two expected below.
  vi.mocked(showVoiceSettingsSheet).mockClear();
});

afterEach(() => {
  setReducedMotionForTest(null);
});

/**
 * These helpers are functions so that the element is looked up afresh at each use, after whatever
 * rendering came before.
 */
const wordField = () =>
  screen.getByRole('textbox', { name: 'পড়া বা উচ্চারণের শব্দ / বাক্য' }) as HTMLTextAreaElement;
const spellingField = () =>
  screen.getByRole('textbox', { name: 'শুনে বানান এখানে টাইপ করুন...' }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
const slate = () => screen.getByRole('img', { name: 'হাতের লেখা অনুশীলন স্লেট' });

/**
 * Plays one complete stroke: press at the first point, move through the rest, lift. A single point
 * gives no moves and so ends up as a dot. The lift matters, because the slate refuses a new press
 * while a pointer is still writing.
 */
function draw(points: Array<[number, number]>, pointerId = 1) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(slate(), { pointerId, clientX: first[0], clientY: first[1], button: 0 });
  for (const [x, y] of rest) fireEvent.pointerMove(slate(), { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(slate(), { pointerId });
}

describe('paintStrokes', () => {
  it('draws a stroke that never moved as a dot and any other as straight segments, all in the ink', () => {
    const { pen, ops } = recordingPen();
    // The three shapes a stroke can take: one point, several points, and none. The empty one must
    // add nothing to the log, not even a 'begin'.
    const strokes: Stroke[] = [
      [{ x: 5, y: 6 }],
      [
        { x: 1, y: 1 },
        { x: 4, y: 5 },
        { x: 9, y: 2 },
      ],
      [],
    ];
    paintStrokes(pen as unknown as SlatePen, strokes, '#E11D48');
    expect(ops).toEqual([
      'begin',
      'dot 5,6 r2.5',
      'fill #E11D48',
      'begin',
      'move 1,1',
      'line 4,5',
      'line 9,2',
      'stroke #E11D48',
    ]);
    // The pen keeps its last settings, so they can be checked once after the painting.
    expect(pen).toMatchObject({ lineWidth: 5, lineCap: 'round', lineJoin: 'round' });
  });
});

describe('checkSpelling', () => {
  // Spaces at the ends and Latin case are forgiven; inner spaces are not, so both 'Bangla desh'
  // and a doubled space inside the sentence are wrong.
  it.each([
    ['Bangladesh', 'bangladesh', true],
    ['Bangladesh', '  BANGLADESH ', true],
    ['Bangladesh', 'Bangla desh', false],
    ['বিদ্যালয়', 'বিদ্যালয়', true],
    // Bengali must match code point for code point: the nukta written apart is another spelling.
    ['বিদ্যালয়', 'বিদ্যালয়'.replace('\u09AF\u09BC', '\u09DF'), false],
    ['আমাদের দেশের নাম বাংলাদেশ।', 'আমাদের দেশের নাম বাংলাদেশ।'.replace(' ', '  '), false],
  ])('%j against %j is right: %s', (word, typed, right) => {
    expect(checkSpelling(word, typed)?.right).toBe(right);
  });

  it('has no verdict while either field is empty', () => {
    expect(checkSpelling('Bangladesh', '   ')).toBeNull();
    expect(checkSpelling('  ', 'x')).toBeNull();
  });

  it('praises a right spelling and gives the word after a wrong one, in text and in speech', () => {
    // Both texts quote the word as given, trimmed but with its own capitals: ' Education ' is
    // quoted as "Education", though 'education' was typed.
    expect(checkSpelling(' Education ', 'education')).toEqual({
      right: true,
      feedback: 'শাবাশ! দারুণ হয়েছে! "Education" বানান একদম ঠিক লিখেছ।',
      spoken: 'শাবাশ! দারুণ লিখেছ। এটার উচ্চারণ হলো: Education।',
    });
    expect(checkSpelling('Education', 'Educasion')).toEqual({
      right: false,
      feedback: 'চেষ্টা ভালো হয়েছে! সঠিক বানান হলো: "Education"। আবার শুনে লিখে দেখো।',
      spoken: 'আর একটু চেষ্টা করো, মনোযোগ দিয়ে শোনো: Education।',
    });
  });
});

describe('PronunciationWritingStudioScreen', () => {
  // A missing word and a blank one both fall back to the default; a real one is trimmed at its
  // ends and keeps its inner space.
  it.each([
    [undefined, 'বাংলাদেশ'],
    ['   ', 'বাংলাদেশ'],
    ['  Apple tree ', 'Apple tree'],
  ])('opened with %j, the word field holds %j', (word, shown) => {
    render(<PronunciationWritingStudioScreen word={word} />);
    expect(wordField().value).toBe(shown);
  });

  it('greets once shown and stops speaking when closed', () => {
    const { unmount } = render(<PronunciationWritingStudioScreen />);
    expect(speak).toHaveBeenCalledWith('চলো একসাথে সুন্দর করে পড়া, উচ্চারণ আর লেখা শিখি!', {
      persona: VoicePersona.femaleTeacher,
    });
    // Forgets earlier stops, so the single call counted below comes from unmounting.
    stop.mockClear();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('says the word plainly or clearly, stops, and does nothing for a blank word', () => {
    render(<PronunciationWritingStudioScreen word="Knowledge" />);
    fireEvent.click(button('ম্যাডামের কণ্ঠে শুনুন'));
    expect(pronounce).toHaveBeenLastCalledWith('Knowledge', false);
    fireEvent.click(button('পরিষ্কার উচ্চারণ'));
    expect(pronounce).toHaveBeenLastCalledWith('Knowledge', true);
    stop.mockClear();
    fireEvent.click(button('থামান'));
    expect(stop).toHaveBeenCalledTimes(1);

    // Spaces and a newline trim down to nothing, so neither button may reach the narrator.
    fireEvent.change(wordField(), { target: { value: '  \n ' } });
    pronounce.mockClear();
    fireEvent.click(button('ম্যাডামের কণ্ঠে শুনুন'));
    fireEvent.click(button('পরিষ্কার উচ্চারণ'));
    expect(pronounce).not.toHaveBeenCalled();
  });

  it('clear speech of a sentence spells only its first five short Latin words', () => {
    // Brings back the real pronounceClearly so that the text it builds can be seen; speak stays a
    // spy and receives that text.
    pronounce.mockRestore();
    render(<PronunciationWritingStudioScreen word="We love our school and teachers." />);
    // Drops the greeting spoken on opening.
    speak.mockClear();
    fireEvent.click(button('পরিষ্কার উচ্চারণ'));
    // The full sentence comes first, then We, love, our, school and and, each followed by its
    // letters. The sixth word, teachers, is not spelled out.
    expect(speak).toHaveBeenCalledWith(
      'We love our school and teachers.। পরিষ্কার উচ্চারণ: We, W e, love, l o v e, our, o u r, school, s c h o o l, and, a n d।',
      { persona: VoicePersona.femaleTeacher },
    );
  });

  it('a chip of the chosen category fills the word field, clears the verdict and says it', () => {
    render(<PronunciationWritingStudioScreen />);
    // Any wrong spelling will do here: it puts a verdict on screen for the chip to clear.
    fireEvent.change(spellingField(), { target: { value: 'x' } });
    fireEvent.click(button('বানান যাচাই করুন ও শুনুন'));
    expect(screen.getByRole('status')).toBeInTheDocument();

    expect(button('বাংলা শব্দ')).toHaveAttribute('aria-pressed', 'true');
    // Chips of a category that is not selected are not rendered at all.
    expect(screen.queryByRole('button', { name: 'Motherland' })).toBeNull();
    fireEvent.click(button('English Words'));
    expect(button('English Words')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button('Motherland'));
    expect(wordField().value).toBe('Motherland');
    expect(pronounce).toHaveBeenLastCalledWith('Motherland', false);
    expect(screen.queryByRole('status')).toBeNull();
    // The typed spelling stays; the line above the slate and the guide follow the word.
    expect(spellingField().value).toBe('x');
    expect(screen.getByText('উপরের শব্দ দেখে আঙুল দিয়ে নিচের বোর্ডে লেখো: Motherland')).toBeInTheDocument();
  });

  it('checks the spelling, shows the verdict in its colours and says it', () => {
    render(<PronunciationWritingStudioScreen word="Education" />);
    speak.mockClear();
    // The spelling field is still empty, so there is no verdict to show and nothing to say.
    fireEvent.click(button('বানান যাচাই করুন ও শুনুন'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(speak).not.toHaveBeenCalled();

    fireEvent.change(spellingField(), { target: { value: 'EDUCATION' } });
    fireEvent.click(button('বানান যাচাই করুন ও শুনুন'));
    expect(screen.getByRole('status')).toHaveTextContent('শাবাশ! দারুণ হয়েছে! "Education" বানান একদম ঠিক লিখেছ।');
    expect(screen.getByRole('status')).toHaveStyle({ color: '#16A34A', background: '#E8F8EE' });
    expect(speak).toHaveBeenLastCalledWith('শাবাশ! দারুণ লিখেছ। এটার উচ্চারণ হলো: Education।', {
      persona: VoicePersona.femaleTeacher,
    });

    fireEvent.change(spellingField(), { target: { value: 'Edukation' } });
    fireEvent.click(button('বানান যাচাই করুন ও শুনুন'));
    expect(screen.getByRole('status')).toHaveTextContent(
      'চেষ্টা ভালো হয়েছে! সঠিক বানান হলো: "Education"। আবার শুনে লিখে দেখো।',
    );
    expect(screen.getByRole('status')).toHaveStyle({ color: '#78350F', background: '#FFF3D6' });
    // A wrong answer stays in the field, ready to be corrected.
    expect(spellingField().value).toBe('Edukation');
  });

  it('the slate draws dots and lines, recolours everything, undoes the last stroke and clears', () => {
    render(<PronunciationWritingStudioScreen />);
    const undo = button('পেছনে');
    const clear = button('মুছুন');
    expect(undo).toBeDisabled();
    expect(clear).toBeDisabled();

    draw([[10, 10]]);
    // A second finger resting on the board while the first writes adds nothing.
    fireEvent.pointerDown(slate(), { pointerId: 1, clientX: 20, clientY: 20, button: 0 });
    // Pointer 7 arrives while pointer 1 is writing. Its press at 50,50 and its move to 60,60 must
    // leave no trace, and its lift must not end the stroke of pointer 1, which goes on through
    // 30,25 to 40,30.
    fireEvent.pointerDown(slate(), { pointerId: 7, clientX: 50, clientY: 50, button: 0 });
    fireEvent.pointerMove(slate(), { pointerId: 1, clientX: 30, clientY: 25 });
    fireEvent.pointerMove(slate(), { pointerId: 7, clientX: 60, clientY: 60 });
    fireEvent.pointerMove(slate(), { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerUp(slate(), { pointerId: 7 });
    fireEvent.pointerUp(slate(), { pointerId: 1 });
    expect(drawn.ops).toEqual([
      'begin',
      'dot 10,10 r2.5',
      `fill ${INKS[0].color}`,
      'begin',
      'move 20,20',
      'line 30,25',
      'line 40,30',
      `stroke ${INKS[0].color}`,
    ]);
    expect(undo).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: INKS[2].name }));
    expect(screen.getByRole('button', { name: INKS[2].name })).toHaveAttribute('aria-pressed', 'true');
    // Exactly two entries, one for the dot and one for the line: a new ink repaints the earlier
    // strokes and does not wait for the next one.
    expect(drawn.ops.filter((o) => o.startsWith('fill') || o.startsWith('stroke'))).toEqual([
      `fill ${INKS[2].color}`,
      `stroke ${INKS[2].color}`,
    ]);

    // Typing another word keeps the strokes.
    fireEvent.change(wordField(), { target: { value: 'Bangladesh' } });
    expect(drawn.ops).toContain('line 40,30');

    // The newest stroke, the line, goes first and the dot remains in the chosen ink.
    fireEvent.click(undo);
    expect(drawn.ops).toEqual(['begin', 'dot 10,10 r2.5', `fill ${INKS[2].color}`]);
    fireEvent.click(clear);
    expect(drawn.ops).toEqual([]);
    expect(undo).toBeDisabled();
    expect(clear).toBeDisabled();
  });

  it('both tune controls open the voice settings, which may only open while the studio is on top', async () => {
    // The real navigator is needed here, because whether the studio is on top depends on the route
    // stack.
    render(<AppNavigator initialRoute={{ screen: <PronunciationWritingStudioScreen />, name: 'Studio' }} />);
    fireEvent.click(button('নারী কণ্ঠ ও পিচ'));
    fireEvent.click(button('কণ্ঠ সেটিংস'));
    const calls = vi.mocked(showVoiceSettingsSheet).mock.calls;
    expect(calls).toHaveLength(2);
    // The sheet receives a function, not a fixed answer: the same one says true now and false once
    // another screen has been pushed.
    const stillShown = calls[0][0] as () => boolean;
    expect(stillShown()).toBe(true);
    await act(async () => {
      void appNavigatorKey.current?.push(<p>other</p>, { name: 'Other' });
    });
    expect(stillShown()).toBe(false);
  });
});

/*
 * Lets a child hear a word or sentence, trace it on a slate and check its spelling, with the
 * narrator speaking the greeting, the words and the verdicts. The screen component owns the text,
 * spelling, strokes, ink and verdict. The trimmed text becomes the guide behind the slate, and
 * checkSpelling compares the text with what was typed. Slate turns pointer events into points and
 * passes them up through callbacks; the changed strokes come back down and are repainted in full
 * by paintStrokes. GuideWord scales the word to fit the board.
 */
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useListenable } from '@/platform/change_notifier';
import { useStillOnTop } from '@/platform/navigator';
import { Narrator, VoicePersona } from '@/services/narrator';
import { ChoiceBar, EduCard, EduColors, withOpacity } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import { useMotion } from '@/widgets/motion';
import { HeaderIcon, PageHeader } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { showVoiceSettingsSheet } from '@/widgets/voice_settings_sheet';
import styles from './pronunciation_writing_studio_screen.module.css';

/**
 * Fills the word field when the screen is opened without a word or with a blank one.
 */
export const DEFAULT_WORD = 'বাংলাদেশ';

/** The built-in words to practise, by category. */
export const STUDIO_WORDS: ReadonlyArray<{ category: string; items: readonly string[] }> = [
  {
    category: 'বাংলা শব্দ',
    items: ['বাংলাদেশ', 'বিদ্যালয়', 'সুন্দরবন', 'পৃথিবী', 'মুক্তিযুদ্ধ', 'অধ্যবসায়', 'কৃষক', 'জাতীয়তা'],
  },
  { category: 'বর্ণ ও সংখ্যা', items: ['অ আ ই ঈ', 'ক খ গ ঘ ঙ', 'চ ছ জ ঝ ঞ', '১ ২ ৩ ৪ ৫ ৬ ৭ ৮ ৯ ১০'] },
  {
    category: 'ছোট বাক্য',
    items: [
      'আমাদের দেশের নাম বাংলাদেশ।',
      'সকালে ঘুম থেকে উঠে দাঁত মাজি।',
      'প্রতিদিন মন দিয়ে পড়াশোনা করি।',
      'সত্য কথা বলা সবচেয়ে ভালো অভ্যাস।',
    ],
  },
  {
    category: 'English Words',
    items: [
      'Bangladesh',
      'Education',
      'Discipline',
      'Knowledge',
      'Motherland',
      'We love our school and teachers.',
    ],
  },
];

/** The slate's inks, the first one to start with; the names are for screen readers. */
export const INKS: ReadonlyArray<{ color: string; name: string }> = [
  { color: '#14306B', name: 'নীল কালি' },
  { color: '#0369A1', name: 'আকাশি কালি' },
  { color: '#E11D48', name: 'লাল কালি' },
  { color: '#EA580C', name: 'কমলা কালি' },
];

// The studio's own colours.
const LISTEN_CARD_TOP = '#F0FDF4';
const SLATE_PAPER = '#FFFDF7';
const RING = EduColors.dark;

const GREETING = 'চলো একসাথে সুন্দর করে পড়া, উচ্চারণ আর লেখা শিখি!';
const TEACHER = '\u{1F469}\u200D\u{1F3EB}';

/**
 * In CSS pixels from the top left corner of the slate's canvas, whatever the screen's pixel
 * density.
 */
export type Point = { x: number; y: number };
/**
 * Points in the order they were drawn; a single point means the finger was pressed and lifted
 * without moving.
 */
export type Stroke = Point[];

/** What the slate painter needs of a 2D canvas context. */
export type SlatePen = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/**
 * Draws every stroke in the one ink: a stroke that never moved is a dot, any other a path of
 * straight segments through its points.
 */
export function paintStrokes(pen: SlatePen, strokes: readonly Stroke[], ink: string): void {
  // Both styles are set because dots are filled while lines are stroked.
  pen.strokeStyle = ink;
  pen.fillStyle = ink;
  pen.lineWidth = 5;
  pen.lineCap = 'round';
  pen.lineJoin = 'round';
  for (const s of strokes) {
    // Without this skip the first point of an empty stroke would be undefined and reading its x
    // would throw.
    if (s.length === 0) continue;
    // A fresh path for each stroke; otherwise the canvas would keep the earlier segments and draw
    // them again.
    pen.beginPath();
    if (s.length === 1) {
      // The radius is half the line width of 5, so a dot is as thick as a line.
      pen.arc(s[0].x, s[0].y, 2.5, 0, Math.PI * 2);
      pen.fill();
      continue;
    }
    pen.moveTo(s[0].x, s[0].y);
    for (let i = 1; i < s.length; i++) pen.lineTo(s[i].x, s[i].y);
    pen.stroke();
  }
}

/** Only Latin letters change case; Bengali must match code point for code point. */
function lowerLatin(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The feedback is shown on screen and the spoken text goes to the narrator; the two are worded
 * differently.
 */
export type SpellingVerdict = { right: boolean; feedback: string; spoken: string };

/** The verdict on a spelling typed from hearing; null when the word or the spelling is empty. */
export function checkSpelling(word: string, spelling: string): SpellingVerdict | null {
  // Only the ends are trimmed. Spaces inside count, so a doubled space between two words makes the
  // spelling wrong.
  const w = word.trim();
  const s = spelling.trim();
  if (!w || !s) return null;
  // For example "Bangladesh" and "  BANGLADESH " both become "bangladesh" and match. The originals
  // are left alone, so the messages quote the word with its own capitals.
  const right = lowerLatin(w) === lowerLatin(s);
  return right
    ? {
        right,
        feedback: `শাবাশ! দারুণ হয়েছে! "${w}" বানান একদম ঠিক লিখেছ।`,
        spoken: `শাবাশ! দারুণ লিখেছ। এটার উচ্চারণ হলো: ${w}।`,
      }
    : {
        right,
        feedback: `চেষ্টা ভালো হয়েছে! সঠিক বানান হলো: "${w}"। আবার শুনে লিখে দেখো।`,
        spoken: `আর একটু চেষ্টা করো, মনোযোগ দিয়ে শোনো: ${w}।`,
      };
}

type Props = { word?: string };

/** Pronunciation and handwriting practice for small children, in the teacher's voice. */
export function PronunciationWritingStudioScreen({ word }: Props) {
  const narrator = Narrator.instance;
  const speaking = useListenable(narrator.speakingText).value != null;
  const motion = useMotion();
  const onTop = useStillOnTop();
  // The prop is read only when the screen mounts; after that the field belongs to the user. A word
  // of nothing but spaces trims to an empty string, which the || turns into the default.
  const [text, setText] = useState(() => word?.trim() || DEFAULT_WORD);
  const [spelling, setSpelling] = useState('');
  // Kept here and not inside Slate, because the undo and clear buttons outside it change the
  // strokes and are disabled when there are none.
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  // Holds the colour itself, which is also what marks the matching ink button as pressed.
  const [ink, setInk] = useState(INKS[0].color);
  const [category, setCategory] = useState(0);
  const [verdict, setVerdict] = useState<SpellingVerdict | null>(null);
  // Used for the guide and the line above the slate; the field keeps the raw text, so a space
  // typed at the end is not taken away.
  const trimmed = text.trim();

  useEffect(() => {
    void Narrator.instance.speak(GREETING, { persona: VoicePersona.femaleTeacher });
    // Nothing the studio said outlives it.
    return () => void Narrator.instance.stop();
  }, []);

  // A blank text is dropped here, so callers need no check of their own. The clear flag chooses
  // between the plain and the spelled-out reading.
  const say = (w: string, clear: boolean) => {
    const t = w.trim();
    if (t) void narrator.pronounceClearly(t, clear);
  };
  // Passes the function itself, so whether the studio is still on top can be asked later, when the
  // sheet is about to open.
  const openVoiceSettings = () => void showVoiceSettingsSheet(onTop);

  const check = () => {
    const v = checkSpelling(text, spelling);
    // With either field blank nothing changes: an earlier verdict stays and nothing is said.
    if (!v) return;
    setVerdict(v);
    void narrator.speak(v.spoken, { persona: VoicePersona.femaleTeacher });
  };

  const teacherStyle: CSSProperties = {
    transform: speaking ? 'scale(1.08)' : 'scale(1)',
    transition: `transform ${motion.of(220)}ms`,
  };

  return (
    <ScreenScaffold
      header={
        <PageHeader
          title="ম্যাডামের উচ্চারণ ও লেখা"
          subtitle="১ম–৫ম শ্রেণি · নারী কণ্ঠে শুদ্ধ উচ্চারণ ও হাতের লেখা"
          icon="record_voice_over"
          actions={[
            <HeaderIcon key="tune" icon="tune" tooltip="নারী কণ্ঠ ও পিচ" onClick={openVoiceSettings} />,
          ]}
        />
      }
      gap={14}
    >
      <EduCard
        gradient={`linear-gradient(135deg, ${LISTEN_CARD_TOP}, ${EduColors.white})`}
        borderColor={EduColors.lightBorder}
      >
        <div className={styles.teacherRow}>
          <span
            className={styles.teacher}
            style={teacherStyle}
            data-speaking={speaking || undefined}
            aria-hidden
          >
            {TEACHER}
          </span>
          <div className={styles.teacherText}>
            <div className={styles.cardTitle}>লিখুন ও শুদ্ধ উচ্চারণ শুনুন</div>
            <div className={styles.cardBody}>যে কোনো বাংলা বা ইংরেজি শব্দ বা বাক্য লিখুন বা নিচ থেকে বেছে নিন</div>
          </div>
        </div>
        <label className={styles.fieldLabel}>
          <span>পড়া বা উচ্চারণের শব্দ / বাক্য</span>
          <textarea
            className={`text-input ${styles.wordField}`}
            rows={1}
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
          />
        </label>
        <div className={styles.controls}>
          <button type="button" className={`btn-filled ${styles.control}`} onClick={() => say(text, false)}>
            <Icon name="volume_up" size={20} />
            <span>ম্যাডামের কণ্ঠে শুনুন</span>
          </button>
          <button type="button" className={`btn-outlined ${styles.control}`} onClick={() => say(text, true)}>
            <Icon name="spellcheck" size={20} />
            <span>পরিষ্কার উচ্চারণ</span>
          </button>
          <button type="button" className={`btn-outlined ${styles.control}`} onClick={openVoiceSettings}>
            <Icon name="tune" size={20} />
            <span>কণ্ঠ সেটিংস</span>
          </button>
          <button
            type="button"
            className={`btn-outlined ${styles.stop}`}
            aria-label="থামান"
            title="থামান"
            onClick={() => void narrator.stop()}
          >
            <Icon name="stop" size={22} />
          </button>
        </div>
      </EduCard>

      <div className={styles.words}>
        <ChoiceBar labels={STUDIO_WORDS.map((c) => c.category)} selected={category} onSelect={setCategory} />
        <div className={styles.items}>
          {STUDIO_WORDS[category].items.map((item) => (
            <button
              key={item}
              type="button"
              className={styles.item}
              onClick={() => {
                setText(item);
                // The verdict on screen quotes the word it was made for, so it must go when the
                // word changes.
                setVerdict(null);
                // Speaks the item and not the text state, which still holds the previous word
                // until the next render.
                say(item, false);
              }}
            >
              {item}
            </button>
          ))}
        </div>
      </div>

      <EduCard>
        <h2 className={styles.cardTitle}>হাতের লেখা অনুশীলন স্লেট</h2>
        <p className={styles.slateLine}>{`উপরের শব্দ দেখে আঙুল দিয়ে নিচের বোর্ডে লেখো: ${trimmed}`}</p>
        <Slate
          strokes={strokes}
          ink={ink}
          guide={trimmed}
          onStart={(p) => setStrokes((s) => [...s, [p]])}
          onMove={(p) =>
            setStrokes((s) => (s.length === 0 ? s : [...s.slice(0, -1), [...s[s.length - 1], p]]))
          }
        />
        <div className={styles.slateTools}>
          <div className={styles.inks}>
            {INKS.map((c) => (
              <button
                key={c.color}
                type="button"
                className={styles.ink}
                aria-label={c.name}
                aria-pressed={c.color === ink}
                style={{
                  background: c.color,
                  boxShadow: c.color === ink ? `0 0 0 2.5px ${RING}` : undefined,
                }}
                onClick={() => setInk(c.color)}
              />
            ))}
          </div>
          <button
            type="button"
            className={`btn-text ${styles.tool}`}
            disabled={strokes.length === 0}
            onClick={() => setStrokes((s) => s.slice(0, -1))}
          >
            <Icon name="undo" size={18} />
            <span>পেছনে</span>
          </button>
          <button
            type="button"
            className={`btn-text ${styles.tool}`}
            disabled={strokes.length === 0}
            onClick={() => setStrokes([])}
          >
            <Icon name="cleaning_services" size={18} />
            <span>মুছুন</span>
          </button>
        </div>
      </EduCard>

      <EduCard>
        <h2 className={styles.cardTitle}>বানান ও লেখা যাচাই</h2>
        <input
          className={`text-input ${styles.spelling}`}
          type="text"
          placeholder="শুনে বানান এখানে টাইপ করুন..."
          aria-label="শুনে বানান এখানে টাইপ করুন..."
          value={spelling}
          onChange={(e) => setSpelling(e.currentTarget.value)}
        />
        <button type="button" className={`btn-filled ${styles.checkButton}`} onClick={check}>
          <Icon name="check_circle" size={20} />
          <span>বানান যাচাই করুন ও শুনুন</span>
        </button>
        {verdict ? (
          <div
            className={styles.feedback}
            role="status"
            style={
              verdict.right
                ? { background: EduColors.paleGreen, color: EduColors.green }
                : { background: EduColors.paleAmber, color: EduColors.brown }
            }
          >
            {verdict.feedback}
          </div>
        ) : null}
      </EduCard>
    </ScreenScaffold>
  );
}

type SlateProps = {
  strokes: readonly Stroke[];
  ink: string;
  guide: string;
  /**
   * Opens a new stroke with its first point; onMove then extends the last stroke. The owner builds
   * new arrays from the previous state, so several moves before a render are all kept, and the
   * changed array is what triggers the repaint.
   */
  onStart: (p: Point) => void;
  onMove: (p: Point) => void;
};

/** The writing board: the guide word faintly behind, the child's strokes on top. */
function Slate({ strokes, ink, guide, onStart, onMove }: SlateProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The id of the pointer now writing, or null when the board is free. A ref suits it because
  // handlers must see the change at once and nothing drawn depends on it.
  const pointer = useRef<number | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Measures before the browser paints and again whenever the box is resized. Where ResizeObserver
  // does not exist, the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Repaints the whole board whenever the strokes, ink or size change. That is why undo, clear and
  // a new ink need no drawing code of their own.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels to stay sharp: a board 300 wide at ratio 2 gets 600,
    // and one 301 wide at ratio 1.5 gets 451.5, rounded to 452.
    const w = Math.round(size.width * ratio);
    const h = Math.round(size.height * ratio);
    // Assigning a canvas dimension resets its bitmap and context even when the value is the same,
    // so it is done only on a real change.
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    const pen = c.getContext('2d');
    if (!pen) return;
    // Replaces the transform instead of multiplying it, so repeated runs do not compound the
    // scale. Strokes can then be drawn in the CSS pixels they were recorded in.
    pen.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Must come before painting, or undone strokes would remain visible beneath the new picture.
    pen.clearRect(0, 0, size.width, size.height);
    paintStrokes(pen, strokes, ink);
  }, [strokes, ink, size]);

  const at = (e: ReactPointerEvent<HTMLCanvasElement>): Point => {
    // Pointer events give window coordinates. With the canvas starting 16 from the left, a press
    // at 46 is stored as x 30.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div
      ref={box}
      className={styles.slate}
      style={{ background: SLATE_PAPER, borderColor: withOpacity(EduColors.navy, 0.3) }}
    >
      <GuideWord text={guide} />
      <canvas
        ref={canvas}
        className={styles.canvas}
        role="img"
        aria-label="হাতের লেখা অনুশীলন স্লেট"
        onPointerDown={(e) => {
          // One finger writes; a second one resting on the board adds nothing.
          if (pointer.current != null) return;
          // A mouse writes with its main button only; touch and pen presses are not tested for a
          // button.
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          e.preventDefault();
          pointer.current = e.pointerId;
          // Capture keeps the moves and the lift coming to the canvas when the finger slides off
          // the board. The optional call lets the slate work where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          onStart(at(e));
        }}
        onPointerMove={(e) => {
          // Also ignores a mouse that merely hovers: with no press the ref is null, which equals
          // no pointer id.
          if (pointer.current !== e.pointerId) return;
          onMove(at(e));
        }}
        onPointerUp={(e) => {
          // Only the writing pointer frees the board, so lifting a resting finger does not cut the
          // stroke short.
          if (pointer.current === e.pointerId) pointer.current = null;
        }}
        onPointerCancel={(e) => {
          // The browser may cancel a pointer instead of lifting it. Without this release the ref
          // would keep the old id and later presses would be refused; the points drawn so far
          // stay.
          if (pointer.current === e.pointerId) pointer.current = null;
        }}
      />
    </div>
  );
}

/** The word to trace, as large as fits inside the board's margin, never larger. */
function GuideWord({ text }: { text: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the size to fit.
  useLayoutEffect(() => {
    const f = frame.current;
    const i = inner.current;
    if (!f || !i) return;
    const measure = () => {
      // The offset sizes ignore CSS transforms, so this is the word's unscaled size and the scale
      // set below does not feed back into the next measurement.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      // A blank word or a board without a size would lead to division by zero, so the scale
      // returns to 1.
      if (w <= 0 || h <= 0 || f.clientWidth <= 0 || f.clientHeight <= 0) return setScale(1);
      // The tighter side decides: a word of 400 by 100 in a frame of 300 by 150 gives the smallest
      // of 1, 0.75 and 1.5, so 0.75. A word of 100 by 50 stays at 1.
      setScale(Math.min(1, f.clientWidth / w, f.clientHeight / h));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(f);
    // The word's own size changes when the web font arrives.
    ro.observe(i);
    // Runs before the effect repeats for a new text and when the word is removed, so old observers
    // do not pile up.
    return () => ro.disconnect();
  }, [text]);

  return (
    <div ref={frame} className={styles.guide} aria-hidden>
      <span
        ref={inner}
        className={styles.guideWord}
        style={{ color: withOpacity(EduColors.slateMuted, 0.16), transform: `scale(${scale})` }}
      >
        {text}
      </span>
    </div>
  );
}

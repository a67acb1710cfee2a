// The splash's first frame as static markup: index.html paints it before any script has
// arrived, and the React splash then draws the same elements in the same place, so nothing
// moves when it takes over. Plain TypeScript without app imports: the build reads it too.

export const INTRO_MS = 1150;
export const ORBIT_MS = 10_000;
export const PULSE_MS = 1600;
export const SHINE_MS = 2200;

/** Exam kinds shown in turn in the chip. */
export const EXAM_KINDS = ['বিসিএস', 'ব্যাংক', 'SSC', 'HSC', 'ভর্তি', 'স্পোকেন ইংরেজি', 'IELTS'];
/** The chip label is floor(15 × orbit position) mod 7: fifteen steps per orbit. */
export const CHIP_STEPS = 15;

export const TAGLINE = 'ক্লাস ১ থেকে বিশ্ববিদ্যালয় আর চাকরি প্রস্তুতি — আধুনিক ডিজিটাল পাঠশালা';
export const LOGO_LABEL = 'KalpoEdu লোগো';
/** The logo mark's side on the splash. */
export const MARK_SIZE = 102;

export type FloaterIcon =
  | 'menu_book'
  | 'edit'
  | 'school'
  | 'lightbulb'
  | 'quiz'
  | 'trophy'
  | 'translate'
  | 'calculate'
  | 'public';
export type Floater = { icon: FloaterIcon; x: number; speed: number; phase: number; size: number };

export const FLOATERS: Floater[] = [
  { icon: 'menu_book', x: 8, speed: 1.0, phase: 0.05, size: 30 },
  { icon: 'edit', x: 78, speed: 1.4, phase: 0.35, size: 24 },
  { icon: 'school', x: 30, speed: 0.8, phase: 0.6, size: 34 },
  { icon: 'lightbulb', x: 88, speed: 1.2, phase: 0.8, size: 26 },
  { icon: 'quiz', x: 55, speed: 0.9, phase: 0.15, size: 28 },
  { icon: 'trophy', x: 18, speed: 1.3, phase: 0.45, size: 24 },
  { icon: 'translate', x: 66, speed: 1.1, phase: 0.7, size: 27 },
  { icon: 'calculate', x: 42, speed: 1.5, phase: 0.92, size: 22 },
  { icon: 'public', x: 92, speed: 0.7, phase: 0.25, size: 30 },
];

export const floaterColor = (i: number) => (i % 2 === 0 ? '#FFFFFF' : '#F9B016');

/** Animation timing of floater `i`, shifted back by `shiftMs` already played. */
export function floaterTiming(f: Floater, i: number, shiftMs = 0) {
  const period = ORBIT_MS / f.speed;
  return {
    rise: { duration: period, delay: -f.phase * period - shiftMs },
    sway: { duration: 2600 + i * 370, delay: -i * 450 - shiftMs },
  };
}

/** The mark tile's geometry for side `size`: radius 0.26 and inset 0.14 of the side. */
export const markTile = (size: number) => ({ radius: size * 0.26, inset: size * 0.14 });

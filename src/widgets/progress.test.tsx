/*
 * Checks the progress drawings: a ring, a line and a week of bars. Cases about the final picture
 * turn reduced motion on, so the value is drawn at once. Cases about movement leave motion on and
 * step a fake frame clock by hand, reading the drawn state between frames. The week's heights,
 * colours, totals and labels are tested mostly on weekBarModel, without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { fakeAnimationFrames } from '@/test/animation_frames';
import { ProgressLine, Ring, ringGeometry, WeekBars, weekBarModel } from './progress';

// Motion is forced on for each test, so the device's own setting cannot decide whether the
// animations run.
beforeEach(() => setReducedMotionForTest(false));
afterEach(() => {
  // Unmount first, so that handing the setting back to the device updates nothing on screen.
  cleanup();
  setReducedMotionForTest(null);
  // Takes away globals stubbed during a test, so the next one does not inherit them.
  vi.unstubAllGlobals();
});

/**
 * Wrapped in act because the setting may change while a component is mounted and has to re-render
 * for it.
 */
const reduce = (on: boolean) => act(() => setReducedMotionForTest(on));
/**
 * The fraction drawn at this moment, which trails the value prop while an animation runs. It
 * expects exactly one progressbar on screen.
 */
const shown = () => Number(screen.getByRole('progressbar').getAttribute('data-progress'));
/**
 * May give null: the ring leaves the arc out while its fraction is 0.
 */
const arc = (c: HTMLElement) => c.querySelector<SVGCircleElement>('[data-part="arc"]');

describe('Ring', () => {
  // Values are clamped to the range 0 to 1, so 1.4 fills the ring and -0.2 leaves it empty; NaN
  // counts as 0.
  it.each([
    [1.4, 1],
    [1, 1],
    [0.25, 0.25],
    [0, 0],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('with value %d fills the fraction %d of the circle', (value, fraction) => {
    reduce(true);
    const { container } = render(
      <Ring value={value} size={80} strokeWidth={8} color="#F9B016" trackColor="#E9EEF8" />,
    );
    const g = ringGeometry(80, 8, 1);
    const a = arc(container);
    if (fraction === 0) {
      // The track alone: no dot of colour at 12 o'clock.
      expect(a).toBeNull();
    } else {
      // The dash is the filled share of the circumference and the gap a full circumference, so
      // 0.25 draws a single quarter arc and the pattern never repeats on the circle.
      expect(a).toHaveAttribute('stroke-dasharray', `${fraction * g.circumference} ${g.circumference}`);
      expect(a).toHaveAttribute('stroke', '#F9B016');
      expect(a).toHaveAttribute('stroke-linecap', 'round');
    }
    expect(container.querySelector('[data-part="track"]')).toHaveAttribute('stroke', '#E9EEF8');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(fraction * 100));
  });

  it('keeps the stroke inside its square and shows its child in the middle', () => {
    reduce(true);
    const { container } = render(
      <Ring value={0.5} size={96} strokeWidth={16}>
        <b>৭৫%</b>
      </Ring>,
    );
    // The radius is (96 - 16) / 2 = 40: with half the stroke added, 40 + 8 = 48, the ring just
    // touches the edge of its square.
    expect(arc(container)).toHaveAttribute('r', '40');
    // An SVG circle starts at 3 o'clock; turning it by -90 degrees about the centre, 48 48, makes
    // the arc begin at the top.
    expect(arc(container)).toHaveAttribute('transform', 'rotate(-90 48 48)');
    expect(screen.getByText('৭৫%')).toBeInTheDocument();
  });

  it('grows from 0 over 900 ms, then runs back smoothly from 0.8 to 0.5', () => {
    const frames = fakeAnimationFrames();
    const { container, rerender } = render(<Ring value={0.8} size={60} strokeWidth={6} />);
    expect(shown()).toBe(0);
    expect(arc(container)).toBeNull();
    // The first frame only sets the starting time, so the 900 ms count from it and not from the
    // render.
    frames.frameAt(0);
    frames.frameAt(450);
    // The easing is a cubic ease-out: half the time covers 1 - 0.5³ = 0.875 of the way, and 0.8 ×
    // 0.875 = 0.7.
    expect(shown()).toBeCloseTo(0.7);
    frames.frameAt(900);
    expect(shown()).toBe(0.8);

    rerender(<Ring value={0.5} size={60} strokeWidth={6} />);
    frames.frameAt(1000);
    // A new value starts from the one on screen, not from 0, and its first frame again only sets
    // the clock.
    expect(shown()).toBe(0.8);
    frames.frameAt(1450);
    // Halfway back: 0.8 - 0.3 × 0.875 = 0.5375.
    expect(shown()).toBeCloseTo(0.5375);
    frames.frameAt(1900);
    expect(shown()).toBe(0.5);
  });

  it('jumps to its value when reduced motion is asked for mid-way', () => {
    const frames = fakeAnimationFrames();
    render(<Ring value={0.6} size={60} strokeWidth={6} />);
    frames.frameAt(0);
    frames.frameAt(100);
    expect(shown()).toBeLessThan(0.6);
    // No frame follows this, so the jump to 0.6 has to come from the change of setting itself.
    reduce(true);
    expect(shown()).toBe(0.6);
    expect(screen.getByRole('progressbar')).toHaveAttribute('data-motion', 'off');
  });
});

describe('ProgressLine', () => {
  // Unlike the ring's arc, the fill stays in the DOM at 0%, so the assertion holds for an empty
  // line too.
  const fill = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-part="fill"]')!;

  it.each([
    [0, '0%'],
    [0.25, '25%'],
    [2, '100%'],
    [-1, '0%'],
  ])('with value %d fills %s of the width', (value, width) => {
    reduce(true);
    const { container } = render(
      <ProgressLine value={value} color="#14306B" trackColor="#E2E8F0" height={8} />,
    );
    expect(fill(container).style.width).toBe(width);
  });

  // A radius as large as the height is more than the half needed, so the ends are fully round.
  it('has round ends of radius equal to its height, over its track colour', () => {
    render(<ProgressLine value={0.5} color="#F9B016" trackColor="rgba(255, 255, 255, 0.2)" height={8} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.style.borderRadius).toBe('8px');
    expect(bar.style.height).toBe('8px');
    expect(bar.style.background).toBe('rgba(255, 255, 255, 0.2)');
  });

  it('grows over 800 ms', () => {
    const frames = fakeAnimationFrames();
    const { container } = render(<ProgressLine value={1} />);
    frames.frameAt(0);
    frames.frameAt(400);
    // The same cubic curve at half of 800 ms: 0.875 of the full width.
    expect(fill(container).style.width).toBe('87.5%');
    frames.frameAt(800);
    expect(fill(container).style.width).toBe('100%');
  });
});

describe('WeekBars', () => {
  // Amber marks the last day and navy the other days with any work. Grey is for a day with none
  // and wins over amber, as the quiet week below shows.
  const AMBER = '#F9B016';
  const NAVY = '#14306B';
  const GREY = '#E3E9F2';

  it('scales bars to the busiest day and highlights the last one', () => {
    const bars = weekBarModel([
      { date: '2025-01-06', lessons: 0, quizzes: 0 },
      { date: '2025-01-07', lessons: 1, quizzes: 1 },
      { date: '2025-01-08', lessons: 4 },
      { date: '2025-01-09', quizzes: 1 },
    ]);
    // A bar is 8 high plus up to 56 by its share of the busiest day. With 4 as the maximum, totals
    // 0, 2, 4 and 1 give 8, 8 + 28 = 36, 64 and 8 + 14 = 22. A missing count adds nothing.
    expect(bars.map((b) => b.height)).toEqual([8, 36, 64, 22]);
    expect(bars.map((b) => b.color)).toEqual([GREY, NAVY, NAVY, AMBER]);
  });

  // Each count is cleaned before adding: 2.7 drops to 2, text becomes a number so '3' and '1' make
  // 4, and unreadable or negative counts become 0, so -3 with 2 gives 2 and not -1.
  it.each([
    ['2.7 lessons and no quizzes', { lessons: 2.7 }, 2],
    ['counts sent as text', { lessons: '3', quizzes: '1' }, 4],
    ['a count that is not a number', { lessons: 'many', quizzes: null }, 0],
    ['a negative count', { lessons: -3, quizzes: 2 }, 2],
  ])('counts %s as %i', (_n, day, total) => {
    expect(weekBarModel([day])[0].total).toBe(total);
  });

  // The weekday follows the date as written: 23:30 UTC on the 6th stays Monday, even where local
  // time has already reached the 7th. An unreadable or absent date gets an empty label.
  it.each([
    ['2025-01-06', 'সোম'],
    ['2025-01-12', 'রবি'],
    ['2025-01-06T23:30:00Z', 'সোম'],
    ['yesterday', ''],
    [undefined, ''],
  ])('labels the day %s as "%s"', (date, label) => {
    expect(weekBarModel([{ date }])[0].label).toBe(label);
  });

  it('draws a quiet week as grey bars of height 8 with no numbers and the last label in bold brown', () => {
    reduce(true);
    // Seven days from the 6th to the 12th, Monday to Sunday; padStart keeps the day at two digits.
    const week = Array.from({ length: 7 }, (_, i) => ({
      date: `2025-01-${String(i + 6).padStart(2, '0')}`,
      lessons: 0,
      quizzes: 0,
    }));
    const { container } = render(<WeekBars week={week} />);
    const bars = [...container.querySelectorAll<HTMLElement>('[data-part="bar"]')];
    // The style object returns colours in rgb() form, so this is the same grey as #E3E9F2.
    expect(bars.map((b) => [b.style.height, b.style.background])).toEqual(
      Array(7).fill(['8px', 'rgb(227, 233, 242)']),
    );
    // The labels hold no ASCII digits, so any match would be a total drawn for an empty day.
    expect(container.textContent).not.toMatch(/\d/);
    const last = screen.getByText('রবি');
    expect([last.style.color, last.style.fontWeight]).toEqual(['rgb(120, 53, 15)', '700']);
    expect(screen.getByText('সোম').style.fontWeight).toBe('500');
  });

  it('shows each non-zero total above its bar, the bars growing from 8 over 700 ms', () => {
    const frames = fakeAnimationFrames();
    const { container } = render(
      <WeekBars
        week={[
          { date: '2025-01-06', lessons: 0 },
          { date: '2025-01-07', lessons: 3 },
        ]}
      />,
    );
    // The number is there before the first frame; only the bar's height is animated.
    expect(screen.getByText('3')).toBeInTheDocument();
    const tall = container.querySelectorAll<HTMLElement>('[data-part="bar"]')[1];
    expect(tall.style.height).toBe('8px');
    frames.frameAt(0);
    frames.frameAt(700);
    // 3 is the busiest total of this week, so its bar reaches the full 64.
    expect(tall.style.height).toBe('64px');
  });
});

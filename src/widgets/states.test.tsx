/*
 * Checks the placeholder, empty and failure widgets through their rendered DOM: inline sizes,
 * looping animations, the order of their parts and the retry action. Sizes are read from inline
 * styles, while the one spacing value that lives in the stylesheet is parsed from its text. The
 * animation tests switch the reduced-motion override while a widget is mounted, so every test
 * begins with it off and hands it back at the end.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { CardSkeletons, EmptyState, LoadFailed, Skeleton, SkeletonList } from './states';

beforeEach(() => setReducedMotionForTest(false));
afterEach(() => {
  // Unmount first, so that handing the setting back to the device updates nothing on screen.
  cleanup();
  setReducedMotionForTest(null);
});

/**
 * Mounted widgets respond to the switch at once, so it is wrapped in `act` to have their updates
 * applied before the next assertion.
 */
const reduce = (on: boolean) => act(() => setReducedMotionForTest(on));
// Vitest stands in for CSS imports, so the sheet is read as it is on disk.
const statesCss = readFileSync(`${import.meta.dirname}/states.module.css`, 'utf8');
/**
 * Returns the placeholders in document order; the tests below tell them apart by position alone.
 */
const skeletons = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-skeleton]')];

describe('Skeleton', () => {
  it('fills the width its parent gives when no width is set', () => {
    const { container } = render(
      <>
        <Skeleton height={14} radius={8} />
        <Skeleton width={44} height={44} radius={12} />
      </>,
    );
    const [free, fixed] = skeletons(container);
    expect([free.style.width, free.style.height, free.style.borderRadius]).toEqual(['100%', '14px', '8px']);
    expect([fixed.style.width, fixed.style.height, fixed.style.borderRadius]).toEqual([
      '44px',
      '44px',
      '12px',
    ]);
  });

  it('alternates the first line of the list rows 180, 140, 180, 140, 180', () => {
    const { container } = render(<SkeletonList count={5} padding={16} />);
    const rows = [...container.querySelectorAll<HTMLElement>('[data-part="row"]')];
    expect(rows).toHaveLength(5);
    // Each row reads as the 44 px square, the alternating first line, then a second line at full
    // width. Five rows show that the pattern keeps repeating past the first pair.
    expect(rows.map((r) => skeletons(r).map((s) => s.style.width))).toEqual([
      ['44px', '180px', '100%'],
      ['44px', '140px', '100%'],
      ['44px', '180px', '100%'],
      ['44px', '140px', '100%'],
      ['44px', '180px', '100%'],
    ]);
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('16px');
  });

  // The heights add up to 132 + 3 × 76 = 360, and three gaps of 12 bring the stack to 396. If the
  // gap rule cannot be found in the sheet, the sum becomes `NaN` and the test fails instead of
  // skipping the gap.
  it('stacks one tall card placeholder and the given number of short ones', () => {
    const { container } = render(<CardSkeletons count={3} />);
    const heights = skeletons(container).map((s) => Number.parseFloat(s.style.height));
    expect(heights).toEqual([132, 76, 76, 76]);
    // The cards' gap lives in the CSS, which jsdom does not lay out: read it from there.
    const gap = Number.parseFloat(/\.cards\s*\{[^}]*\bgap:\s*([\d.]+)px/.exec(statesCss)?.[1] ?? 'NaN');
    // 132 + 3 × (12 + 76).
    expect(heights.reduce((a, b) => a + b) + gap * (heights.length - 1)).toBe(396);
  });
});

describe('loops of the placeholders', () => {
  // Each row holds a function that mounts the widget, not an element, because this table is built
  // while tests are collected. Every test thus renders its own copy after the setup hook has run.
  const views = [
    ['Skeleton shimmer', () => skeletons(render(<SkeletonList count={1} />).container)[0], '1200ms'],
    [
      'EmptyState float',
      () =>
        render(<EmptyState icon="inbox" message="x" />).container.querySelector<HTMLElement>(
          '[data-part="disc"]',
        )!,
      '2400ms',
    ],
  ] as const;

  it.each(views)(
    '%s runs while motion is on and stops where it stands when reduced, live',
    (_n, mount, period) => {
      // The same node is kept through both switches, which proves the change reaches a widget
      // already on screen without remounting it.
      const el = mount();
      expect(el.style.animationDuration).toBe(period);
      expect(el.style.animationPlayState).toBe('running');
      reduce(true);
      // Pausing leaves the animation in place at its current position; removing it would make the
      // widget jump back.
      expect([el.style.animationPlayState, el.dataset.motion]).toEqual(['paused', 'off']);
      reduce(false);
      expect([el.style.animationPlayState, el.dataset.motion]).toEqual(['running', 'on']);
    },
  );

  it.each(views)('%s created under reduced motion rests at its start', (_n, mount) => {
    // Must come before the mount, since the setup hook has just turned reduced motion off.
    reduce(true);
    expect(mount().style.animationPlayState).toBe('paused');
  });
});

describe('EmptyState', () => {
  it('ends with the message when there is no action', () => {
    const { container } = render(<EmptyState icon="search_off" message="কিছু পাওয়া যায়নি" />);
    // Looking at the last child also catches an empty action wrapper left after the message.
    expect(container.firstElementChild!.lastElementChild).toHaveTextContent('কিছু পাওয়া যায়নি');
  });

  it('puts the action under the message', () => {
    const { container } = render(
      <EmptyState icon="wifi_off" message="বার্তা" action={<button className="btn-filled">চলুন</button>} />,
    );
    const parts = [...container.firstElementChild!.children];
    // The empty first entry is the icon part, which contributes no text.
    expect(parts.map((p) => p.textContent)).toEqual(['', 'বার্তা', 'চলুন']);
  });
});

describe('LoadFailed', () => {
  it('explains the failure and calls the retry action once per tap; the card itself does nothing', async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    render(<LoadFailed onRetry={onRetry} />);
    expect(screen.getByText('তথ্য আনা যায়নি')).toBeInTheDocument();
    expect(screen.getByText('ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।')).toBeInTheDocument();

    // The click bubbles from the title through the card, so a handler on the card itself would be
    // noticed here.
    await user.click(screen.getByText('তথ্য আনা যায়নি'));
    expect(onRetry).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The second tap shows that the button stays usable after the first and that each tap adds
    // exactly one call.
    await user.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

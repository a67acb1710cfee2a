/*
 * Checks how the round menu grid picks its columns and how a tile answers taps, locks, progress
 * and long presses. The pure helpers are called directly, while tiles are rendered and driven
 * through DOM events. A locked tile's answer is read back from the shared snack bar state, so
 * overlays, the motion override and the clock are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { currentSnackBar, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { CircleMenuGrid, CircleMenuTile, circleMenuColumns, circleMenuTileWidth } from './circle_menu';

afterEach(() => {
  // The snack bar is held outside the rendered tree, so a locked tile's message would otherwise
  // still be there for a test that expects none.
  act(() => resetOverlaysForTest());
  act(() => setReducedMotionForTest(null));
  vi.useRealTimers();
});

describe('CircleMenuGrid', () => {
  // A positive caller count wins at any width; without one the step from 4 to 6 sits exactly at
  // 560. Width 0 is the grid's state before its first measurement, so it must still give a usable
  // count.
  it.each([
    [559, undefined, 4],
    [560, undefined, 6],
    [360, 3, 3],
    [900, 3, 3],
    [0, undefined, 4],
  ])('width %i with columns %s gives %i columns', (width, columns, expected) => {
    expect(circleMenuColumns(width, columns)).toBe(expected);
  });

  it('tiles share the width less the 6-px gaps', () => {
    // Four tiles have three gaps: 360 - 3 × 6 = 342, so each tile is 85.5 px wide.
    expect(circleMenuTileWidth(360, 4)).toBe((360 - 18) / 4);
  });

  it('five tiles in four columns: four, then one at the start of the next row', () => {
    const tiles = [1, 2, 3, 4, 5].map((n) => (
      <CircleMenuTile key={n} label={`টাইল ${n}`} icon="menu_book" color="#2563EB" onTap={() => {}} />
    ));
    const { container } = render(<CircleMenuGrid tiles={tiles} columns={4} />);
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    expect(grid.children).toHaveLength(5);
  });
});

describe('CircleMenuTile', () => {
  it('an open tile runs its action and reads as label and subtitle', () => {
    const onTap = vi.fn();
    render(<CircleMenuTile label="পাঠ" subtitle="আজকের পাঠ" icon="menu_book" color="#2563EB" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'পাঠ, আজকের পাঠ' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(currentSnackBar()).toBeNull();
  });

  it.each([
    [
      'with a subtitle',
      'লেভেল ২ শেষ করুন',
      'মডেল টেস্ট এখনো বন্ধ: লেভেল ২ শেষ করুন',
      'মডেল টেস্ট, লেভেল ২ শেষ করুন (বন্ধ)',
    ],
    ['without a subtitle', undefined, 'মডেল টেস্ট এখনো বন্ধ', 'মডেল টেস্ট (বন্ধ)'],
  ])('a locked tile %s explains itself and does not run', (_label, subtitle, message, spoken) => {
    const onTap = vi.fn();
    render(
      <CircleMenuTile
        label="মডেল টেস্ট"
        subtitle={subtitle}
        icon="quiz"
        color="#7C3AED"
        onTap={onTap}
        locked
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: spoken }));
    expect(onTap).not.toHaveBeenCalled();
    expect(currentSnackBar()?.message).toBe(message);
    expect(currentSnackBar()?.durationMs).toBe(4000);
  });

  // The ring needs both a lock and a progress value: an open tile at 0.96 draws none, nor does a
  // locked one without progress.
  it.each([
    [true, 0.96, true],
    [false, 0.96, false],
    [true, undefined, false],
  ])('locked %s with progress %s: ring shown %s', (locked, progress, ring) => {
    // Without motion the ring stands at its value at once.
    act(() => setReducedMotionForTest(true));
    const { container } = render(
      <CircleMenuTile
        label="ধাপ"
        icon="quiz"
        color="#7C3AED"
        onTap={() => {}}
        locked={locked}
        progress={progress}
      />,
    );
    const bar = container.querySelector('[role="progressbar"]');
    expect(bar != null).toBe(ring);
    if (ring) {
      // The ring is in the tile's own colour, not the locked grey.
      expect(bar?.querySelector('[data-part="arc"]')?.getAttribute('stroke')).toBe('#7C3AED');
      expect(bar?.getAttribute('data-value')).toBe('0.96');
    }
  });

  it('a step and a lock show both badges; the tooltip is the subtitle, else the label', () => {
    const { rerender } = render(
      <CircleMenuTile
        label="লেভেল"
        subtitle="আগে ১ম ধাপ"
        icon="quiz"
        color="#7C3AED"
        onTap={() => {}}
        step="১"
        locked
      />,
    );
    const tile = screen.getByRole('button');
    // The number is drawn by CSS from the attribute, so the spoken label stays the label.
    expect(tile.querySelector('[data-step="১"]')).not.toBeNull();
    // The subtitle holds the same digit, so this also fails if the subtitle is drawn as text
    // instead of staying in the title and aria-label.
    expect(tile).not.toHaveTextContent('১');
    expect(tile.querySelector('svg path')).not.toBeNull();
    // Each badge is one span with two badge classes, so the substring match counts it once: step
    // plus lock gives 2.
    expect(tile.querySelectorAll('[class*="badge"]').length).toBe(2);
    expect(tile).toHaveAttribute('title', 'আগে ১ম ধাপ');
    rerender(<CircleMenuTile label="লেভেল" icon="quiz" color="#7C3AED" onTap={() => {}} />);
    expect(screen.getByRole('button')).toHaveAttribute('title', 'লেভেল');
  });

  it('a long press shows the tooltip and is not a tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<CircleMenuTile label="লেভেল" subtitle="ব্যাখ্যা" icon="quiz" color="#7C3AED" onTap={onTap} />);
    const tile = screen.getByRole('button');
    fireEvent.pointerDown(tile);
    // 600 ms is past the 500 ms press delay but before the tooltip hides, 1500 ms after it opened.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('tooltip')).toHaveTextContent('ব্যাখ্যা');
    fireEvent.pointerUp(tile);
    // Lifting the finger also produces a click. The tile swallows it and clears its long-press
    // flag, so the next click counts as a tap even without a new pointerdown.
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

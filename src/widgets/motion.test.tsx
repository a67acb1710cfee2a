/*
 * Tests the motion kit without real animations. Entrances and shakes are judged by the `animate`
 * calls they make on a recording fake, counting numbers by frames fed by hand, and loops and
 * presses by their inline styles. Motion is forced on before each test, and `reduce` flips the
 * setting inside `act`, so mounted views have rerendered by the next expectation. A test that
 * inspects recorded calls installs `fakeAnimate` before rendering, because the views look for
 * `animate` as they mount and skip the animation without it.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { fakeAnimationFrames } from '@/test/animation_frames';
import {
  BentoEntrance,
  Breathing,
  bentoTiming,
  CountUp,
  countUpText,
  FadeSlideIn,
  fadeSlideTiming,
  Motion,
  Pressable,
  PulseBeacon,
  ShakeOnce,
  shakeOffset,
  useMotion,
} from './motion';

/**
 * The views call only `finish` and `cancel` on a running animation, so these two mocks are enough.
 */
type FakeAnimation = { keyframes: Keyframe[]; options: KeyframeAnimationOptions; finish: Mock; cancel: Mock };
type Mock = ReturnType<typeof vi.fn>;

/** jsdom has no Web Animations; record what the views ask for instead. */
function fakeAnimate() {
  const calls: FakeAnimation[] = [];
  const proto = HTMLElement.prototype as unknown as { animate?: unknown };
  proto.animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const a = { keyframes, options, finish: vi.fn(), cancel: vi.fn() };
    calls.push(a);
    return a;
  };
  // The array is live: animations started after this return still show up in it. None ends by
  // itself, so a test sees an end only through the mocks.
  return calls;
}

beforeEach(() => setReducedMotionForTest(false));
afterEach(() => {
  // Unmount first, so that handing the setting back to the device updates nothing on screen.
  cleanup();
  setReducedMotionForTest(null);
  // jsdom has no `animate` of its own, so deleting the fake restores the state in which the views
  // find nothing to animate with.
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
});

const reduce = (on: boolean) => act(() => setReducedMotionForTest(on));

describe('Motion', () => {
  // `Motion` is read afresh in each expectation, while `result.current` changes only when the hook
  // rerenders, so the pairs cover both ways of reading the setting.
  it('gives durations while motion is on and zero while reduced, following the setting live', () => {
    const { result } = renderHook(() => useMotion());
    expect([Motion.enabled(), Motion.of(180), result.current.enabled, result.current.of(900)]).toEqual([
      true,
      180,
      true,
      900,
    ]);
    reduce(true);
    expect([Motion.enabled(), Motion.of(180), result.current.enabled, result.current.of(900)]).toEqual([
      false,
      0,
      false,
      0,
    ]);
    reduce(false);
    expect(result.current.of(900)).toBe(900);
  });
});

describe('entrance timing', () => {
  // The delay is index times step, with the index capped at 8 for fade and 7 for bento. Fade 1
  // waits 1 * 60 = 60 ms and ends at 60 + 380 = 440; bento 12 counts as 7, so it waits 7 * 55 =
  // 385 ms and ends at 385 + 440 = 825.
  it.each([
    ['fade', 0, 0, 380],
    ['fade', 1, 60, 440],
    ['fade', 8, 480, 860],
    ['fade', 30, 480, 860],
    ['bento', 0, 0, 440],
    ['bento', 3, 165, 605],
    ['bento', 7, 385, 825],
    ['bento', 12, 385, 825],
  ])('%s index %i waits %i ms and runs %i ms in all', (kind, index, delayMs, totalMs) => {
    const t = kind === 'fade' ? fadeSlideTiming(index) : bentoTiming(index);
    expect(t.delayMs).toBe(delayMs);
    expect(t.totalMs).toBe(totalMs);
    expect(t.delayMs + t.durationMs).toBe(totalMs);
  });

  it('shakes two swings that die away and end in place', () => {
    expect(shakeOffset(0)).toBe(0);
    // At 0.125 the sine is at its peak of 1, giving 1 * 0.875 * 6 = 5.25; at 0.375 it is -1,
    // giving -0.625 * 6 = -3.75.
    expect(shakeOffset(0.125)).toBeCloseTo(5.25);
    expect(shakeOffset(0.375)).toBeCloseTo(-3.75);
    // `toBe` tells -0 from 0, so this also holds the function to a plain zero at the end.
    expect(shakeOffset(1)).toBe(0);
  });
});

describe.each([
  ['FadeSlideIn', FadeSlideIn, 'translateY(14px)', 'fadeSlide'],
  ['BentoEntrance', BentoEntrance, 'translateY(18px) scale(0.96)', 'bento'],
] as const)('%s', (_name, View, startTransform, kind) => {
  // The expected options come from the same functions the views use; the numbers themselves are
  // pinned by the table above.
  const timing = kind === 'fadeSlide' ? fadeSlideTiming : bentoTiming;

  it('plays once with the delay, run and curve of its index, not again on rebuild', () => {
    const calls = fakeAnimate();
    // Index 9 lies past both caps, so the delays here are the longest ones: 480 ms for the fade
    // and 385 ms for the bento.
    const { rerender } = render(<View index={9}>item</View>);
    expect(calls).toHaveLength(1);
    expect(calls[0].keyframes[0]).toEqual({ opacity: 0, transform: startTransform });
    expect(calls[0].options).toMatchObject({
      delay: timing(9).delayMs,
      duration: timing(9).durationMs,
      easing: 'cubic-bezier(0.22, 1, 0.36, 1)',
      fill: 'backwards',
    });
    // The entrance effect runs on mount only, so new children under the same index leave the count
    // at one.
    rerender(<View index={9}>item again</View>);
    expect(calls).toHaveLength(1);
  });

  it('shows its child at once under reduced motion, and finishes at once when it is asked for mid-way', () => {
    const calls = fakeAnimate();
    reduce(true);
    render(<View index={2}>at once</View>);
    expect(calls).toHaveLength(0);
    expect(screen.getByText('at once')).toHaveAttribute('data-motion', 'off');

    reduce(false);
    render(<View index={2}>running</View>);
    expect(calls).toHaveLength(1);
    // Both views are mounted here, but the first never started an animation, so `calls[0]` belongs
    // to the second.
    reduce(true);
    expect(calls[0].finish).toHaveBeenCalled();
  });
});

describe('ShakeOnce', () => {
  it('shakes only when it turns active, once, for 420 ms ending at offset 0', () => {
    const calls = fakeAnimate();
    const { rerender } = render(<ShakeOnce active={false}>pin</ShakeOnce>);
    expect(calls).toHaveLength(0);

    rerender(<ShakeOnce active>pin</ShakeOnce>);
    expect(calls).toHaveLength(1);
    expect(calls[0].options).toEqual({ duration: 420, easing: 'linear' });
    expect(calls[0].keyframes.at(0)).toEqual({ transform: 'translateX(0.000px)' });
    // The frames sample the curve at 0/42 up to 42/42, so the last one is exactly progress 1,
    // where the offset is 0. With no fill set, the child then rests at its own position without a
    // jump.
    expect(calls[0].keyframes.at(-1)).toEqual({ transform: 'translateX(0.000px)' });

    rerender(<ShakeOnce active>pin</ShakeOnce>);
    expect(calls).toHaveLength(1);

    // Turning inactive clears the remembered flag without animating, so the next `active` counts
    // as a new start.
    rerender(<ShakeOnce active={false}>pin</ShakeOnce>);
    rerender(<ShakeOnce active>pin</ShakeOnce>);
    expect(calls).toHaveLength(2);
  });

  it('shakes afresh under a new key while the flag stays set, and not at all under reduced motion', () => {
    const calls = fakeAnimate();
    const { rerender } = render(
      <ShakeOnce key="a" active>
        pin
      </ShakeOnce>,
    );
    // A new key mounts a new instance whose remembered flag starts false, so being active from its
    // first render counts as turning active.
    rerender(
      <ShakeOnce key="b" active>
        pin
      </ShakeOnce>,
    );
    expect(calls).toHaveLength(2);

    reduce(true);
    rerender(
      <ShakeOnce key="c" active>
        pin
      </ShakeOnce>,
    );
    expect(calls).toHaveLength(2);
    expect(screen.getByText('pin')).toHaveAttribute('data-motion', 'off');
  });
});

describe('Pressable', () => {
  // Looks the element up anew on each call; the parent of the text's element is the wrapper that
  // carries the scale.
  const box = () => screen.getByText('card').parentElement!;

  it('shrinks to 0.97 while pressed over 180 ms, and back on release or when a scroll cancels the press', () => {
    render(
      <Pressable>
        <span>card</span>
      </Pressable>,
    );
    expect(box().style.transition).toBe('transform 180ms cubic-bezier(0.22, 1, 0.36, 1)');
    fireEvent.pointerDown(screen.getByText('card'));
    expect(box().style.transform).toBe('scale(0.97)');
    // Lifted outside the card still counts.
    fireEvent.pointerUp(document.body);
    expect(box().style.transform).toBe('scale(1)');

    fireEvent.pointerDown(screen.getByText('card'));
    fireEvent.pointerCancel(screen.getByText('card'));
    expect(box().style.transform).toBe('scale(1)');
  });

  it('never changes scale when disabled, and shrinks without animation under reduced motion', () => {
    const { rerender } = render(
      <Pressable enabled={false}>
        <span>card</span>
      </Pressable>,
    );
    fireEvent.pointerDown(screen.getByText('card'));
    expect(box().style.transform).toBe('scale(1)');

    // Only the transition's duration goes through `motion.of`, so the press still changes the
    // scale, just in 0 ms.
    reduce(true);
    rerender(
      <Pressable>
        <span>card</span>
      </Pressable>,
    );
    fireEvent.pointerDown(screen.getByText('card'));
    expect(box().style.transform).toBe('scale(0.97)');
    expect(box().style.transition).toMatch(/^transform 0ms /);
  });

  it('leaves the child its own events', () => {
    const onDown = vi.fn();
    const onClick = vi.fn();
    render(
      <Pressable>
        <button
          onPointerDown={(e) => {
            // The wrapper listens in the capture phase, which comes before the button's own
            // handler, so stopping propagation here cannot hide the press from it.
            e.stopPropagation();
            onDown();
          }}
          onClick={onClick}
        >
          card
        </button>
      </Pressable>,
    );
    fireEvent.pointerDown(screen.getByText('card'));
    fireEvent.click(screen.getByText('card'));
    expect([onDown.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 1]);
    // `fireEvent.click` sends no `pointerup`, so the press is still held at this point.
    expect(box().style.transform).toBe('scale(0.97)');
  });
});

describe('loops', () => {
  // The table holds functions because rendering has to wait until the test runs, after
  // `beforeEach` has set motion on. The halo has no text, so it is found by its `data-part`.
  it.each([
    ['Breathing', () => render(<Breathing>alive</Breathing>).getByText('alive'), 1400],
    [
      'PulseBeacon halo',
      () => render(<PulseBeacon />).container.querySelector<HTMLElement>('[data-part="halo"]')!,
      1500,
    ],
  ])('%s runs with its period and stops where it stands while motion is reduced, live', (_n, mount, ms) => {
    const el = mount();
    expect(el.style.animationDuration).toBe(`${ms}ms`);
    expect(el.style.animationPlayState).toBe('running');
    reduce(true);
    // Pausing keeps the animation and its progress, so switching back to running carries on from
    // the same point instead of restarting.
    expect(el.style.animationPlayState).toBe('paused');
    reduce(false);
    expect(el.style.animationPlayState).toBe('running');
  });

  it('never starts a loop created under reduced motion', () => {
    reduce(true);
    expect(render(<Breathing>still</Breathing>).getByText('still').style.animationPlayState).toBe('paused');
  });

  it('sizes the beacon 2.1 times its dot', () => {
    const { container } = render(<PulseBeacon color="#B91C1C" size={7} />);
    const beacon = container.firstElementChild as HTMLElement;
    // Plain 7 * 2.1 gives 14.700000000000001 in floating point; the view rounds to thousandths,
    // which is why the exact text can be compared.
    expect([beacon.style.width, beacon.style.height]).toEqual(['14.7px', '14.7px']);
  });
});

describe('CountUp', () => {
  it('counts from 0 to the value over 900 ms with ease-out-cubic', () => {
    const frames = fakeAnimationFrames();
    render(<CountUp value={200} prefix="৳" suffix=" pts" />);
    expect(screen.getByText('৳0 pts')).toBeInTheDocument();
    // The first frame only sets the start time, so the clock may begin at 1000; progress is 0 here
    // and 450 / 900 = 0.5 at the next frame.
    frames.frameAt(1000);
    frames.frameAt(1450);
    // 1 - (1 - 0.5)^3 = 0.875
    expect(screen.getByText('৳175 pts')).toBeInTheDocument();
    frames.frameAt(1900);
    expect(screen.getByText('৳200 pts')).toBeInTheDocument();
    // The tween asks for another frame only while progress is below 1, so nothing may be left
    // waiting after the end.
    expect(frames.pending()).toBe(0);
  });

  it('runs on from the value shown when the value changes mid-way', () => {
    const frames = fakeAnimationFrames();
    const { rerender } = render(<CountUp value={100} />);
    frames.frameAt(0);
    frames.frameAt(450);
    expect(screen.getByText('88')).toBeInTheDocument();
    // The value held is 87.5, shown as 88. The new tween starts from 87.5 and takes 500 as its
    // start time, so at 950 it is halfway: 87.5 * (1 - 0.875) = 10.9375, shown as 11.
    rerender(<CountUp value={0} />);
    frames.frameAt(500);
    expect(screen.getByText('88')).toBeInTheDocument();
    frames.frameAt(950);
    expect(screen.getByText('11')).toBeInTheDocument();
    frames.frameAt(1400);
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('shows the final number at once under reduced motion, and jumps there when it is asked for mid-way', () => {
    const frames = fakeAnimationFrames();
    reduce(true);
    const { unmount } = render(<CountUp value={42} suffix="%" />);
    expect(screen.getByText('42%')).toBeInTheDocument();
    expect(frames.pending()).toBe(0);
    unmount();

    reduce(false);
    render(<CountUp value={50} />);
    frames.frameAt(0);
    frames.frameAt(100);
    // The duration drops from 900 to 0, which reruns the tween's effect: its cleanup cancels the
    // waiting frame and the target is put at once.
    reduce(true);
    expect(screen.getByText('50')).toBeInTheDocument();
  });

  // Only null or undefined from the formatter falls back to the rounded number; an empty string
  // counts as an answer, leaving just the prefix and suffix. For -2.5 the size is rounded to 3
  // first and the sign put back after.
  it.each([
    ['value 0', 0, undefined, 'a0b'],
    ['7.5 rounds half up', 7.5, undefined, 'a8b'],
    ['-2.5 rounds half away from zero', -2.5, undefined, 'a-3b'],
    ['a formatter', 7.5, (v: number) => v.toFixed(1), 'a7.5b'],
    ['a formatter that gives nothing', 7.5, () => null, 'a8b'],
    ['a formatter that gives an empty text', 7.5, () => '', 'ab'],
  ])('shows %s', (_n, value, formatter, text) => {
    expect(countUpText(value, 'a', 'b', formatter)).toBe(text);
  });

  it('falls back to the rounded number only for the frames where the formatter gives nothing', () => {
    const frames = fakeAnimationFrames();
    render(<CountUp value={10} formatter={(v) => (v < 10 ? null : `${v} টি`)} />);
    frames.frameAt(0);
    frames.frameAt(450);
    // Halfway the value is 8.75, for which the formatter gives null, so the rounded 9 shows. The
    // last frame puts exactly 10, which the formatter accepts.
    expect(screen.getByText('9')).toBeInTheDocument();
    frames.frameAt(900);
    expect(screen.getByText('10 টি')).toBeInTheDocument();
  });

  it('shows 0 for a value that is not a number', () => {
    // With motion on, the first render would show the starting 0 whatever the target; reduced
    // motion shows the target itself, so the 0 must come from replacing NaN.
    reduce(true);
    render(<CountUp value={Number.NaN} suffix="%" />);
    expect(screen.getByText('0%')).toBeInTheDocument();
  });
});

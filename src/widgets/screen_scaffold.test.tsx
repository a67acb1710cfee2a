/*
 * Drives the screen frame with simulated DOM events and checks where the header is mounted and
 * when the refresh action is called. Touch, mouse and keyboard all end in the same refresh, so
 * most tests start one with a gesture and then look at the call count, the indicator and the busy
 * attributes. Refreshes that must stay pending use a promise the test settles itself. The tap spy
 * is shared by the whole module and cleared before each test, because the scaffold helper always
 * wires it to the card.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { PULL_TRIGGER_PX, REFRESH_LABEL, ScreenScaffold } from './screen_scaffold';

beforeEach(() => setReducedMotionForTest(false));
afterEach(() => {
  // Unmount before the override is lifted, so no mounted component has to react to the change.
  cleanup();
  setReducedMotionForTest(null);
});

/** A refresh that finishes when the test says so. */
function manualRefresh() {
  // A no-op until a refresh has started; calling `finish` earlier settles nothing.
  let finish = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // The promise executor runs synchronously, so the resolver is in place as soon as the
        // gesture returns. A later refresh replaces it.
        finish = resolve;
      }),
  );
  // The arrow reads `finish` when called, so it gets the current resolver and not the initial
  // no-op. Async `act` also flushes the scaffold's `finally` block and its state update before the
  // test goes on.
  return { onRefresh, finish: () => act(async () => finish()) };
}

function renderScaffold(onRefresh?: () => Promise<void>) {
  const view = render(
    <ScreenScaffold header={<header>শিরোনাম</header>} onRefresh={onRefresh}>
      <button onClick={onTap}>কার্ড</button>
    </ScreenScaffold>,
  );
  // The header is a `<header>` element and the content column sits one level deeper, so the only
  // `div` directly under `main` is the scrolling body that holds the gesture handlers.
  const body = view.container.querySelector('main > div') as HTMLElement;
  return { ...view, body };
}
const onTap = vi.fn();
beforeEach(() => onTap.mockClear());

/**
 * Looked up afresh on each call, because the indicator is mounted and unmounted as the pull
 * changes.
 */
const indicator = () => document.querySelector('[data-part="pull-indicator"]');

/**
 * Pulls by `dy` in a single move. The end event carries no touches, so the release is judged by
 * the distance the last move stored.
 */
function touchPull(body: HTMLElement, dy: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(body, { touches: [{ clientY: 100 + dy }] });
  fireEvent[end](body, { touches: [] });
}

/**
 * `fireEvent` sends no click of its own after a pointer release, so the browser's closing click is
 * sent by hand. All events share one pointer id, since the scaffold ignores moves and releases of
 * another pointer.
 */
function mouseDrag(target: HTMLElement, dy: number) {
  const mouse = { pointerId: 1, pointerType: 'mouse', button: 0 };
  fireEvent.pointerDown(target, { ...mouse, clientY: 100 });
  fireEvent.pointerMove(target, { ...mouse, clientY: 100 + dy });
  fireEvent.pointerUp(target, { ...mouse, clientY: 100 + dy });
  fireEvent.click(target);
}

describe('ScreenScaffold layout', () => {
  it('keeps the header above the scrolling body, or inside it when the header scrolls away', () => {
    const { container, rerender } = render(
      <ScreenScaffold header={<header data-testid="h" />}>
        <p>বিষয়</p>
      </ScreenScaffold>,
    );
    const main = container.querySelector('main') as HTMLElement;
    expect(screen.getByTestId('h').parentElement).toBe(main);
    expect(main).not.toHaveAttribute('data-no-header');
    rerender(
      <ScreenScaffold header={<header data-testid="h" />} headerScrolls>
        <p>বিষয়</p>
      </ScreenScaffold>,
    );
    // Two levels up this time: header, scrolling body, `main`. The rerender keeps the same `main`
    // node, so the earlier reference still holds.
    expect(screen.getByTestId('h').parentElement?.parentElement).toBe(main);
    rerender(<ScreenScaffold>বিষয়</ScreenScaffold>);
    expect(main).toHaveAttribute('data-no-header');
  });

  it('offers no pull and no refresh control without a refresh action', () => {
    const { body } = renderScaffold();
    touchPull(body, 200);
    expect(indicator()).toBeNull();
    expect(screen.queryByRole('button', { name: REFRESH_LABEL })).toBeNull();
  });
});

describe('ScreenScaffold pull-to-refresh', () => {
  it('a touch pull past the threshold refreshes once; the indicator turns until it finishes', async () => {
    const r = manualRefresh();
    const { body } = renderScaffold(r.onRefresh);
    touchPull(body, PULL_TRIGGER_PX + 10);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    // The release has already reset the distance to 0, so only the running refresh keeps the
    // indicator mounted.
    expect(indicator()).toHaveAttribute('data-refreshing');
    expect(body).toHaveAttribute('aria-busy', 'true');
    // A second pull while the first refresh runs starts nothing.
    touchPull(body, PULL_TRIGGER_PX + 10);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    await r.finish();
    expect(indicator()).toBeNull();
  });

  it.each([
    ['a pull short of the threshold', (body: HTMLElement) => touchPull(body, PULL_TRIGGER_PX - 1)],
    ['a cancelled touch', (body: HTMLElement) => touchPull(body, PULL_TRIGGER_PX + 30, 'touchCancel')],
    [
      'a pull that starts below the top of the list',
      (body: HTMLElement) => {
        // A pull is armed only when `scrollTop` is 0 or less; at 40 the start is not recorded and
        // the moves are ignored.
        body.scrollTop = 40;
        touchPull(body, PULL_TRIGGER_PX + 30);
      },
    ],
  ])('%s does not refresh', (_, act) => {
    const r = manualRefresh();
    const { body } = renderScaffold(r.onRefresh);
    // `act` here is the gesture from the table row, shadowing the import. The pulls are 71, 102
    // and 102 px against a trigger of 72, so the last two fail for reasons other than distance.
    act(body);
    expect(r.onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('shows the indicator fading in with the pull before the release', () => {
    const { body } = renderScaffold(manualRefresh().onRefresh);
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 100 + PULL_TRIGGER_PX / 2 }] });
    // Opacity is distance over trigger: 36 / 72 = 0.5.
    expect((indicator() as HTMLElement).style.opacity).toBe('0.5');
    expect(indicator()).not.toHaveAttribute('data-refreshing');
  });

  it('a mouse drag down from the top refreshes and is no click on what lay under it', () => {
    const r = manualRefresh();
    renderScaffold(r.onRefresh);
    const card = screen.getByRole('button', { name: 'কার্ড' });
    // At 82 px the drag passes both the 6 px mouse slop and the trigger. The body then stops the
    // closing click in the capture phase, before it reaches the card.
    mouseDrag(card, PULL_TRIGGER_PX + 10);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // A plain click afterwards is a click again.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a mouse press that barely moves stays a click', () => {
    const r = manualRefresh();
    renderScaffold(r.onRefresh);
    // 3 px is under the slop, so no pull distance builds up and the click is let through.
    mouseDrag(screen.getByRole('button', { name: 'কার্ড' }), 3);
    expect(r.onRefresh).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the keyboard reaches a refresh control that refreshes once per press until done', async () => {
    const user = userEvent.setup();
    const r = manualRefresh();
    renderScaffold(r.onRefresh);
    // The refresh control comes before the children in the body and the header holds nothing
    // focusable, so a single Tab lands on it.
    await user.tab();
    const key = screen.getByRole('button', { name: REFRESH_LABEL });
    expect(key).toHaveFocus();
    await user.keyboard('{Enter}');
    // The control is marked with `aria-disabled`, not `disabled`, so it keeps focus and still gets
    // this key press; the busy guard is what drops it.
    await user.keyboard('{Enter}');
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    expect(key).toHaveAttribute('aria-disabled', 'true');
    await r.finish();
    expect(key).not.toHaveAttribute('aria-disabled');
    await user.keyboard('{Enter}');
    expect(r.onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the spinner stands still under reduced motion', () => {
    setReducedMotionForTest(true);
    const { body } = renderScaffold(manualRefresh().onRefresh);
    touchPull(body, PULL_TRIGGER_PX + 10);
    // The indicator still appears under reduced motion; only the spinner inside it is held.
    const spinner = (indicator() as HTMLElement).firstElementChild as HTMLElement;
    expect(spinner.style.animationPlayState).toBe('paused');
  });

  it('a refresh that fails still stops the indicator', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('boom')));
    const { body } = renderScaffold(onRefresh);
    // The failure itself goes on to the app's uncaught-error reporter; keep it from failing this run.
    const onUnhandled = () => {};
    process.on('unhandledRejection', onUnhandled);
    try {
      // Async `act` lets the rejection pass through the scaffold's `finally` before the indicator
      // is checked.
      await act(async () => touchPull(body, PULL_TRIGGER_PX + 10));
      expect(indicator()).toBeNull();
    } finally {
      // Runs even when the assertion fails, so the listener cannot hide rejections in later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

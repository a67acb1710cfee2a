/*
 * Drives dialogs, bottom sheets, snack bars and sheet dragging through simulated taps, keys,
 * touches and back presses, then checks the DOM and how each overlay's promise settles. Tests
 * render the overlay host alone, or beside a navigator when routes, back or returned focus matter.
 * An overlay is opened inside `act`, its promise or `close` callback is kept in an outer variable,
 * and async `act` calls let promise callbacks run before the checks. Overlays, snack bars and the
 * motion setting are reached through plain functions rather than props, so they outlive one render
 * and are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/widgets/icon';
import { AppNavigator, appNavigatorKey } from './navigator';
import {
  currentSnackBar,
  hideSnackBar,
  holdInert,
  OverlayHost,
  resetOverlaysForTest,
  showAppDialog,
  showBottomSheet,
  showSnackBar,
  useSnackBarClearance,
} from './overlays';
import { setReducedMotionForTest } from './reduced_motion';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** Content that draws its heading only once it has loaded. */
function Loading() {
  const [ready, setReady] = useState(false);
  // `void` makes the effect return undefined: React would take a returned promise for a cleanup
  // function. The heading comes a microtask after the first render, so the dialog is mounted
  // without one at first.
  useEffect(() => void Promise.resolve().then(() => setReady(true)), []);
  return ready ? <h3>বিস্তারিত</h3> : <p>লোড হচ্ছে...</p>;
}

/**
 * Reads the navigator at each call instead of keeping it, since the ref is filled only once
 * `mountApp` has rendered. Throwing here gives a clearer failure than a null access inside a test.
 */
const nav = () => {
  const n = appNavigatorKey.current;
  if (!n) throw new Error('navigator not mounted');
  return n;
};

/**
 * The host is a sibling of the navigator, not a child, so the routes can be made inert without
 * disabling the overlays shown above them.
 */
function mountApp() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <Page label="হোম" />, name: 'HomeScreen' }} />
      <OverlayHost />
    </>,
  );
}

/**
 * With overlays stacked, the last barrier in document order is taken as the top one, the one a tap
 * would reach.
 */
const barrier = () => {
  const all = document.querySelectorAll('[data-barrier]');
  const top = all[all.length - 1];
  if (!top) throw new Error('no barrier');
  return top;
};

// The resets run inside `act` because they may update a host that is still mounted. Real timers
// are restored here rather than in the test that fakes them, so a failed expectation there can't
// leave later tests on a frozen clock.
afterEach(() => {
  act(() => {
    resetOverlaysForTest();
    setReducedMotionForTest(null);
  });
  vi.useRealTimers();
});

describe('dialogs and sheets', () => {
  it('a dialog resolves with the value it is closed with, once', async () => {
    render(<OverlayHost />);
    // The `!` tells TypeScript that the variable is set before use; it can't see that `act` runs
    // the callback at once.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showAppDialog<string>((close) => (
        <button type="button" onClick={() => close('হ্যাঁ')}>
          হ্যাঁ
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toHaveFocus();
    // The element is kept so it can be clicked a second time even if the first click has already
    // removed it from the page.
    const yes = screen.getByRole('button', { name: 'হ্যাঁ' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await expect(answer).resolves.toBe('হ্যাঁ');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row holds a function, not a promise, so the overlay opens inside the test, after its host
  // is rendered, and not while the table is built.
  it.each([
    ['dialog, default', true, () => showAppDialog(() => <p>ডায়ালগ</p>)],
    ['dialog, not dismissible', false, () => showAppDialog(() => <p>ডায়ালগ</p>, { barrierDismissible: false })],
    ['sheet, default', true, () => showBottomSheet(() => <p>শিট</p>)],
    ['sheet, not dismissible', false, () => showBottomSheet(() => <p>শিট</p>, { isDismissible: false })],
  ])('%s: a barrier tap closes it = %s', async (_label, closes, open) => {
    render(<OverlayHost />);
    // Starts as a string because a dismissed overlay resolves with undefined; an unset variable
    // would look the same as a settled one.
    let settled: unknown = 'open';
    act(() => {
      void open().then((v) => {
        settled = v;
      });
    });
    await act(async () => {
      fireEvent.click(barrier());
    });
    expect(screen.queryByRole('dialog') == null).toBe(closes);
    expect(settled).toBe(closes ? undefined : 'open');
  });

  it('back closes the topmost dismissible overlay before any route, and a fixed one takes the press', async () => {
    mountApp();
    act(() => {
      void nav().push(<Page label="পাতা" />, { name: 'PageScreen' });
    });
    let fixed!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      fixed = showAppDialog(() => <p>আপডেট</p>, { barrierDismissible: false });
    });
    // Opened after the fixed dialog, so it lies on top and must take the first back press.
    act(() => {
      sheet = showBottomSheet(() => <p>শিট</p>);
    });

    await act(async () => {
      expect(await nav().maybePop()).toBe(true);
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('আপডেট')).toBeInTheDocument();

    // The second press meets the fixed dialog: `maybePop` gives false, yet the press must not
    // reach the routes, so the dialog and both route names are checked as unchanged.
    await act(async () => {
      expect(await nav().maybePop()).toBe(false);
    });
    expect(screen.getByText('আপডেট')).toBeInTheDocument();
    expect(nav().routes.map((r) => r.name)).toEqual(['HomeScreen', 'PageScreen']);

    // A cleared history takes its dialogs with it.
    act(() => {
      // The predicate accepts no route, so the whole history goes. The fixed dialog, which back
      // could not close, must then settle with undefined instead of leaving its caller waiting.
      void nav().pushAndRemoveUntil(<Page label="লগইন" />, { name: 'AuthScreen' }, () => false);
    });
    await expect(fixed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: the entrance animates = %s', (reduced, animated) => {
    // Set before the sheet opens, because the entrance class is decided for an overlay that is
    // just appearing.
    setReducedMotionForTest(reduced);
    render(<OverlayHost />);
    act(() => {
      void showBottomSheet(() => <p>শিট</p>);
    });
    expect(screen.getByRole('dialog').classList.contains('sheetIn')).toBe(animated);
  });
});

describe('snack bar', () => {
  it('shows one at a time: a new one replaces the shown one and gets its own 4 s', () => {
    // Faked before the first bar is shown, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showSnackBar('প্রথম বার্তা'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showSnackBar('দ্বিতীয় বার্তা'));
    expect(screen.queryByText('প্রথম বার্তা')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('দ্বিতীয় বার্তা');

    // The replaced bar's timer must not cut the new one short.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('দ্বিতীয় বার্তা')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    // `getByRole` throws when nothing matches, so this also proves that the status element stays
    // in the page while empty. Screen readers announce changes more reliably in a live region that
    // already exists.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(currentSnackBar()).toBeNull();
  });

  it.each([
    ['error', 'rgb(185, 28, 28)', { error: true }],
    ['plain', 'rgb(10, 27, 64)', {}],
  ])('%s snack bars are white on %s', (_label, colour, opts) => {
    render(<OverlayHost />);
    act(() => showSnackBar('বার্তা', opts));
    expect(screen.getByText('বার্তা').parentElement).toHaveStyle({
      backgroundColor: colour,
      color: 'rgb(255, 255, 255)',
    });
  });

  it('a given icon stands before the message on the given colour, and the status reads the message', () => {
    render(<OverlayHost />);
    act(() =>
      showSnackBar('সংরক্ষিত হয়েছে', {
        background: '#16A34A',
        leading: <Icon name="check_circle" size={20} color="#FFFFFF" />,
      }),
    );
    const text = screen.getByText('সংরক্ষিত হয়েছে');
    const bar = text.parentElement as HTMLElement;
    // The hex colour given above, read back as decimal channels: 16 is 22, A3 is 163 and 4A is 74.
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(22, 163, 74)' });
    const lead = bar.firstElementChild as HTMLElement;
    expect(lead.querySelector('svg')).not.toBeNull();
    expect(lead.nextElementSibling).toBe(text);
    // Anchored at both ends, so any text the icon added to the status, such as its name, would
    // fail the test.
    expect(screen.getByRole('status')).toHaveTextContent(/^সংরক্ষিত হয়েছে$/);
  });

  it('an action runs once and hides the bar; hideSnackBar hides it too', () => {
    render(<OverlayHost />);
    const onPress = vi.fn();
    act(() => showSnackBar('মুছে ফেলা হয়েছে', { action: { label: 'ফেরত', onPress } }));
    fireEvent.click(screen.getByRole('button', { name: 'ফেরত' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByText('মুছে ফেলা হয়েছে')).toBeNull();

    act(() => showSnackBar('আবার'));
    act(() => hideSnackBar());
    expect(screen.queryByText('আবার')).toBeNull();
  });
});

describe('keyboard and screen readers', () => {
  // Sends the key to the focused element, as a browser does, and lets it bubble from there.
  const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

  it.each([
    ['dialog, default', true, () => showAppDialog(() => <p>ডায়ালগ</p>)],
    ['dialog, forced', false, () => showAppDialog(() => <p>ডায়ালগ</p>, { barrierDismissible: false })],
    ['sheet, default', true, () => showBottomSheet(() => <p>শিট</p>)],
    ['sheet, not dismissible', false, () => showBottomSheet(() => <p>শিট</p>, { isDismissible: false })],
  ])('%s: Escape closes it = %s, as back does', async (_label, closes, open) => {
    render(<OverlayHost />);
    let settled: unknown = 'open';
    act(() => {
      void open().then((v) => {
        settled = v;
      });
    });
    await act(async () => {
      pressEscape();
    });
    expect(screen.queryByRole('dialog') == null).toBe(closes);
    expect(settled).toBe(closes ? undefined : 'open');
  });

  it('Escape closes only the topmost overlay', async () => {
    render(<OverlayHost />);
    act(() => {
      void showAppDialog(() => <p>নিচের</p>);
    });
    act(() => {
      void showBottomSheet(() => <p>উপরের</p>);
    });
    await act(async () => {
      pressEscape();
    });
    expect(screen.queryByText('উপরের')).toBeNull();
    expect(screen.getByText('নিচের')).toBeInTheDocument();
  });

  it('Escape closes the top sheet also when the focus has left it for the page', async () => {
    render(<OverlayHost />);
    act(() => {
      void showBottomSheet(() => <p>শিট</p>);
    });
    // With the focus on the body, the key press never passes through the sheet, so a listener on
    // the sheet alone would miss it.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(document.activeElement).toBe(document.body);
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives the focus back to an opener that lost it while busy, and names a sheet by its label', async () => {
    mountApp();
    act(() => {
      void nav().push(<button type="button">জমা দিন</button>, { name: 'PageScreen' });
    });
    const opener = screen.getByRole('button', { name: 'জমা দিন' });
    opener.focus();
    // The request ran with the button busy: the focus fell to the page's body.
    act(() => opener.blur());
    // Taken from the builder's argument, so the test can close the sheet from outside without a
    // button in its content.
    let close!: (v?: unknown) => void;
    act(() => {
      void showBottomSheet(
        (c) => {
          close = c;
          return <p>মূল্যায়ন</p>;
        },
        { label: 'মাসিক চূড়ান্ত পরীক্ষা' },
      );
    });
    expect(screen.getByRole('dialog')).toHaveAccessibleName('মাসিক চূড়ান্ত পরীক্ষা');
    await act(async () => close());
    // The body had the focus when the sheet opened, so restoring whatever was active at that
    // moment would not be enough: the button focused earlier has to be remembered.
    expect(opener).toHaveFocus();
  });

  it('a sheet whose heading comes once its content has loaded is named after it then', async () => {
    render(<OverlayHost />);
    act(() => {
      void showBottomSheet(() => <Loading />);
    });
    await act(async () => {});
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName('বিস্তারিত'));
  });

  it('what lies under a dialog is inert until it closes, and the focus comes back', async () => {
    mountApp();
    act(() => {
      void nav().push(<button type="button">খুলুন</button>, { name: 'PageScreen' });
    });
    const opener = screen.getByRole('button', { name: 'খুলুন' });
    opener.focus();
    // The parent shared by the route sections, so one `inert` attribute covers every route in it.
    const routes = opener.closest('section[data-route]')?.parentElement as HTMLElement;
    let close!: (v?: unknown) => void;
    act(() => {
      void showAppDialog((c) => {
        close = c;
        return <h2>প্রথম</h2>;
      });
    });
    const first = screen.getByRole('dialog');
    expect(first).toHaveFocus();
    // Named after its heading.
    expect(first).toHaveAccessibleName('প্রথম');
    expect(routes).toHaveAttribute('inert');

    // A second overlay makes the first inert too; closing it gives the first back.
    let closeSheet!: (v?: unknown) => void;
    act(() => {
      void showBottomSheet((c) => {
        closeSheet = c;
        return <p>দ্বিতীয়</p>;
      });
    });
    // The attribute belongs on the element around the dialog, not on the dialog itself.
    expect(first.parentElement).toHaveAttribute('inert');
    act(() => closeSheet());
    expect(first.parentElement).not.toHaveAttribute('inert');
    // Closing the sheet gives back only what the sheet held. The routes stay inert because the
    // first dialog is still open.
    expect(routes).toHaveAttribute('inert');
    expect(first).toHaveFocus();

    act(() => close());
    expect(routes).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });

  it('inert holds add up, and an element inert before keeps it', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    b.setAttribute('inert', '');
    const one = holdInert([a, b]);
    const two = holdInert([a]);
    one();
    // Releasing twice must count once. `a` has two holds; if the repeated call took off another,
    // `a` would lose `inert` here while `two` still holds it.
    one();
    expect(a).toHaveAttribute('inert');
    two();
    expect(a).not.toHaveAttribute('inert');
    // `b` was inert before the hold, so releasing must leave its attribute in place.
    expect(b).toHaveAttribute('inert');
  });
});

function Bar({ height }: { height: number }) {
  const ref = useRef<HTMLElement>(null);
  useSnackBarClearance(ref);
  // The height travels in a data attribute, where the stubbed `getBoundingClientRect` below reads
  // it; elements without one measure 0.
  return <nav ref={ref} data-height={height} />;
}

describe('snack bar clearance', () => {
  afterEach(() => {
    // The stub sits on `HTMLElement.prototype` and hides the real method inherited from
    // `Element.prototype`. Deleting it uncovers the real one, which works only because the stub is
    // defined as configurable.
    delete (HTMLElement.prototype as { getBoundingClientRect?: unknown }).getBoundingClientRect;
  });

  // A fractional height is rounded up, 84.2 to 85px, so the snack bar never overlaps the bar by
  // part of a pixel. A height of 0 leaves the property unset.
  it.each([
    [84.2, '85px'],
    [0, ''],
  ])('a bar %s px high sets the offset to %j while it is mounted', (height, offset) => {
    Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', {
      configurable: true,
      value(this: HTMLElement) {
        return { height: Number(this.dataset.height ?? 0) } as DOMRect;
      },
    });
    const { unmount } = render(<Bar height={height} />);
    expect(document.documentElement.style.getPropertyValue('--snack-offset')).toBe(offset);
    unmount();
    expect(document.documentElement.style.getPropertyValue('--snack-offset')).toBe('');
  });
});

describe('draggable sheets', () => {
  // jsdom lays nothing out: the overlay layer measures 0 high, so the window's height is the screen's.
  const H = window.innerHeight;
  const open = async (draggable: { initial: number; min: number; max: number; closeAt?: number }) => {
    render(<OverlayHost />);
    const result = { closed: false };
    act(() => {
      void showBottomSheet(() => <h2>সিলেবাস</h2>, { draggable }).then(() => {
        result.closed = true;
      });
    });
    // The drag code comes with the first draggable sheet.
    await act(async () => {
      // Importing the same module inside `act` waits until it has loaded and React has rendered
      // with it, so the handle is ready before a test drags it.
      await import('./sheet_drag');
    });
    const sheet = screen.getByRole('dialog', { name: 'সিলেবাস' });
    const handle = sheet.querySelector('[class*="handleZone"]') as HTMLElement;
    const body = sheet.querySelector('[class*="sheetBody"]') as HTMLElement;
    const height = () => sheet.style.height;
    const dragHandle = (fromFrac: number, toFrac: number) => {
      // Turns a sheet height into a pointer position: a sheet at 0.7 has its top edge 0.3 of the
      // window from the top. In a window 768 high, dragging from 0.7 to 0.9 moves the pointer from
      // 230.4 to 76.8.
      fireEvent.pointerDown(handle, { pointerId: 1, clientY: H * (1 - fromFrac) });
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: H * (1 - toFrac) });
      fireEvent.pointerUp(handle, { pointerId: 1, clientY: H * (1 - toFrac) });
    };
    return { result, sheet, body, height, dragHandle };
  };
  // Lets pending promise callbacks run, so `result.closed` is up to date; without it, a check that
  // the sheet stayed open could pass too early.
  const settle = () => act(async () => {});

  it('opens at its start and the handle drags it within its range, where it stays', async () => {
    const s = await open({ initial: 0.7, min: 0.25, max: 1 });
    expect(s.height()).toBe('70%');
    s.dragHandle(0.7, 0.9);
    expect(s.height()).toBe('90%');
    // Past the top it stops at its tallest.
    s.dragHandle(0.9, 1.3);
    expect(s.height()).toBe('100%');
    s.dragHandle(1, 0.5);
    expect(s.height()).toBe('50%');
    await settle();
    expect(s.result.closed).toBe(false);
  });

  // Without `closeAt`, the minimum is the limit: 0.1 is below 0.4 and closes, 0.45 stays. With
  // `closeAt` 0.5, a release at 0.45 closes although the minimum is 0.25, while 0.55 stays.
  it.each([
    ['dragged down to its minimum, it closes', { initial: 0.7, min: 0.4, max: 0.92 }, 0.1, true],
    ['dragged down short of its minimum, it stays', { initial: 0.7, min: 0.4, max: 0.92 }, 0.45, false],
    [
      'let go below its own close point, it closes',
      { initial: 0.85, min: 0.25, max: 0.95, closeAt: 0.5 },
      0.45,
      true,
    ],
    [
      'let go above its own close point, it stays',
      { initial: 0.85, min: 0.25, max: 0.95, closeAt: 0.5 },
      0.55,
      false,
    ],
  ])('%s', async (_case, fit, to, closes) => {
    const s = await open(fit);
    s.dragHandle(fit.initial, to);
    await settle();
    expect(s.result.closed).toBe(closes);
    // Going from fractions to pixels and back leaves rounding errors, so the heights are compared
    // as near numbers, not as strings.
    if (!closes) expect(Number.parseFloat(s.height())).toBeCloseTo(to * 100);
  });

  it('a tap on the handle of a sheet opened at its minimum does not close it', async () => {
    const s = await open({ initial: 0.25, min: 0.25, max: 0.9 });
    // Down and up at the same spot. The sheet already stands at its minimum, the height at which a
    // drag would close it, so height alone must not decide.
    s.dragHandle(0.25, 0.25);
    await settle();
    expect(s.result.closed).toBe(false);
  });

  it('its content drags it: up to its tallest, and down from the top of its scroll until it closes', async () => {
    const s = await open({ initial: 0.6, min: 0.25, max: 0.9 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      fireEvent[type](s.body, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
    touch('touchStart', 400);
    // Moving the finger up by a fifth of the window adds 20 points to the starting 60%.
    touch('touchMove', 400 - H * 0.2);
    expect(s.height()).toBe('80%');
    touch('touchEnd', 0);
    // Scrolled down, a drag down scrolls the content back instead of moving the sheet.
    s.body.scrollTop = 50;
    touch('touchStart', 300);
    touch('touchMove', 300 + H * 0.2);
    expect(s.height()).toBe('80%');
    touch('touchEnd', 0);
    s.body.scrollTop = 0;
    touch('touchStart', 100);
    // A drag of 0.8 of the window from 80% would leave no height, so the sheet stops at its 25%
    // minimum while the finger is down and closes only after the release.
    touch('touchMove', 100 + H * 0.8);
    expect(s.height()).toBe('25%');
    touch('touchEnd', 0);
    await settle();
    expect(s.result.closed).toBe(true);
  });

  it('keyboard users close it with Escape and can focus its content to scroll it', async () => {
    const s = await open({ initial: 0.85, min: 0.5, max: 0.95 });
    expect(s.body).toHaveAttribute('tabindex', '0');
    // An event sent to the window itself reaches no listener on the document or the sheet, so the
    // key must be handled at window level.
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(s.result.closed).toBe(true);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  AppNavigator,
  appNavigatorKey,
  type LeaveGuard,
  type NavigatorObserver,
  useLeaveGuard,
  useRoute,
  useStillShown,
} from './navigator';
import { OverlayHost, resetOverlaysForTest } from './overlays';
import { setReducedMotionForTest } from './reduced_motion';

const cap = vi.hoisted(() => ({
  native: false,
  back: null as null | (() => void),
  minimized: 0,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => cap.native },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, fn: () => void) => {
      cap.back = fn;
      return {
        remove: async () => {
          if (cap.back === fn) cap.back = null;
        },
      };
    },
    minimizeApp: async () => {
      cap.minimized++;
    },
    exitApp: async () => {},
  },
}));

function Page({ label }: { label: string }) {
  const { name, isCurrent } = useRoute();
  return (
    <p data-current={isCurrent}>
      {label} {name}
    </p>
  );
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      গণনা {n}
    </button>
  );
}

function Probe({ onCheck }: { onCheck: (stillShown: () => boolean) => void }) {
  onCheck(useStillShown());
  return null;
}

function Guarded({ guard }: { guard: LeaveGuard }) {
  useLeaveGuard(guard);
  return <p>সুরক্ষিত</p>;
}

let events: string[] = [];
const observer: NavigatorObserver = {
  didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
  didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
  didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
  didRemove: (r) => events.push(`remove ${r.name}`),
};

const nav = () => {
  const n = appNavigatorKey.current;
  if (!n) throw new Error('navigator not mounted');
  return n;
};
const names = () => nav().routes.map((r) => r.name);

function mountApp() {
  return render(
    <>
      <AppNavigator initialRoute={{ screen: <Counter />, name: 'HomeScreen' }} observers={[observer]} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  events = [];
  cap.native = false;
  cap.minimized = 0;
});

afterEach(() => {
  act(() => {
    resetOverlaysForTest();
    setReducedMotionForTest(null);
  });
});

describe('stack', () => {
  it('completes each route on pop, replacement and removal, and tells the observers', async () => {
    mountApp();
    const pushed: Record<string, Promise<unknown>> = {};
    act(() => {
      pushed.a = nav().push(<Page label="ক" />, { name: 'AScreen' });
    });
    act(() => nav().pop(42));
    act(() => {
      pushed.b = nav().push(<Page label="খ" />, { name: 'BScreen' });
    });
    act(() => {
      pushed.c = nav().pushReplacement(<Page label="গ" />, { name: 'CScreen' });
    });
    act(() => {
      pushed.d = nav().push(<Page label="ঘ" />, { name: 'DScreen' });
    });
    act(() => {
      void nav().pushAndRemoveUntil(<Page label="ঙ" />, { name: 'EScreen' }, (r) => r.name === 'HomeScreen');
    });
    expect(names()).toEqual(['HomeScreen', 'EScreen']);
    act(() => {
      void nav().pushAndRemoveUntil(<Page label="চ" />, { name: 'FScreen' }, () => false);
    });

    await expect(pushed.a).resolves.toBe(42);
    await expect(pushed.b).resolves.toBeUndefined();
    await expect(pushed.c).resolves.toBeUndefined();
    await expect(pushed.d).resolves.toBeUndefined();
    expect(names()).toEqual(['FScreen']);
    expect(nav().canPop()).toBe(false);
    expect(events).toEqual([
      'push HomeScreen over -',
      'push AScreen over HomeScreen',
      'pop AScreen to HomeScreen',
      'push BScreen over HomeScreen',
      'replace BScreen by CScreen',
      'push DScreen over CScreen',
      'push EScreen over DScreen',
      'remove DScreen',
      'remove CScreen',
      'push FScreen over EScreen',
      'remove EScreen',
      'remove HomeScreen',
    ]);
  });

  it("hands a replaced route's waiter to its replacement, so the opener waits for the whole chain", async () => {
    mountApp();
    let settled: unknown = 'open';
    let opener!: Promise<unknown>;
    act(() => {
      opener = nav().push(<Page label="পরীক্ষা" />, { name: 'ExamScreen' });
    });
    void opener.then((r) => {
      settled = r;
    });
    act(() => {
      void nav().pushReplacement(<Page label="ফলাফল" />, { name: 'ResultScreen' });
    });
    act(() => {
      void nav().pushReplacement(<Page label="আবার" />, { name: 'ExamScreen' });
    });
    await act(async () => {});
    expect(settled).toBe('open');
    expect(names()).toEqual(['HomeScreen', 'ExamScreen']);
    act(() => nav().pop('done'));
    await expect(opener).resolves.toBe('done');
  });

  it('popUntilFirst closes every route above the first without a result', async () => {
    mountApp();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = nav().push(<Page label="ক" />, { name: 'AScreen' });
      b = nav().push(<Page label="খ" />, { name: 'BScreen' });
    });
    events = [];
    act(() => nav().popUntilFirst());
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['HomeScreen']);
    expect(events).toEqual(['pop BScreen to AScreen', 'pop AScreen to HomeScreen']);
  });

  it('keeps covered routes mounted, hidden and inert, so their state survives a push and a pop', () => {
    mountApp();
    fireEvent.click(screen.getByRole('button', { name: 'গণনা 0' }));
    act(() => {
      void nav().push(<Page label="উপরে" />, { name: 'TopScreen' });
    });
    const covered = screen.getByText('গণনা 1').closest('section');
    expect(covered).toHaveAttribute('hidden');
    expect(covered).toHaveAttribute('inert');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(/উপরে/)).toHaveAttribute('data-current', 'true');

    act(() => nav().pop());
    expect(screen.getByRole('button', { name: 'গণনা 1' })).toBeVisible();
  });

  it('a closed route reports that it is no longer shown', () => {
    let stillShown!: () => boolean;
    mountApp();
    act(() => {
      void nav().push(
        <Probe
          onCheck={(f) => {
            stillShown = f;
          }}
        />,
        { name: 'ProbeScreen' },
      );
    });
    expect(stillShown()).toBe(true);
    act(() => nav().pop());
    expect(stillShown()).toBe(false);
  });

  it.each([
    ['motion on: the pushed page fades in and rises', false, true],
    ['reduced motion: it appears at once', true, false],
  ])('%s', (_label, reduced, animated) => {
    setReducedMotionForTest(reduced);
    mountApp();
    act(() => {
      void nav().push(<Page label="নতুন" />, { name: 'NewScreen' });
    });
    const page = screen.getByText(/নতুন/).closest('section');
    expect(page?.classList.contains('enter')).toBe(animated);
    // The first route never animates in.
    act(() => nav().pop());
    expect(screen.getByText(/গণনা/).closest('section')?.classList.contains('enter')).toBe(false);
  });
});

describe('maybePop', () => {
  it.each<[string, LeaveGuard, boolean]>([
    ['a guard answering false keeps the route', () => false, false],
    ['an async guard answering false keeps it', async () => false, false],
    ['a guard answering true lets it go', async () => true, true],
  ])('%s', async (_label, guard, popped) => {
    mountApp();
    act(() => {
      void nav().push(<Guarded guard={guard} />, { name: 'GuardScreen' });
    });
    let answer!: boolean;
    await act(async () => {
      answer = await nav().maybePop();
    });
    expect(answer).toBe(popped);
    expect(names()).toEqual(popped ? ['HomeScreen'] : ['HomeScreen', 'GuardScreen']);
  });

  it('a plain pop does not ask the guard', () => {
    mountApp();
    const guard = vi.fn(() => false);
    act(() => {
      void nav().push(<Guarded guard={guard} />, { name: 'GuardScreen' });
    });
    act(() => nav().pop());
    expect(guard).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('does nothing on the last route', async () => {
    mountApp();
    await act(async () => {
      expect(await nav().maybePop()).toBe(false);
    });
    act(() => nav().pop('ignored'));
    expect(names()).toEqual(['HomeScreen']);
    expect(screen.getByRole('button', { name: 'গণনা 0' })).toBeVisible();
  });
});

describe('back buttons', () => {
  const back = async () => {
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  };

  it("the browser's back goes through maybePop and lays the history guard again", async () => {
    mountApp();
    let allow = false;
    act(() => {
      void nav().push(<Guarded guard={() => allow} />, { name: 'GuardScreen' });
    });
    await back();
    expect(names()).toEqual(['HomeScreen', 'GuardScreen']);
    expect(window.history.state).toEqual({ kalpoeduBackGuard: true });

    allow = true;
    await back();
    expect(names()).toEqual(['HomeScreen']);
  });

  it("at the first route the browser's back leaves the app instead of being swallowed", async () => {
    mountApp();
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    await back();
    expect(historyBack).toHaveBeenCalledOnce();
    expect(names()).toEqual(['HomeScreen']);
  });

  it("Android's back button pops, and at the first route sends the app to the background", async () => {
    cap.native = true;
    mountApp();
    await act(async () => {});
    act(() => {
      void nav().push(<Page label="ক" />, { name: 'AScreen' });
    });
    await act(async () => cap.back?.());
    expect(names()).toEqual(['HomeScreen']);
    expect(cap.minimized).toBe(0);
    await act(async () => cap.back?.());
    expect(cap.minimized).toBe(1);
  });
});

function Broken(): never {
  throw new Error('ভাঙা পাতা');
}

/**
 * Catches what the navigator rethrows in a microtask, which in a browser reaches
 * the window's uncaught-error reporter (here it would end the test run).
 */
function watchUncaught() {
  const seen: unknown[] = [];
  const real = globalThis.queueMicrotask;
  vi.stubGlobal('queueMicrotask', (task: () => void) =>
    real(() => {
      try {
        task();
      } catch (e) {
        seen.push(e);
      }
    }),
  );
  // React tells the console about every error a boundary catches.
  const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
  return {
    seen,
    stop: () => {
      vi.unstubAllGlobals();
      console.mockRestore();
    },
  };
}

describe('a screen that throws while drawing', () => {
  it('shows the failed state in its route, is reported once, and going back leaves the route below working', async () => {
    const uncaught = watchUncaught();
    try {
      mountApp();
      fireEvent.click(screen.getByRole('button', { name: 'গণনা 0' }));
      await act(async () => {
        void nav().push(<Broken />, { name: 'BrokenScreen' });
      });
      expect(screen.getByRole('alert')).toHaveTextContent('তথ্য আনা যায়নি');
      expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
      expect(names()).toEqual(['HomeScreen', 'BrokenScreen']);
      expect(uncaught.seen).toHaveLength(1);
      expect((uncaught.seen[0] as Error).message).toBe('ভাঙা পাতা');

      fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
      expect(names()).toEqual(['HomeScreen']);
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'গণনা 1' }));
      expect(screen.getByRole('button', { name: 'গণনা 2' })).toBeVisible();
      await act(async () => {});
      expect(uncaught.seen).toHaveLength(1);
    } finally {
      uncaught.stop();
    }
  });

  it('on the first route offers a reload instead of a way back', async () => {
    const uncaught = watchUncaught();
    try {
      await act(async () => {
        render(<AppNavigator initialRoute={{ screen: <Broken />, name: 'BrokenScreen' }} />);
      });
      expect(screen.getByRole('alert')).toHaveTextContent('তথ্য আনা যায়নি');
      expect(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeVisible();
      expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
      expect(uncaught.seen).toHaveLength(1);
    } finally {
      uncaught.stop();
    }
  });
});

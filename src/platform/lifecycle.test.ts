import { emitLifecycleForTest, onPaused, onResumed } from './lifecycle';

const cap = vi.hoisted(() => ({
  native: false,
  stateListener: null as null | ((s: { isActive: boolean }) => void),
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => cap.native },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, fn: (s: { isActive: boolean }) => void) => {
      cap.stateListener = fn;
      return {
        remove: async () => {
          if (cap.stateListener === fn) cap.stateListener = null;
        },
      };
    },
  },
}));

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Subscribes to both events and records them in order. */
function record() {
  const seen: string[] = [];
  const offs = [onPaused(() => seen.push('paused')), onResumed(() => seen.push('resumed'))];
  return {
    seen,
    off: () => {
      for (const f of offs) f();
    },
  };
}

beforeEach(() => {
  cap.native = false;
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

it('in a browser, hiding the page pauses the app and showing it resumes it, once each', () => {
  const { seen, off } = record();
  setVisibility('hidden');
  setVisibility('hidden');
  setVisibility('visible');
  off();
  setVisibility('hidden');
  expect(seen).toEqual(['paused', 'resumed']);
});

it("on the phone, the host's app-state events are passed on", async () => {
  cap.native = true;
  const { seen, off } = record();
  await Promise.resolve();
  cap.stateListener?.({ isActive: false });
  cap.stateListener?.({ isActive: true });
  off();
  await Promise.resolve();
  expect(seen).toEqual(['paused', 'resumed']);
  expect(cap.stateListener).toBeNull();
});

it('tests can emit events, and a failing listener neither silences the others nor is swallowed', () => {
  // The fault is rethrown on its own for the app's error reporter; keep it here instead.
  const rethrown: VoidFunction[] = [];
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => rethrown.push(fn));
  const heard: string[] = [];
  const offBad = onResumed(() => {
    throw new Error('listener fault');
  });
  const offGood = onResumed(() => heard.push('resumed'));
  emitLifecycleForTest('resumed');
  offBad();
  offGood();
  expect(heard).toEqual(['resumed']);
  expect(rethrown).toHaveLength(1);
  expect(() => rethrown[0]()).toThrow('listener fault');
});

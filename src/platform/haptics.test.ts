/*
 * Checks that feedback reaches the vibration call or a swapped backend, and that failures stay
 * inside the fire-and-forget wrapper. As the calls return nothing to await, the tests pause
 * briefly before judging the outcome.
 */
import { Haptic, recordingHaptics, setHapticsBackend } from './haptics';

const settle = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => {
  setHapticsBackend(null);
  vi.unstubAllGlobals();
});

describe('haptics through the plugin', () => {
  it('vibrates a short tick for a selection and a pattern per impact weight', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    Haptic.selectionClick();
    await settle();
    Haptic.impact('heavy');
    await settle();
    Haptic.impact();
    await settle();
    expect(vibrate.mock.calls).toEqual([[[70]], [[61]], [[20]]]);
  });

  it('a device without vibration gives no feedback and no error', async () => {
    const unhandled = vi.fn();
    // A rejection that escaped the wrapper would surface only at process level, after the call had
    // returned, hence this listener and the wait before the assertion.
    process.on('unhandledRejection', unhandled);
    try {
      expect('vibrate' in navigator).toBe(false);
      expect(() => Haptic.selectionClick()).not.toThrow();
      expect(() => Haptic.impact('medium')).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

it('a test backend records what was asked, and a failing one breaks nothing', async () => {
  const fake = recordingHaptics();
  setHapticsBackend(fake);
  Haptic.selectionClick();
  Haptic.impact('medium');
  expect(fake.calls).toEqual(['selection', 'impact:medium']);

  // The two methods fail differently: a rejected promise goes to the wrapper's catch handler, a
  // synchronous throw to its try block.
  setHapticsBackend({
    selectionClick: () => Promise.reject(new Error('gone')),
    impact: () => {
      throw new Error('gone');
    },
  });
  expect(() => Haptic.selectionClick()).not.toThrow();
  expect(() => Haptic.impact()).not.toThrow();
  await settle();
});

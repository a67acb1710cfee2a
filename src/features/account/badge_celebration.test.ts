/*
 * Checks which message celebrate() puts in the snack bar, and that it stays silent without badges
 * or once its caller has closed. The snack bar is shared state, so it is cleared after each test.
 */
import { act } from '@testing-library/react';
import { currentSnackBar, resetOverlaysForTest } from '@/platform/overlays';
import { Achievements } from '@/services/achievements';
import { celebrate } from './badge_celebration';

/**
 * Looks badges up in the real list, so renaming one there breaks these tests.
 */
const badge = (title: string) => Achievements.badges.find((b) => b.title === title)!;

afterEach(() => act(() => resetOverlaysForTest()));

describe('celebrate', () => {
  it('greets the first badge only, in the ordinary look for 4 s', () => {
    celebrate(() => true, [badge('পরীক্ষার্থী'), badge('নির্ভুল')]);
    const snack = currentSnackBar()!;
    expect(snack.message).toBe('✍️ নতুন ব্যাজ: পরীক্ষার্থী!');
    expect(snack.error).toBe(false);
    expect(snack.durationMs).toBe(4000);
  });

  it('reads the first lesson badge as the whole greeting', () => {
    celebrate(() => true, [badge('প্রথম পা')]);
    expect(currentSnackBar()!.message).toBe('🌱 নতুন ব্যাজ: প্রথম পা!');
  });

  it.each([
    ['no badges', () => true, []],
    ['a caller that has closed', () => false, ['প্রথম পা']],
  ])('shows nothing for %s', (_name, stillShown, titles) => {
    expect(() => celebrate(stillShown, titles.map(badge))).not.toThrow();
    // Null proves that nothing was queued, not merely that nothing threw.
    expect(currentSnackBar()).toBeNull();
  });
});

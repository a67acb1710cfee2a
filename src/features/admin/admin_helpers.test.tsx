import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlayBack, resetOverlaysForTest } from '@/platform/overlays';
import { _confirm, _date, InfoCard } from './admin_helpers';

/** Runs `fn` with the process in the given time zone; Node reads TZ afresh for each date. */
function inZone<T>(zone: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('_date', () => {
  it.each([
    [null, undefined, ''],
    ['', undefined, ''],
    ['not a date', undefined, ''],
    ['2026-13-45T10:00:00Z', undefined, ''],
    [{ a: 1 }, undefined, ''],
    // A UTC moment on a device six hours ahead.
    ['2026-11-05T09:30:00Z', 'd MMM, h:mm a', '5 Nov, 3:30 PM'],
    ['2026-11-05T09:30:00.000000Z', undefined, '5 Nov 2026'],
    // Late in the UTC day is the next day in Dhaka.
    ['2026-11-05T20:15:00+00:00', 'd MMM yyyy', '6 Nov 2026'],
    // Without a zone the value is local time already.
    ['2026-11-05 09:30:00', 'd MMM, h:mm a', '5 Nov, 9:30 AM'],
    ['2026-11-05', undefined, '5 Nov 2026'],
  ])('%j with %j at UTC+6 gives %j', (value, pattern, want) => {
    expect(inZone('Asia/Dhaka', () => _date(value, pattern))).toBe(want);
  });
});

describe('_confirm', () => {
  beforeEach(() => render(<OverlayHost />));
  afterEach(() => resetOverlaysForTest());

  it('with an empty body shows only the title and the two buttons; yes gives true', async () => {
    const answer = _confirm('মুছবেন?', '');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toBe('মুছবেন?নাহ্যাঁ');
    await userEvent.click(screen.getByRole('button', { name: 'হ্যাঁ' }));
    expect(await answer).toBe(true);
  });

  it('dismissing the dialog gives false', async () => {
    const answer = _confirm('মুছবেন?', 'সব মুছে যাবে।');
    await screen.findByText('সব মুছে যাবে।');
    act(() => {
      overlayBack();
    });
    expect(await answer).toBe(false);
  });
});

it('the info card shows each label beside its value, in order', () => {
  render(
    <InfoCard
      rows={[
        ['নাম', 'রাকিব'],
        ['ফোন', '017'],
      ]}
    />,
  );
  expect(document.body.textContent).toBe('নামরাকিবফোন017');
});

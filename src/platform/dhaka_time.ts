/*
 * Dates and times as a user in Bangladesh reads them, whatever zone the
 * device or the test machine is set to.
 */

export const DHAKA_ZONE = 'Asia/Dhaka';

export type DhakaParts = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: DHAKA_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The wall-clock date and time in Dhaka at an instant. */
export function dhakaParts(at: Date | number = Date.now()): DhakaParts {
  const out: Record<string, number> = {};
  for (const p of formatter.formatToParts(at)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    // Some engines still write midnight as 24 with h23.
    hour: out.hour % 24,
    minute: out.minute,
    second: out.second,
  };
}

/** How far Dhaka's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number): number {
  const p = dhakaParts(ms);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The instant at which Dhaka's wall clock shows the given date and time. */
export function dhakaInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // Two rounds settle on the right offset even across a change of offset.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

/**
 * The next moment at `hour`:`minute` (seconds 0) in Dhaka: today's when it is
 * still ahead of `now`, else one day (86 400 s) later.
 */
export function nextDhakaTime(now: Date | number, hour: number, minute: number): Date {
  const nowMs = typeof now === 'number' ? now : now.getTime();
  const today = dhakaParts(nowMs);
  const at = dhakaInstant(today.year, today.month, today.day, hour, minute, 0);
  return at.getTime() > nowMs ? at : new Date(at.getTime() + 86_400_000);
}

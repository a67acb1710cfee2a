/*
 * Checks the inbox's date helpers against a fixed clock, half past midnight on 27 December 2026,
 * so results don't depend on the day the tests run.
 */
import { formatBnDate, relativeTime, timeGroup } from './notice_dates';

// Local times: the groups follow the device's calendar days.
const NOW = new Date(2026, 11, 27, 0, 30);
/**
 * Takes the month counted from 1, unlike the Date constructor. The ISO text keeps the same
 * instant, so parsing it gives back the local day written in the table.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('calendar groups', () => {
  it.each([
    ['00:01 today', at(2026, 12, 27, 0, 1), 'আজ'],
    ['23:59 yesterday', at(2026, 12, 26, 23, 59), 'গতকাল'],
    ['six days back', at(2026, 12, 21, 10), 'এই সপ্তাহ'],
    ['seven days back', at(2026, 12, 20, 10), 'আগের নোটিফিকেশন'],
    ['a time to come', at(2027, 1, 2), 'আজ'],
    ['no date', 'কাল', 'আগের নোটিফিকেশন'],
  ])('%s', (_name, when, group) => {
    expect(timeGroup(when, NOW)).toBe(group);
  });
});

describe('how long ago', () => {
  // A negative argument gives a time ahead of NOW: `ago(-60_000)` is one minute later, works out
  // at -1 minutes and reads as just now.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  const DAY = 86_400_000;
  it.each([
    [ago(-60_000), 'এইমাত্র'],
    [ago(59 * 60_000), '59 মিনিট আগে'],
    [ago(5 * 3_600_000), '5 ঘণ্টা আগে'],
    [ago(29 * DAY), '4 সপ্তাহ আগে'],
    [ago(30 * DAY), '1 মাস আগে'],
    ['not a date', ''],
  ])('%s reads %s', (when, text) => {
    expect(relativeTime(when, NOW)).toBe(text);
  });
});

describe('Bengali dates', () => {
  it.each([
    ['2025-03-05', '5 মার্চ 2025'],
    ['5 March, 2025', '5 মার্চ 2025'],
    ['আবেদন 12 Jan 2025 পর্যন্ত', '12 জানুয়ারি 2025'],
    ['12 Foo 2025', '12 Foo 2025'],
    ['শীঘ্রই', 'শীঘ্রই'],
  ])('%s', (text, want) => {
    expect(formatBnDate(text)).toBe(want);
  });
});

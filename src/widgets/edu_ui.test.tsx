/*
 * Pins down the kit's value helpers and the visible behaviour of its views. Tables feed edge cases
 * to the pure functions for score bands, digits, colours and dates, while the views are rendered
 * and judged by their roles, inline styles and callbacks. A recurring rule is that an element
 * becomes a button only when it is given an action. The date tests also depend on the process time
 * zone, which one of them changes and puts back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import {
  ChoiceBar,
  Edu,
  EduCard,
  hexColor,
  IconBadge,
  mixWithWhite,
  parseIsoDate,
  ResultRow,
  RowsCard,
  scoreColor,
  scoreTint,
  shortDate,
  TwoColumns,
  toBengaliDigits,
  withOpacity,
} from './edu_ui';
import { KalpoEduMark, NextStepBanner } from './kalpoedu_logo';

/**
 * Written out instead of taken from the theme, so a changed token shows up as a failing test. NAVY
 * is also what hexColor falls back to and the first colour of the vivid table.
 */
const GREEN = '#16A34A';
const NAVY = '#14306B';
const BROWN = '#78350F';

describe('score bands', () => {
  // Both bounds are inclusive and nothing is rounded first, so 79.99 stays navy. Values below 0
  // are not rejected; they fall through to the lowest band.
  it.each([
    [100, GREEN, '#E8F8EE'],
    [80, GREEN, '#E8F8EE'],
    [79.99, NAVY, '#E9EEF8'],
    [50, NAVY, '#E9EEF8'],
    [49.9, BROWN, '#FFF3D6'],
    [0, BROWN, '#FFF3D6'],
    [-5, BROWN, '#FFF3D6'],
  ])('score %s gives %s on %s', (percent, color, tint) => {
    expect(scoreColor(percent)).toBe(color);
    expect(scoreTint(percent)).toBe(tint);
  });

  it.each([
    // The band follows the exact score while the text is rounded.
    [79.5, '80%', 'rgb(20, 48, 107)', 'rgb(233, 238, 248)'],
    [80, '80%', 'rgb(22, 163, 74)', 'rgb(232, 248, 238)'],
    [49.9, '50%', 'rgb(120, 53, 15)', 'rgb(255, 243, 214)'],
  ])('ResultRow with %s shows %s in its band', (score, text, color, background) => {
    render(<ResultRow score={score} title="t" subtitle="s" />);
    const tile = screen.getByText(text);
    expect(tile).toHaveStyle({ color, background });
  });

  it('ResultRow is tappable only with an action', () => {
    const onClick = vi.fn();
    const { rerender } = render(<ResultRow score={60} title="t" subtitle="s" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ResultRow score={60} title="t" subtitle="s" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('toBengaliDigits', () => {
  // The value is turned into text first and only ASCII digits are replaced, so a minus sign, a
  // decimal point, letters and digits that are already Bengali pass through unchanged.
  it.each([
    [25, '২৫'],
    [0, '০'],
    [1234567890, '১২৩৪৫৬৭৮৯০'],
    [-7, '-৭'],
    [3.5, '৩.৫'],
    ['ক্লাস 10, 2024', 'ক্লাস ১০, ২০২৪'],
    ['৩ already', '৩ already'],
  ])('%s gives %s', (value, expected) => {
    expect(toBengaliDigits(value)).toBe(expected);
  });
});

describe('hexColor', () => {
  // Only the first # is removed, wherever it stands: "12#3456" becomes six valid digits, while
  // "##123456" keeps one # and fails. Exactly six hex digits must remain, so the short form and
  // the eight-digit form with alpha both give navy.
  it.each([
    ['#0D9488', '#0D9488'],
    ['0D9488', '#0D9488'],
    ['#0d9488', '#0D9488'],
    ['12#3456', '#123456'],
    ['#FFF', NAVY],
    ['#80FF0000', NAVY],
    ['', NAVY],
    [null, NAVY],
    [undefined, NAVY],
    ['##123456', NAVY],
    ['#12345G', NAVY],
  ])('%s gives %s', (text, expected) => {
    expect(hexColor(text)).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  it('reads a zoneless time as local, a zoned one in its zone, and keeps years below 100', () => {
    const before = process.env.TZ;
    // Dhaka is six hours ahead of UTC, so a local reading and a UTC reading give visibly different
    // results whatever zone the machine is set to.
    process.env.TZ = 'Asia/Dhaka';
    try {
      expect(parseIsoDate('2025-12-30T15:00:00')?.toISOString()).toBe('2025-12-30T09:00:00.000Z');
      // A bare date means local midnight, which is 18:00 UTC on the day before.
      expect(parseIsoDate('2025-12-30')?.toISOString()).toBe('2025-12-29T18:00:00.000Z');
      expect(parseIsoDate('2025-12-30T15:00:00Z')?.toISOString()).toBe('2025-12-30T15:00:00.000Z');
      // The offset is subtracted: 15:00 less 330 minutes is 09:30 UTC.
      expect(parseIsoDate('2025-12-30T15:00:00+05:30')?.toISOString()).toBe('2025-12-30T09:30:00.000Z');
      // The zoned and the local reading set their fields on separate paths, so year 50 is tried on
      // both; the Date constructor would turn it into 1950.
      expect(parseIsoDate('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
      expect(parseIsoDate('0050-06-01')?.getFullYear()).toBe(50);
      expect(parseIsoDate('কাল')).toBeNull();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted. The finally block does this even when an
      // expectation fails.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});

describe('shortDate', () => {
  // Zoned times are moved to UTC before the day is taken: 23:30 at -02:00 is 01:30 on 1 April, and
  // 03:00 at +06:00 is 21:00 on 31 December. The last valid day comes from the calendar, so 29
  // February passes in 2024 and fails in 2023. Month and day need two digits each, which is why
  // "2024-3-5" gives an empty text.
  it.each([
    ['2024-03-05', '5 মার্চ'],
    ['2024-12-25T10:00:00', '25 ডিসে'],
    ['2024-12-25 10:00:00.000000', '25 ডিসে'],
    // With a zone mark the date is the UTC one.
    ['2024-03-31T23:30:00-02:00', '1 এপ্রিল'],
    ['2025-01-01T03:00:00+06:00', '31 ডিসে'],
    ['2024-01-09T00:00:00Z', '9 জানু'],
    ['yesterday', ''],
    ['', ''],
    [null, ''],
    ['2024-3-5', ''],
    // Impossible dates are unreadable, not rolled over into the next month or year.
    ['2024-02-30', ''],
    ['2023-02-29', ''],
    ['2024-02-29', '29 ফেব্রু'],
    ['2024-13-01', ''],
    ['2024-00-10', ''],
    ['2024-04-31', ''],
    ['2024-04-00', ''],
    ['2024-05-01T24:00:00', ''],
    ['2024-05-01T10:60:00', ''],
    ['2024-05-01T10:00:00+25:00', ''],
  ])('%s gives "%s"', (text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });
});

describe('Edu.vividFor', () => {
  it('follows the 31-times hash into the palette', () => {
    // The hash runs 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354; 96354 % 8 is 2, the
    // third colour.
    expect(Edu.vividFor('abc')).toBe('#0D9488');
    expect(Edu.vividFor('')).toBe(NAVY);
  });

  it('stays in the palette for long texts, where the hash would overflow', () => {
    const palette = ['#14306B', '#F97316', '#0D9488', '#7C3AED', '#E11D48', '#D97706', '#0284C7', '#DB2777'];
    // Thousands of code units: without the remainder taken at each step the hash would grow to
    // Infinity, whose remainder is NaN, and the lookup would give undefined.
    const long = 'বাংলাদেশ বিষয়াবলি '.repeat(200);
    expect(palette).toContain(Edu.vividFor(long));
    expect(Edu.vividFor(long)).toBe(Edu.vividFor(long.slice()));
  });
});

describe('colour arithmetic', () => {
  it('turns hex colours into translucent and lightened ones', () => {
    expect(withOpacity('#14306B', 0.5)).toBe('rgba(20, 48, 107, 0.5)');
    // Each channel moves 28% of the way from 0 to 255, which is 71.4 and rounds to 71.
    expect(mixWithWhite('#000000', 0.28)).toBe('rgba(71, 71, 71, 1)');
    expect(mixWithWhite('#16A34A', 0)).toBe('rgba(22, 163, 74, 1)');
  });
});

describe('EduCard', () => {
  it('is a button only when it has a tap action', () => {
    const onClick = vi.fn();
    const { rerender } = render(<EduCard>body</EduCard>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EduCard onClick={onClick}>body</EduCard>);
    fireEvent.click(screen.getByText('body'));
    // The key must be fired on the card itself, because the handler ignores keys that bubble up
    // from elements inside it. With the click above this makes two calls.
    fireEvent.keyDown(screen.getByRole('button'), { key: ' ' });
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('lets a gradient win over the fill colour and defaults its border to translucent white', () => {
    render(
      <EduCard color="#FF0000" gradient="linear-gradient(#000000, #FFFFFF)">
        g
      </EduCard>,
    );
    const card = screen.getByText('g');
    expect(card.style.background).toContain('linear-gradient');
    expect(card.style.border).toContain('rgba(255, 255, 255, 0.14)');
  });
});

describe('IconBadge', () => {
  it('scales radius and icon with its size', () => {
    const { container } = render(<IconBadge icon="star" color="#F97316" size={40} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.borderRadius).toBe('12px');
    // The icon takes 0.52 of the badge size and the radius 0.3, so 40 gives 20.8 and 12.
    expect(tile.querySelector('svg')).toHaveAttribute('width', '20.8');
  });

  it('draws a white icon on the gradient, or a coloured icon on a given background', () => {
    const { container, rerender } = render(<IconBadge icon="star" color="#F97316" size={40} />);
    expect(container.querySelector('svg')).toHaveAttribute('fill', '#FFFFFF');
    rerender(<IconBadge icon="star" color="#F97316" background="#FFF3D6" size={40} />);
    expect(container.querySelector('svg')).toHaveAttribute('fill', '#F97316');
  });
});

describe('grids and rows', () => {
  it('TwoColumns shows nothing without children', () => {
    const { container } = render(<TwoColumns>{[]}</TwoColumns>);
    expect(container).toBeEmptyDOMElement();
  });

  it('RowsCard draws a divider only between rows', () => {
    const { container, rerender } = render(<RowsCard rows={[<span key="a">a</span>]} />);
    expect(container.querySelectorAll('.divider')).toHaveLength(0);
    rerender(<RowsCard rows={['a', 'b', 'c'].map((t) => <span key={t}>{t}</span>)} />);
    // A divider precedes every row but the first, so three rows give two. This count also proves
    // that the class selector matches, which the zero above could not.
    expect(container.querySelectorAll('.divider')).toHaveLength(2);
  });
});

describe('ChoiceBar', () => {
  it('reports every tap, the selected chip included, and keeps no selection of its own', () => {
    const onSelect = vi.fn();
    render(<ChoiceBar labels={['সব', 'বাংলা', 'গণিত']} selected={1} onSelect={onSelect} onDark />);
    fireEvent.click(screen.getByText('বাংলা'));
    fireEvent.click(screen.getByText('গণিত'));
    // The chip at index 1 is already selected and is still reported. The selected prop never
    // changes here, so the pressed state below stays on that chip even after the other one is
    // tapped.
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByText('বাংলা')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('গণিত')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('NextStepBanner', () => {
  const base = { badge: 'ধাপ ১', title: 'শিরোনাম', next: 'পরের ধাপ', icon: 'school', color: '#0D9488' } as const;

  it('shows the button and the link only when both label and action are given', () => {
    render(<NextStepBanner {...base} actionLabel="শুরু" linkLabel="সব দেখুন" />);
    // Both labels are given but neither handler is, so no control may appear that would do nothing
    // when tapped.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the action from the button and the link action from the link; the banner itself does nothing', () => {
    const onAction = vi.fn();
    const onLink = vi.fn();
    render(
      <NextStepBanner {...base} actionLabel="শুরু" onAction={onAction} linkLabel="সব দেখুন" onLink={onLink} />,
    );
    // A click on the title bubbles through the banner, so this would catch a handler placed on the
    // banner as a whole.
    fireEvent.click(screen.getByText('শিরোনাম'));
    expect(onAction).not.toHaveBeenCalled();
    expect(onLink).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'শুরু' }));
    fireEvent.click(screen.getByRole('button', { name: 'সব দেখুন' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(onLink).toHaveBeenCalledOnce();
  });
});

describe('KalpoEduMark', () => {
  it('derives tile radius and image inset from its size, and is announced as the logo', () => {
    render(<KalpoEduMark size={96} />);
    const tile = screen.getByTestId('kalpoedu-mark');
    // At size 96 the radius is 0.26 of the size and the padding 0.14. parseFloat drops the px
    // unit, and the comparison is approximate because such products are not exact in floating
    // point.
    expect(Number.parseFloat(tile.style.borderRadius)).toBeCloseTo(24.96, 6);
    expect(Number.parseFloat(tile.style.padding)).toBeCloseTo(13.44, 6);
    expect(screen.getByRole('img', { name: 'KalpoEdu লোগো' })).toBeInTheDocument();
  });
});

/*
 * Tests the eligibility calculator in two parts: the functions that read and write form values,
 * called directly, and then the rendered screen. The screen talks to the demo server, or to a
 * stubbed fetch where a test needs an exact reply. recordSentBodies has to be called before the
 * click whose request is to be inspected. check clicks the button and waits until it is enabled
 * again, and result then finds the verdict section, whose data-current attribute tells whether the
 * verdict still answers the form.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EligibilityResultModel } from '@/models/eligibility_result_model';
import { AppNavigator } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { recordSentBodies, serveFetch } from '@/test/fetch_stubs';
import { ELIGIBILITY_TEXTS as T } from './career_tools_texts';
import {
  EligibilityCalculatorScreen,
  type EligibilityForm,
  eligibilityBody,
  parseCgpa,
  parseLocalDate,
  shownDate,
} from './eligibility_calculator_screen';

/**
 * A valid form that the cases spread from, replacing just the fields they are about.
 */
const FORM: EligibilityForm = {
  dob: { year: 1999, month: 5, day: 15 },
  gender: 'male',
  degreeLevel: 'honors_4yr',
  subject: 'x',
  cgpa: '3.25',
  feet: 5,
  inches: 7,
  quota: 'none',
};

describe('the request', () => {
  // Both ends of the range are accepted, and 0.99 and 4.01 fall just outside it. The blank rows
  // matter because Number reads blank text as 0, and 'Infinity' because Number accepts that word.
  it.each([
    ['1', 1],
    ['4.00', 4],
    [' 3.8 ', 3.8],
    ['1.0', 1],
    ['0.99', null],
    ['4.01', null],
    ['3,5', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['NaN', null],
    ['Infinity', null],
  ])('CGPA %j reads as %j', (text, value) => {
    expect(parseCgpa(text)).toBe(value);
  });

  it('joins height, trims the subject and writes the date from its parts', () => {
    // 6 * 12 + 0 is 72, and 4 * 12 + 11 on the next line is 59.
    expect(eligibilityBody({ ...FORM, feet: 6, inches: 0 })?.height_inches).toBe(72);
    expect(eligibilityBody({ ...FORM, feet: 4, inches: 11 })?.height_inches).toBe(59);
    expect(eligibilityBody({ ...FORM, subject: '  ' })?.major_subject).toBe('');
    // Month and day are padded to two digits for the server but not for display.
    expect(eligibilityBody({ ...FORM, dob: { year: 2001, month: 1, day: 3 } })?.dob).toBe('2001-01-03');
    expect(shownDate({ year: 2001, month: 1, day: 3 })).toBe('3/1/2001');
    // A CGPA out of range voids the whole request, not just its own field.
    expect(eligibilityBody({ ...FORM, cgpa: '4.5' })).toBeNull();
  });

  // 2000 is a leap year and 2001 is not, so the same day is valid in one and null in the other.
  it.each([
    ['2001-01-03', { year: 2001, month: 1, day: 3 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['2001-02-29', null],
    ['2001-13-01', null],
    ['', null],
  ])('a date field of %j is %j', (text, date) => {
    expect(parseLocalDate(text)).toEqual(date);
  });
});

describe('EligibilityCalculatorScreen', () => {
  beforeEach(async () => {
    setReducedMotionForTest(true);
    // The base URL is set after this reset, so that it lands on the instance the screen will use.
    ApiService.resetForTest();
    ApiService.instance.baseUrl = demoApiUrl();
    await demo.reset();
    await act(async () => {
      render(
        <>
          <AppNavigator
            initialRoute={{ screen: <EligibilityCalculatorScreen />, name: 'EligibilityCalculatorScreen' }}
          />
          <OverlayHost />
        </>,
      );
    });
  });

  afterEach(() => {
    cleanup();
    act(() => resetOverlaysForTest());
    setReducedMotionForTest(null);
    vi.restoreAllMocks();
  });

  const checkButton = () => screen.getByRole('button', { name: T.check });
  const check = async () => {
    // The handler disables the button during the click itself, so the wait below cannot pass
    // before the request has begun. A refused CGPA sends nothing and never disables it.
    fireEvent.click(checkButton());
    await waitFor(() => expect(checkButton()).toBeEnabled());
  };
  // Null until a check has brought a first result, since the section is rendered only with one.
  const result = () => document.querySelector('section[data-current]') as HTMLElement | null;

  it('sends the defaults as they stand and shows the eligible verdict with its cadres', async () => {
    const bodies = recordSentBodies();
    await check();
    expect(bodies).toHaveLength(1);
    // Comparing entries checks the order of the keys as well as their values. The height is 5 * 12
    // + 7 = 67.
    expect(Object.entries(bodies[0]!)).toEqual([
      ['dob', '1999-05-15'],
      ['gender', 'male'],
      ['degree_level', 'honors_4yr'],
      ['major_subject', (screen.getByRole('textbox', { name: T.subject }) as HTMLInputElement).value],
      ['cgpa', 3.25],
      ['height_inches', 67],
      ['quota', 'none'],
    ]);
    expect(result()).toHaveAttribute('data-current', 'true');
    // Matches any digits, because the age depends on the day the test runs.
    expect(
      screen.getByText(new RegExp(`^${T.ageBefore}\\d+${T.years}\\d+${T.months}\\d+${T.days}$`)),
    ).toBeVisible();
    expect(screen.getByText(new RegExp(`^${T.totalBefore}\\d+${T.totalAfter}$`))).toBeVisible();
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(3);
  });

  it('refuses a CGPA out of range before sending, keeping the shown result', async () => {
    await check();
    // Recording starts after the first check, so an empty list proves that the second click sent
    // nothing.
    const bodies = recordSentBodies();
    fireEvent.change(screen.getByRole('textbox', { name: T.cgpa }), { target: { value: '4.01' } });
    // A plain click is enough: the refusal comes before anything is awaited, so the snack bar can
    // be read at once.
    fireEvent.click(checkButton());
    expect(currentSnackBar()).toMatchObject({ message: T.cgpaBad, error: true, durationMs: 4000 });
    expect(bodies).toEqual([]);
    expect(result()).not.toBeNull();
  });

  it('sends a picked date of birth as that calendar day', async () => {
    const bodies = recordSentBodies();
    const date = screen.getByLabelText(T.dob) as HTMLInputElement;
    fireEvent.change(date, { target: { value: '2001-01-03' } });
    expect(screen.getByText('3/1/2001')).toBeVisible();
    // A cleared field changes nothing.
    fireEvent.change(date, { target: { value: '' } });
    expect(screen.getByText('3/1/2001')).toBeVisible();
    await check();
    expect(bodies[0]!.dob).toBe('2001-01-03');
  });

  it('shows input the server refused as a not-eligible result with its reason', async () => {
    // The demo server refuses a subject of 101 characters. The screen shows that refusal as a
    // verdict, unlike a failed request, which brings only a snack bar.
    fireEvent.change(screen.getByRole('textbox', { name: T.subject }), {
      target: { value: 'ক'.repeat(101) },
    });
    await check();
    // Takes the expected heading from the model itself; the empty reason passed here does not
    // matter for the status.
    expect(screen.getByRole('heading', { name: EligibilityResultModel.refused('').status })).toBeVisible();
    expect(result()!.querySelector('p')).not.toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('marks the result as not current after a failed check or an input change, and current after a new one', async () => {
    await check();
    // Fails one request only, so the last check of this test succeeds again.
    await demo.fault({ path: '/eligibility/check', status: 500, times: 1 });
    await check();
    expect(currentSnackBar()).toMatchObject({ message: T.failed, error: true });
    // The verdict of the first check stays on screen and is only marked as outdated.
    expect(result()).toHaveAttribute('data-current', 'false');
    expect(screen.getByText(T.staleFailed)).toBeVisible();

    // An edit after a failed check replaces the failure note with the one about changed input.
    fireEvent.click(screen.getByRole('button', { name: T.female }));
    expect(screen.getByText(T.staleChanged)).toBeVisible();

    await check();
    expect(result()).toHaveAttribute('data-current', 'true');
    expect(screen.queryByText(T.staleChanged)).toBeNull();
  });

  it('is busy while checking, and a reply to inputs changed meanwhile is not current', async () => {
    // The delay leaves the request open long enough to edit the form before the reply.
    await demo.fault({ path: '/eligibility/check', delayMs: 300, times: 1 });
    fireEvent.click(checkButton());
    expect(checkButton()).toBeDisabled();
    fireEvent.change(screen.getByRole('combobox', { name: T.quota }), { target: { value: 'ethnic' } });
    await waitFor(() => expect(checkButton()).toBeEnabled());
    // The reply did fill in a result, but the quota was changed after sending, so the result
    // starts out as not current.
    expect(result()).toHaveAttribute('data-current', 'false');
    expect(screen.getByText(T.staleChanged)).toBeVisible();
  });

  it('lists no cadres for a not-eligible verdict even when the server sends some', async () => {
    const cadre = { cadre_name: 'c', designation: 'd', category: 'k', reason: 'r' };
    // All three lists and the total are filled, so only is_eligible can be what keeps the cadres
    // from being shown.
    serveFetch(200, {
      is_eligible: false,
      status: 's',
      eligible_general_cadres: [cadre],
      eligible_technical_cadres: [cadre],
      ineligible_cadres: [cadre],
      total_eligible_cadres: 3,
    });
    await check();
    expect(screen.getByRole('heading', { name: 's' })).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('leaves out a missing designation or category rather than a lone bullet', async () => {
    serveFetch(200, {
      is_eligible: true,
      status: 's',
      eligible_general_cadres: [{ cadre_name: 'a', designation: 'd' }, { cadre_name: 'b' }],
      total_eligible_cadres: 2,
    });
    await check();
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The text of a card is its name followed directly by its detail: 'a' and 'd' give 'ad' with
    // no separator, and 'b' has no detail at all.
    expect(items).toEqual(['ad', 'b']);
  });
});

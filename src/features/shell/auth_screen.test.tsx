/*
 * Drives the rendered sign-in, sign-up and PIN reset forms through their labels and buttons, then
 * checks what the user sees and which arguments reach the API service. Setup rebuilds the shared
 * service and an in-memory preference store before each test, so the spies must be placed on the
 * fresh instance before the form is submitted. Small helpers mount the screen, fill fields and
 * press buttons inside act, so answers that are already resolved have been handled when an
 * assertion runs. Most tests stub the service call they need, while the Bengali digit tests talk
 * to a demo server and therefore need their own setup.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserModel } from '@/models/user_model';
import { recordingHaptics, setHapticsBackend } from '@/platform/haptics';
import { AppNavigator } from '@/platform/navigator';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { memoryPreferenceBackend, setPreferenceBackend } from '@/platform/preferences';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService, type AuthResult } from '@/services/api_service';
import { demo, demoApiUrl, demoOrigin } from '@/test/demo';
import { AuthScreen } from './auth_screen';

// Vitest hoists this call above the imports, so the auth screen already receives the stub when it
// loads. The text "tab shell" then serves as the sign that navigation happened, without mounting
// the real tabs.
vi.mock('./main_navigation_screen', () => ({ MainNavigationScreen: () => <p>tab shell</p> }));

/**
 * Testing Library compares a string label or name with the whole text by default. That matters
 * here because some labels contain others: the text of PIN also occurs inside NEW_PIN, and PHONE
 * is the beginning of ID. A loose match would find the wrong field or more than one.
 */
const ID = 'মোবাইল নম্বর অথবা ইমেইল';
const PIN = 'পিন';
const NEW_PIN = 'নতুন পিন (4-8 সংখ্যা)';
const NAME = 'আপনার পুরো নাম';
const PHONE = 'মোবাইল নম্বর';
const EMAIL = 'Gmail / ইমেইল';
const SIGN_IN = 'লগইন করুন';
const SIGN_UP = 'অ্যাকাউন্ট খুলুন';
const TO_SIGN_UP = 'নতুন অ্যাকাউন্ট';
/**
 * This is the mode switch, and its text is also the start of SIGN_IN, the submit button. Only
 * whole-name matching keeps the two buttons apart.
 */
const TO_SIGN_IN = 'লগইন';

const user = UserModel.fromJson({ id: 7, name: 'রাহিম', phone: '01712345678' });
/**
 * Shared by the tests whose request succeeds; the user is built through the model's own JSON
 * factory, so it is a real model object and not a look-alike.
 */
const okReply: AuthResult = { success: true, user, token: 'tok' };

/**
 * Reassigned before each test. A reference kept from an earlier test could point to a service that
 * has since been reset, and spies on it would miss the calls.
 */
let api: ApiService;

/**
 * Mounts the screen as the navigator's first route, so a successful sign-in can really replace
 * what is shown. The overlay host sits beside the navigator, not inside the screen, which lets a
 * message be found after the route has changed.
 */
function renderAuth(startInSignUp = false) {
  return render(
    <>
      <AppNavigator
        initialRoute={{ screen: <AuthScreen startInSignUp={startInSignUp} />, name: 'AuthScreen' }}
      />
      <OverlayHost />
    </>,
  );
}

/** Sets a field's text as a paste would (through the field's own filtering). */
function fill(label: string, value: string, root: HTMLElement = document.body) {
  // The whole value arrives in a single change event, unlike typing with userEvent, which sends
  // one key at a time. Pass the sheet as root when the reset sheet is open: its identifier field
  // has the same label as the one on the sign-in form, and getBy queries throw on more than one
  // match.
  fireEvent.change(within(root).getByLabelText(label), { target: { value } });
}

function field(label: string, root: HTMLElement = document.body): HTMLInputElement {
  // The cast is not checked at run time, so the label must belong to an input element for value
  // and form to be usable.
  return within(root).getByLabelText(label) as HTMLInputElement;
}

/**
 * The async act lets settled promises and the state updates they cause run before it returns. A
 * request that is still pending does not block it, which the test of the running request relies
 * on.
 */
async function submit(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/** Records the sideways shakes of the card (420-ms animations). */
function recordShakes() {
  const shakes: unknown[] = [];
  const fake = {
    cancel() {},
    finish() {},
  };
  // Overrides animate for all HTML elements, since jsdom has no animation support of its own. It
  // must be configurable, otherwise the delete in afterEach would fail and the fake would leak
  // into later tests.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    writable: true,
    value(_frames: unknown, options: KeyframeAnimationOptions) {
      // The duration is the only thing that tells a shake from other animations, so changing it in
      // the component requires changing it here too. The element itself is pushed, and the same
      // card may appear several times; the tests only count entries.
      if (options?.duration === 420) shakes.push(this);
      return fake;
    },
  });
  // The array is live: shakes recorded after this return still appear in it, so one call at the
  // start of a test is enough.
  return shakes;
}

// The resets come before the instance is read, so that api is the one created for this test. A new
// memory backend keeps an identifier remembered by one test from prefilling the field in the next.
// The profile stub answers with a failure, so no profile request leaves the test.
beforeEach(async () => {
  ApiService.resetForTest();
  resetAppScopeForTest();
  setPreferenceBackend(memoryPreferenceBackend());
  api = ApiService.instance;
  vi.spyOn(api, 'getProfile').mockResolvedValue({ success: false });
});

afterEach(() => {
  // Wrapped in act because removing overlays can update components that are still mounted.
  act(() => resetOverlaysForTest());
  setPreferenceBackend(null);
  // Deleting a property that was never set does nothing, so this also suits the tests that do not
  // record shakes.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('AuthScreen sign-in validation', () => {
  // Columns are the case name, identifier, PIN and expected message. Only one of the two inputs is
  // wrong in each row, so the message can be traced to that input. An identifier with "@" is
  // judged as an e-mail, one without it by its length: "0171234567" has 10 characters, one short
  // of 11.
  const refused: [string, string, string, string][] = [
    ['empty identifier', '', '1234', 'মোবাইল নম্বর অথবা ইমেইল দিন'],
    ['blank identifier', '   ', '1234', 'মোবাইল নম্বর অথবা ইমেইল দিন'],
    ['e-mail without a dot after the domain', 'user@mail', '1234', 'সঠিক ইমেইল ঠিকানা দিন'],
    ['e-mail with a one-letter ending', 'user@mail.c', '1234', 'সঠিক ইমেইল ঠিকানা দিন'],
    ['e-mail with a space', 'us er@mail.com', '1234', 'সঠিক ইমেইল ঠিকানা দিন'],
    ['e-mail with two "@"', 'a@b@mail.com', '1234', 'সঠিক ইমেইল ঠিকানা দিন'],
    ['10-digit number', '0171234567', '1234', '11 সংখ্যার মোবাইল নম্বর দিন (017XXXXXXXX)'],
    ['empty PIN', '01712345678', '', 'পিন দিন'],
    ['3-digit PIN', '01712345678', '123', 'পিন কমপক্ষে 4 সংখ্যার হতে হবে'],
  ];

  it.each(refused)('%s is refused before anything is sent', async (_case, id, pin, message) => {
    // The spy has no stub, so it would pass a call through to the real method; the test passes
    // only if validation stops the submit first.
    const login = vi.spyOn(api, 'login');
    renderAuth();
    fill(ID, id);
    fill(PIN, pin);
    await submit(SIGN_IN);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  // The last column is what must be sent. Without "@" only the length after trimming counts, so
  // eleven letters pass, and so does a number whose third digit is 2, which sign-up refuses.
  const accepted: [string, string, string, string][] = [
    ['11-digit number', '01712345678', '1234', '01712345678'],
    ['number with blanks around it', '  01712345678 ', '123456', '01712345678'],
    ['any 11 characters without "@"', 'abcdefghijk', '1234', 'abcdefghijk'],
    ['number not checked against the sign-up pattern', '01212345678', '1234', '01212345678'],
    ['e-mail address', ' user@mail.com ', '12345678', 'user@mail.com'],
  ];

  it.each(accepted)('%s is sent trimmed', async (_case, id, pin, sent) => {
    // A refusal is enough here, because only the arguments matter and the screen then stays in
    // place.
    const login = vi.spyOn(api, 'login').mockResolvedValue({ success: false, message: 'x' });
    renderAuth();
    fill(ID, id);
    fill(PIN, pin);
    await submit(SIGN_IN);
    expect(login).toHaveBeenCalledWith(sent, pin);
  });
});

describe('AuthScreen sign-up validation', () => {
  // A fully valid form. Each row below overrides one field of it, so the expected message can only
  // come from that field.
  const good = { name: 'রাহিম উদ্দিন', phone: '01712345678', email: 'rahim@gmail.com', pin: '1234' };
  // The name " a " is three characters long but one after trimming, which shows that the minimum
  // is applied to the trimmed text.
  const refused: [string, Partial<typeof good>, string][] = [
    ['a one-character name', { name: ' a ' }, 'আপনার পুরো নাম লিখুন'],
    ['an empty phone', { phone: '' }, 'মোবাইল নম্বর দিন'],
    ['a phone whose third digit is 2', { phone: '01212345678' }, 'সঠিক 11 সংখ্যার নম্বর দিন (017XXXXXXXX)'],
    ['a phone whose third digit is 0', { phone: '01012345678' }, 'সঠিক 11 সংখ্যার নম্বর দিন (017XXXXXXXX)'],
    ['a 10-digit phone', { phone: '0171234567' }, 'সঠিক 11 সংখ্যার নম্বর দিন (017XXXXXXXX)'],
    ['an empty e-mail', { email: '  ' }, 'আপনার Gmail / ইমেইল দিন'],
    ['an e-mail without a domain ending', { email: 'rahim@gmail' }, 'সঠিক ইমেইল দিন'],
    ['an empty PIN', { pin: '' }, 'পিন দিন'],
    ['a 3-digit PIN', { pin: '123' }, 'পিন কমপক্ষে 4 সংখ্যার হতে হবে'],
  ];

  // Needs the form in sign-up mode, because these labels are looked up in the whole document and a
  // missing one throws.
  function fillSignUp(v: typeof good) {
    fill(NAME, v.name);
    fill(PHONE, v.phone);
    fill(EMAIL, v.email);
    fill(NEW_PIN, v.pin);
  }

  it.each(refused)('%s is refused', async (_case, change, message) => {
    const register = vi.spyOn(api, 'register');
    renderAuth(true);
    // The order of the spreads matters: the row's change comes last and so replaces the valid
    // value.
    fillSignUp({ ...good, ...change });
    await submit(SIGN_UP);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  // Third digits 3 and 9 pass, while the refused rows above use 0 and 2. The name " ab " becomes
  // two characters, the shortest length that is accepted.
  it.each(['01312345678', '01912345678'])(
    'the phone %s passes; all fields go out trimmed, in order',
    async (phone) => {
      const register = vi.spyOn(api, 'register').mockResolvedValue({ success: false, message: 'x' });
      renderAuth(true);
      fillSignUp({ name: ' ab ', phone, email: ' rahim@gmail.com ', pin: '5678' });
      await submit(SIGN_UP);
      // The service takes e-mail, name, PIN, phone, which is not the order of the fields on the
      // form. All four are strings, so the compiler would not notice a swap.
      expect(register).toHaveBeenCalledWith('rahim@gmail.com', 'ab', '5678', phone);
    },
  );

  it('the phone takes digits only, at most 11; the PIN at most 8 digits', async () => {
    renderAuth(true);
    const u = userEvent.setup();
    // Twelve digits and two dashes are typed. The dashes are dropped and the twelfth digit, 9, is
    // ignored, leaving 01712345678.
    await u.type(field(PHONE), '017-1234-56789');
    expect(field(PHONE).value).toBe('01712345678');
    // Without the letter nine digits remain, and the ninth is cut off.
    await u.type(field(NEW_PIN), '12a3456789');
    expect(field(NEW_PIN).value).toBe('12345678');
    // A pasted number with separators keeps all its digits.
    fill(PHONE, '017-1234-5678');
    // The text is 13 characters long with 11 digits, so separators must be removed before the
    // length is limited. Cutting to 11 characters first would leave "017-1234-56", only nine
    // digits.
    expect(field(PHONE).value).toBe('01712345678');
  });

  // The helper text changes between three and four digits, the same minimum that submitting
  // enforces.
  it('the PIN helper counts the typed digits', async () => {
    renderAuth(true);
    expect(screen.getByText('কমপক্ষে ৪ সংখ্যা')).toBeInTheDocument();
    fill(NEW_PIN, '123');
    expect(screen.getByText('কমপক্ষে ৪ সংখ্যা')).toBeInTheDocument();
    fill(NEW_PIN, '1234');
    expect(screen.getByText('পিন তৈরি')).toBeInTheDocument();
  });
});

describe('AuthScreen behaviour', () => {
  it('switching mode keeps the other texts and empties the PIN', async () => {
    renderAuth();
    fill(ID, 'me@mail.com');
    fill(PIN, '1234');
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_UP }));
    expect(screen.getByText('আপনার পড়াশোনা শুরু করুন')).toBeInTheDocument();
    fill(NAME, 'রাহিম');
    fill(PHONE, '01712345678');
    fill(EMAIL, 'r@gmail.com');
    fill(NEW_PIN, '9999');
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_IN }));
    expect(field(ID).value).toBe('me@mail.com');
    // The PIN is empty although 1234 was typed here and 9999 in the other mode, so neither value
    // survives a switch or crosses over to the other form.
    expect(field(PIN).value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_UP }));
    expect(field(NAME).value).toBe('রাহিম');
    expect(field(PHONE).value).toBe('01712345678');
    expect(field(EMAIL).value).toBe('r@gmail.com');
    expect(field(NEW_PIN).value).toBe('');
  });

  // The first two submits fail locally on an empty form with the same error, so a shake cannot
  // depend on the error text changing. The third is refused by the stubbed server and the fourth
  // by the empty sign-up form, giving totals of 2, 3 and 4.
  it('every failure shakes the card once more, also after a mode switch', async () => {
    const shakes = recordShakes();
    vi.spyOn(api, 'login').mockResolvedValue({ success: false, message: 'ভুল' });
    renderAuth();
    await submit(SIGN_IN);
    await submit(SIGN_IN);
    expect(shakes).toHaveLength(2);
    fill(ID, '01712345678');
    fill(PIN, '1234');
    await submit(SIGN_IN);
    expect(shakes).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_UP }));
    await submit(SIGN_UP);
    expect(shakes).toHaveLength(4);
  });

  it('a refused sign-in shows the server text in a red snack bar and keeps what was typed', async () => {
    vi.spyOn(api, 'login').mockResolvedValue({ success: false, message: 'মোবাইল নম্বর/ইমেইল বা পিন সঠিক নয়।' });
    renderAuth();
    fill(ID, '01700000001');
    fill(PIN, '111111');
    await submit(SIGN_IN);
    expect(await screen.findByText('মোবাইল নম্বর/ইমেইল বা পিন সঠিক নয়।')).toBeInTheDocument();
    expect(field(ID).value).toBe('01700000001');
    expect(field(PIN).value).toBe('111111');
    // Uses queryByText because getByText would throw when the text is absent, which is the
    // expected result here.
    expect(screen.queryByText('tab shell')).toBeNull();
  });

  it('a refusal without a message shows the fixed text', async () => {
    // The message is an empty string, not a missing one, so the fallback has to cover that case as
    // well.
    vi.spyOn(api, 'register').mockResolvedValue({ success: false, message: '' });
    renderAuth(true);
    fill(NAME, 'রাহিম');
    fill(PHONE, '01712345678');
    fill(EMAIL, 'r@gmail.com');
    fill(NEW_PIN, '1234');
    await submit(SIGN_UP);
    expect(await screen.findByText('প্রবেশ করা যায়নি। তথ্য মিলিয়ে দেখুন।')).toBeInTheDocument();
    expect(field(NAME).value).toBe('রাহিম');
  });

  it('a sign-up remembers the phone number, says so and opens the tab shell', async () => {
    vi.spyOn(api, 'register').mockResolvedValue(okReply);
    const view = renderAuth(true);
    fill(NAME, 'রাহিম');
    fill(PHONE, '01712345678');
    fill(EMAIL, 'r@gmail.com');
    fill(NEW_PIN, '1234');
    await submit(SIGN_UP);
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(screen.getByText('অ্যাকাউন্ট খোলা হয়েছে।')).toBeInTheDocument();
    // Sign-up collects both a phone number and an e-mail, and it is the phone number that is
    // remembered.
    expect(await api.lastLoginIdentifier()).toBe('01712345678');
    // The next sign-in screen offers it.
    view.unmount();
    renderAuth();
    await waitFor(() => expect(field(ID).value).toBe('01712345678'));
  });

  it('a sign-in says "লগইন হয়েছে।" and opens the tab shell', async () => {
    const login = vi.spyOn(api, 'login').mockResolvedValue(okReply);
    renderAuth();
    fill(ID, ' me@mail.com ');
    fill(PIN, '1234');
    await submit(SIGN_IN);
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(screen.getByText('লগইন হয়েছে।')).toBeInTheDocument();
    expect(login).toHaveBeenCalledTimes(1);
    // The identifier was typed with blanks around it and is stored without them.
    expect(await api.lastLoginIdentifier()).toBe('me@mail.com');
  });

  it('the button cannot be pressed again while the request runs', async () => {
    // Assigned only when login is called, so answer must not be used before the form has been
    // submitted. The exclamation mark tells the compiler to accept the late assignment.
    let answer!: (r: AuthResult) => void;
    const login = vi.spyOn(api, 'login').mockImplementation(() => new Promise((r) => (answer = r)));
    renderAuth();
    fill(ID, '01712345678');
    fill(PIN, '1234');
    await submit(SIGN_IN);
    expect(screen.getByRole('button', { name: SIGN_IN })).toBeDisabled();
    // Submitting the form directly bypasses the disabled button, as pressing Enter in a field
    // might. The count of one shows that the handler itself refuses a second run.
    fireEvent.submit(field(PIN).form as HTMLFormElement);
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false, message: 'না' }));
    expect(screen.getByRole('button', { name: SIGN_IN })).toBeEnabled();
  });

  it('the stored identifier fills an empty field, but never replaces typed text', async () => {
    await api.rememberLoginIdentifier('01711111111');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock again and recurse without end.
    const real = api.lastLoginIdentifier.bind(api);
    vi.spyOn(api, 'lastLoginIdentifier').mockImplementation(async () => {
      // Holds back the stored identifier until the user has typed. Once released, the stored
      // 01711111111 arrives late and must leave "0199" alone.
      await gate;
      return real();
    });
    renderAuth();
    fill(ID, '0199');
    await act(async () => release());
    expect(field(ID).value).toBe('0199');
  });
});

describe('PIN reset sheet', () => {
  // The identifier is typed into the sign-in form first, because the sheet takes its starting
  // value from there. Returns the dialog element, which the tests pass on as the root for their
  // queries.
  async function openSheet(identifier = '') {
    renderAuth();
    if (identifier) fill(ID, identifier);
    await userEvent.click(screen.getByRole('button', { name: 'পিন ভুলে গেছেন?' }));
    return screen.findByRole('dialog');
  }

  async function press(sheet: HTMLElement, name: string) {
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name }));
    });
  }

  // Expects a sheet on step 1 with a non-blank identifier, since an empty one is refused before
  // the request. It replaces any earlier stub of forgotPassword, and its own check makes a failed
  // transition show up here and not in a later assertion.
  async function toStepTwo(sheet: HTMLElement) {
    vi.spyOn(api, 'forgotPassword').mockResolvedValue({ success: true, message: 'কোড পাঠানো হয়েছে।' });
    await press(sheet, 'কোড পাঠান');
    expect(within(sheet).getByText('নতুন পিন দিন')).toBeInTheDocument();
  }

  it('opens with the sign-in identifier trimmed; an empty one asks for it and sends nothing', async () => {
    const forgot = vi.spyOn(api, 'forgotPassword');
    const sheet = await openSheet('  01712345678  ');
    expect(within(sheet).getByText('পিন রিসেট')).toBeInTheDocument();
    expect(field(ID, sheet).value).toBe('01712345678');
    // Only the sheet's field is blanked. Three spaces count as empty, so the sheet asks for the
    // identifier and makes no request.
    fill(ID, '   ', sheet);
    await press(sheet, 'কোড পাঠান');
    expect(within(sheet).getByText('মোবাইল নম্বর বা ইমেইল লিখুন।')).toBeInTheDocument();
    expect(forgot).not.toHaveBeenCalled();
  });

  it.each<[string, { success: boolean; message?: string }, string]>([
    [
      'the server text',
      { success: false, message: 'এই মোবাইল নম্বর বা ইমেইলে কোনো অ্যাকাউন্ট পাওয়া যায়নি।' },
      'এই মোবাইল নম্বর বা ইমেইলে কোনো অ্যাকাউন্ট পাওয়া যায়নি।',
    ],
    ['the fixed text without one', { success: false }, 'কোড পাঠানো যায়নি।'],
  ])('a refused code request shows %s and stays on step 1', async (_case, reply, message) => {
    vi.spyOn(api, 'forgotPassword').mockResolvedValue(reply);
    const sheet = await openSheet('01712345678');
    await press(sheet, 'কোড পাঠান');
    expect(within(sheet).getByText(message)).toBeInTheDocument();
    expect(within(sheet).getByText('পিন রিসেট')).toBeInTheDocument();
    expect(field(ID, sheet).value).toBe('01712345678');
  });

  it('a sent code moves to step 2 with the server text, or the fixed one', async () => {
    // The reply carries no message, so the fixed text must appear. The same spy is given a new
    // reply further down for the resend.
    const forgot = vi.spyOn(api, 'forgotPassword').mockResolvedValue({ success: true });
    const sheet = await openSheet('01712345678');
    await press(sheet, 'কোড পাঠান');
    expect(forgot).toHaveBeenCalledWith('01712345678');
    expect(within(sheet).getByText('ইমেইলে 6 সংখ্যার কোড পাঠানো হয়েছে।')).toBeInTheDocument();
    expect(within(sheet).queryByLabelText(ID)).toBeNull();
    // Sending again keeps what was typed and replaces the info text.
    fill('ইমেইলে আসা 6 সংখ্যার কোড', '123', sheet);
    forgot.mockResolvedValue({ success: true, message: 'আবার পাঠানো হয়েছে' });
    await press(sheet, 'কোড আসেনি? আবার পাঠান');
    expect(within(sheet).getByText('আবার পাঠানো হয়েছে')).toBeInTheDocument();
    expect(field('ইমেইলে আসা 6 সংখ্যার কোড', sheet).value).toBe('123');
  });

  // Columns are code, new PIN, repeated PIN and message. Each row breaks one rule and keeps the
  // others valid; a PIN that is too short and a repeat that differs share one message.
  it.each([
    ['a 5-digit code', '12345', '1234', '1234', 'ইমেইলে আসা 6 সংখ্যার কোড দিন।'],
    ['a 3-digit PIN', '123456', '123', '123', 'নতুন পিন কমপক্ষে 4 সংখ্যার এবং দুই ঘরে একই হতে হবে।'],
    ['a different repeat', '123456', '1234', '1235', 'নতুন পিন কমপক্ষে 4 সংখ্যার এবং দুই ঘরে একই হতে হবে।'],
  ])('%s is refused locally', async (_case, code, pin, again, message) => {
    const reset = vi.spyOn(api, 'resetPassword');
    const sheet = await openSheet('01712345678');
    await toStepTwo(sheet);
    fill('ইমেইলে আসা 6 সংখ্যার কোড', code, sheet);
    fill('নতুন পিন (4-8 সংখ্যা)', pin, sheet);
    fill('নতুন পিন আবার লিখুন', again, sheet);
    await press(sheet, 'পিন বদলে লগইন করুন');
    expect(within(sheet).getByText(message)).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  it('the code takes at most 6 digits', async () => {
    const sheet = await openSheet('01712345678');
    await toStepTwo(sheet);
    await userEvent.type(field('ইমেইলে আসা 6 সংখ্যার কোড', sheet), '1234567');
    expect(field('ইমেইলে আসা 6 সংখ্যার কোড', sheet).value).toBe('123456');
  });

  // The second row sends an empty message and expects the fixed text, as on the main form.
  it.each<[string, string, string]>([
    ['the server text', 'কোডটি সঠিক নয়।', 'কোডটি সঠিক নয়।'],
    ['the fixed text without one', '', 'পিন বদলানো যায়নি।'],
  ])('a refused reset shows %s and keeps the typed texts', async (_case, serverText, message) => {
    vi.spyOn(api, 'resetPassword').mockResolvedValue({ success: false, message: serverText });
    const sheet = await openSheet('01712345678');
    await toStepTwo(sheet);
    fill('ইমেইলে আসা 6 সংখ্যার কোড', '654321', sheet);
    fill('নতুন পিন (4-8 সংখ্যা)', '4321', sheet);
    fill('নতুন পিন আবার লিখুন', '4321', sheet);
    await press(sheet, 'পিন বদলে লগইন করুন');
    expect(within(sheet).getByText(message)).toBeInTheDocument();
    expect(field('ইমেইলে আসা 6 সংখ্যার কোড', sheet).value).toBe('654321');
    expect(field('নতুন পিন আবার লিখুন', sheet).value).toBe('4321');
  });

  it('a reset signs in: one request however fast the taps, the sheet closes, then the tab shell', async () => {
    let answer!: (r: AuthResult) => void;
    const reset = vi.spyOn(api, 'resetPassword').mockImplementation(() => new Promise((r) => (answer = r)));
    const sheet = await openSheet(' 01712345678 ');
    await toStepTwo(sheet);
    fill('ইমেইলে আসা 6 সংখ্যার কোড', '654321', sheet);
    fill('নতুন পিন (4-8 সংখ্যা)', '4321', sheet);
    fill('নতুন পিন আবার লিখুন', '4321', sheet);
    const button = within(sheet).getByRole('button', { name: 'পিন বদলে লগইন করুন' });
    // Two taps and a form submit are fired without yielding in between, so the later ones may
    // arrive before the button has been rendered again as disabled. The guard therefore has to
    // take effect at once and not wait for a render.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.submit(button.closest('form') as HTMLFormElement);
    });
    expect(reset).toHaveBeenCalledTimes(1);
    // The new PIN comes before the code in this call. The identifier was entered with blanks and
    // goes out trimmed.
    expect(reset).toHaveBeenCalledWith('01712345678', '4321', '654321');
    await act(async () => answer(okReply));
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(screen.getByText('পিন বদলানো হয়েছে।')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await api.lastLoginIdentifier()).toBe('01712345678');
  });
});

describe('Bengali digits', () => {
  // Typed on a phone whose keyboard gives Bengali digits; the seeded job seeker's PIN is 123456.
  const BN_PHONE = '০১৭০০০০০০০১';
  const BN_PIN = '১২৩৪৫৬';

  // Runs after the outer beforeEach, whose profile stub is removed again at the end so that
  // profile requests reach the demo server. Resetting the server data matters because the reset
  // test in this group changes the account's PIN, and the sign-in test needs the seeded one.
  beforeEach(async () => {
    await demo.reset();
    // The app scope's start-up restore sets the built-in base; the demo server's is set after it.
    await appAuth().init();
    api.baseUrl = demoApiUrl();
    vi.mocked(api.getProfile).mockRestore();
  });

  it('a number and PIN typed in Bengali digits sign in against the server', async () => {
    renderAuth();
    await userEvent.type(field(ID), BN_PHONE);
    await userEvent.type(field(PIN), BN_PIN);
    // The field already shows ASCII digits, so the conversion happens on input and not just when
    // the form is sent.
    expect(field(PIN).value).toBe('123456');
    await submit(SIGN_IN);
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(screen.getByText('লগইন হয়েছে।')).toBeInTheDocument();
    expect(api.token).toBeTruthy();
    expect(await api.lastLoginIdentifier()).toBe('01700000001');
  });

  // Twelve Bengali digits are cut to 11 for the phone and nine to 8 for the PIN, so the limits
  // hold after conversion too.
  it.each([
    ['the sign-up phone', NAME, PHONE, '০১৮১২৩৪৫৬৭৮৯', '01812345678'],
    ['the sign-up PIN', NAME, NEW_PIN, '৯৮৭৬৫৪৩২১', '98765432'],
  ])('%s reads Bengali digits and keeps its length limit', (_case, _first, label, typed, shown) => {
    renderAuth(true);
    fill(label, typed);
    expect(field(label).value).toBe(shown);
  });

  it('the reset sheet takes the number, the code and the new PIN in Bengali digits', async () => {
    renderAuth();
    await userEvent.click(screen.getByRole('button', { name: 'পিন ভুলে গেছেন?' }));
    const sheet = await screen.findByRole('dialog');
    fill(ID, BN_PHONE, sheet);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'কোড পাঠান' }));
    });
    // A real request is under way here, so the test waits for step 2 with findByText and cannot
    // rely on act alone.
    expect(await within(sheet).findByText('নতুন পিন দিন')).toBeInTheDocument();
    // Reads the code the server issued for this account. The identifier is written in ASCII
    // digits, so it also has to match what the sheet sent after converting the Bengali input.
    const res = await fetch(`${demoOrigin()}/__test/reset-code?identifier=01700000001`);
    const { code } = (await res.json()) as { code: string };
    // U+09E6 is the Bengali zero and the other nine digits follow it in order, so "4" becomes
    // U+09EA.
    const bn = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
    fill('ইমেইলে আসা 6 সংখ্যার কোড', bn(code), sheet);
    fill('নতুন পিন (4-8 সংখ্যা)', '৪৩২১', sheet);
    fill('নতুন পিন আবার লিখুন', '৪৩২১', sheet);
    expect(field('ইমেইলে আসা 6 সংখ্যার কোড', sheet).value).toBe(code);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'পিন বদলে লগইন করুন' }));
    });
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(await api.lastLoginIdentifier()).toBe('01700000001');
    // The new PIN is the ASCII one.
    expect((await api.login('01700000001', '4321')).success).toBe(true);
  });
});

describe('AuthScreen haptics', () => {
  // Removes the recorder, since the backend is set at module level and the outer teardown does not
  // touch it.
  afterEach(() => setHapticsBackend(null));

  it('a mode switch gives one selection click; a tap on the selected half gives none', async () => {
    const haptics = recordingHaptics();
    setHapticsBackend(haptics);
    renderAuth();
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_IN }));
    // Sign-in is already selected at the start, so this tap changes nothing and must leave the
    // list empty. The two real switches that follow add one entry each.
    expect(haptics.calls).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_UP }));
    await userEvent.click(screen.getByRole('button', { name: TO_SIGN_IN }));
    expect(haptics.calls).toEqual(['selection', 'selection']);
  });
});

/*
 * Signs a user in or opens an account, and resets a forgotten PIN from a bottom sheet. Input is
 * held in component state, run through the checks on submit, and sent through `appAuth()` only
 * when each check of the current mode returns null. After success the identifier is remembered for
 * the next visit, and the navigator then moves to the main screen. Both forms await server
 * answers, so they test whether they are still shown before touching state or navigation. Refs
 * stand beside the state wherever a handler needs the current value before the next render.
 */
import {
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Config } from '@/config';
import { digitsOnly, latinDigits } from '@/models/digits';
import { Haptic } from '@/platform/haptics';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { showBottomSheet, showSnackBar } from '@/platform/overlays';
import { appAuth, useAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { EduColors, IconBadge } from '@/widgets/edu_ui';
import { Icon, type IconName } from '@/widgets/icon';
import { KalpoEduLogo } from '@/widgets/kalpoedu_logo';
import { EASE_OUT_STRONG, Motion, Pressable, ShakeOnce, useMotion } from '@/widgets/motion';
import { HeroHeaderPattern } from '@/widgets/page_header';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import styles from './auth_screen.module.css';
import { MainNavigationScreen } from './main_navigation_screen';

// ---------------------------------------------------------------------------
// Validation

const _emailShape = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;
/**
 * Eleven digits in all: `01`, one digit from 3 to 9, then eight more. 01712345678 passes;
 * 01212345678 fails on its third digit.
 */
const _phoneShape = /^01[3-9]\d{8}$/;

/**
 * Null means the text passed; a string is the message to put under the field. `_submit` relies on
 * this by treating any truthy result as a failure.
 */
type Check = (text: string | null | undefined) => string | null;

/**
 * An `@` decides which rule applies, so the same box takes both kinds of identifier. Text is
 * trimmed first: spaces alone count as empty, and a number with a trailing space is measured
 * without it.
 */
const _checkIdentifier: Check = (text) => {
  const v = (text ?? '').trim();
  if (v === '') return 'মোবাইল নম্বর অথবা ইমেইল দিন';
  // The shape needs exactly one `@`, no white space, and a dot in the domain with at least two
  // characters after it.
  if (v.includes('@')) return _emailShape.test(v) ? null : 'সঠিক ইমেইল ঠিকানা দিন';
  // Sign-in holds a number to its length only; the server knows which numbers exist.
  return v.length < 11 ? '11 সংখ্যার মোবাইল নম্বর দিন (017XXXXXXXX)' : null;
};

/**
 * Missing, empty and one-character names fail alike, since the length is taken after trimming.
 */
const _checkName: Check = (text) => ((text ?? '').trim().length < 2 ? 'আপনার পুরো নাম লিখুন' : null);

/**
 * Stricter than the sign-in check: a new account's number must match the full pattern, not just
 * reach 11 characters.
 */
const _checkPhone: Check = (text) => {
  const v = (text ?? '').trim();
  if (v === '') return 'মোবাইল নম্বর দিন';
  return _phoneShape.test(v) ? null : 'সঠিক 11 সংখ্যার নম্বর দিন (017XXXXXXXX)';
};

const _checkEmail: Check = (text) => {
  const v = (text ?? '').trim();
  if (v === '') return 'আপনার Gmail / ইমেইল দিন';
  return _emailShape.test(v) ? null : 'সঠিক ইমেইল দিন';
};

/**
 * Holds the lower limit only. The upper one is applied while typing, where the PIN field passes 8
 * to `digitsOnly`.
 */
const _checkPin: Check = (text) => {
  const v = (text ?? '').trim();
  if (v === '') return 'পিন দিন';
  return v.length < 4 ? 'পিন কমপক্ষে 4 সংখ্যার হতে হবে' : null;
};

// ---------------------------------------------------------------------------
// Shared bits

/** Replaces the snack bar on screen with this text for 4 s. */
function _say(text: string, error = false): void {
  showSnackBar(text, { error, durationMs: 4000 });
}

/**
 * Cross-fades an element whenever `key` changes, easing its height too when the
 * caller captured the old height just before the change.
 */
function useSwapAnimation(ref: RefObject<HTMLElement | null>, key: unknown) {
  // Starts equal to `key`, so the first layout effect returns early and nothing fades when the
  // screen opens.
  const lastKey = useRef(key);
  // Null means that no height was captured, and the change is then a plain fade. The heading uses
  // it that way, because its returned capture function is ignored.
  const fromHeight = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of `key` only; the ref is read then.
  useLayoutEffect(() => {
    if (Object.is(lastKey.current, key)) return;
    lastKey.current = key;
    const el = ref.current;
    const from = fromHeight.current;
    // Consumed once. A stale height left here would make a later change ease from the wrong size.
    fromHeight.current = null;
    const ms = Motion.of(300);
    // The end state is already in the DOM, so leaving early just skips the effect. The `animate`
    // test covers environments without the Web Animations API, such as jsdom.
    if (!el || ms === 0 || typeof el.animate !== 'function') return;
    // A layout effect runs after the DOM update and before paint, so this is the new content's
    // natural height and the user never sees an unanimated frame.
    const to = el.offsetHeight;
    // With 300 captured and 420 measured, the height runs from 300px to 420px while the opacity
    // rises, and the overflow is clipped so that fields don't spill out. Equal heights need no
    // height frames. No fill mode is set, so the element returns to its automatic height at the
    // end.
    const frames: Keyframe[] =
      from != null && from !== to
        ? [
            { opacity: 0, height: `${from}px`, overflow: 'hidden' },
            { opacity: 1, height: `${to}px`, overflow: 'hidden' },
          ]
        : [{ opacity: 0 }, { opacity: 1 }];
    const anim = el.animate(frames, { duration: ms, easing: EASE_OUT_STRONG });
    // Runs before the next change and on unmount, so two animations never compete for the same
    // element.
    return () => anim.cancel();
  }, [key]);
  return () => {
    // Must be called before the state change that alters `key`; afterwards the ref would already
    // measure the new content.
    fromHeight.current = ref.current?.offsetHeight ?? null;
  };
}

/**
 * Carries no `aria-valuenow`, which tells assistive technology that the progress has no known
 * amount. The label stands in for the button text it replaces.
 */
function Spinner({ label }: { label?: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}

/**
 * The field is controlled: the parent owns `value` and may filter the text in `onChange` before
 * storing it, as the PIN and phone fields do.
 */
type FieldProps = {
  label: string;
  icon: IconName;
  value: string;
  onChange: (v: string) => void;
  /**
   * Undefined, null and an empty string all count as no error, because the field tests for
   * truthiness.
   */
  error?: string | null;
  hint?: string;
  type?: 'text' | 'tel' | 'password';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: string;
  enterKeyHint?: 'next' | 'done';
  /** Where "next" moves the focus; without it Enter submits the form. */
  nextRef?: RefObject<HTMLInputElement | null>;
  /**
   * Lets the parent hand this input to another field as its `nextRef`.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  suffix?: ReactNode;
  /**
   * Sits between the input box and the error message, outside the part that is marked invalid.
   */
  below?: ReactNode;
};

/** One labelled field with a navy icon, a light filled background and its message underneath. */
function Field({
  label,
  icon,
  value,
  onChange,
  error,
  hint,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  enterKeyHint,
  nextRef,
  inputRef,
  suffix,
  below,
}: FieldProps) {
  // A unique id per instance ties the label and the error text to the right input when several
  // fields are on screen.
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter in an input would normally submit the form, so the default is prevented before the
    // focus moves. If the target is not mounted, `nextRef.current` is null and Enter submits after
    // all.
    if (e.key === 'Enter' && nextRef?.current) {
      e.preventDefault();
      nextRef.current.focus();
    }
  };
  return (
    <div className={styles.fieldBlock}>
      <div className={styles.field} data-invalid={error ? true : undefined}>
        <Icon name={icon} size={21} color={EduColors.navy} className={styles.fieldIcon} />
        <div className={styles.fieldMain}>
          <label htmlFor={id} className={styles.fieldLabel}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={enterKeyHint}
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        </div>
        {suffix}
      </div>
      {below}
      {error ? (
        <p id={errorId} className={styles.fieldError}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The sign-in and sign-up screen

type AuthScreenProps = { startInSignUp?: boolean };

/**
 * A missing key belongs to the other mode, null is a field that passed, and a string is shown. A
 * sign-in with just the PIN left out gives a null `identifier` and a message under `pin`.
 */
type Errors = Partial<Record<'identifier' | 'name' | 'phone' | 'email' | 'pin', string | null>>;

/** Sign-in and sign-up with a mobile number or e-mail address and a PIN of 4 to 8 digits. */
export function AuthScreen({ startInSignUp = false }: AuthScreenProps) {
  // Used for rendering, such as the loading state of the button. The handlers call `appAuth()`
  // instead, so that they read the state at the moment they run.
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const motion = useMotion();

  const [_isLogin, setIsLogin] = useState(!startInSignUp);
  const [identifier, setIdentifier] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [pin, setPin] = useState('');
  const [pinHidden, setPinHidden] = useState(true);
  // Part of the key of `ShakeOnce`, so each failure remounts the card and plays the shake anew; 0
  // means no shake. The typed values survive the remount because they live in this component and
  // not in the inputs.
  const [shake, setShake] = useState(0);
  const [errors, setErrors] = useState<Errors>({});
  // A ref and not state, because a second submit in the same moment would still see the old state
  // value.
  const submitting = useRef(false);

  // Refreshed on each render, so the effect that loads the stored identifier can see what has been
  // typed since. Its own closure holds the empty text of the first render.
  const identifierNow = useRef(identifier);
  identifierNow.current = identifier;

  const idRef = useRef<HTMLInputElement>(null);
  const pinRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const fieldsRef = useRef<HTMLDivElement>(null);
  useSwapAnimation(headRef, _isLogin);
  const captureFieldsHeight = useSwapAnimation(fieldsRef, _isLogin);

  // Offer the identifier that last worked, unless the user has started typing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens.
  useEffect(() => {
    void ApiService.instance.lastLoginIdentifier().then((stored) => {
      if (stored && stillShown() && identifierNow.current === '') setIdentifier(stored);
    });
  }, []);

  const _enterApp = () => {
    // The predicate returns false for each route, so no earlier route is named as the one to keep.
    // Back should not lead from the app to the sign-in form.
    nav.pushAndRemoveUntil(<MainNavigationScreen />, { name: 'MainNavigationScreen' }, () => false);
  };

  // A tap on the current mode returns early and so does not wipe a typed PIN. On a real change the
  // PIN, the shake and the messages are cleared, while name, phone, e-mail and identifier stay for
  // a return to that mode.
  const switchMode = (login: boolean) => {
    if (login === _isLogin) return;
    Haptic.selectionClick();
    // Has to come before `setIsLogin`: the height must be read while the old fields are still
    // mounted.
    captureFieldsHeight();
    setIsLogin(login);
    setPin('');
    setShake(0);
    setErrors({});
  };

  const _submit = async () => {
    // Two guards: the ref covers a submit started here, and `isLoading` covers a request already
    // running in the shared auth state.
    if (submitting.current || appAuth().isLoading) return;
    // Takes the focus off the input, which also closes the on-screen keyboard on touch devices.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const login = _isLogin;
    // A number typed in Bengali digits is checked and sent as the ASCII one.
    const typedId = latinDigits(identifier);
    // Only the fields on display are checked. A half-filled sign-up form therefore can't block a
    // sign-in.
    const found: Errors = login
      ? { identifier: _checkIdentifier(typedId), pin: _checkPin(pin) }
      : { name: _checkName(name), phone: _checkPhone(phone), email: _checkEmail(email), pin: _checkPin(pin) };
    // Replaces the whole set, so messages from the previous attempt vanish for fields that pass
    // now.
    setErrors(found);
    if (Object.values(found).some(Boolean)) {
      setShake((n) => n + 1);
      return;
    }
    // The same value is sent and later remembered. After a sign-up that is the phone number, which
    // the sign-in form then offers.
    const id = login ? typedId.trim() : phone.trim();
    submitting.current = true;
    let ok: boolean;
    try {
      ok = login
        ? await appAuth().login(id, pin.trim())
        : await appAuth().register(email.trim(), name.trim(), pin.trim(), id);
    } finally {
      // Runs on a thrown error too; without it one failed call would block further submits on this
      // screen.
      submitting.current = false;
    }
    // The user may have left during the request; a late answer must not navigate or show a message
    // then.
    if (!stillShown()) return;
    if (ok) {
      await ApiService.instance.rememberLoginIdentifier(id);
      if (!stillShown()) return;
      _say(login ? 'লগইন হয়েছে।' : 'অ্যাকাউন্ট খোলা হয়েছে।');
      _enterApp();
    } else {
      setShake((n) => n + 1);
      // Read after the request has ended. `||` also replaces an empty message with the general
      // text.
      _say(appAuth().message || 'প্রবেশ করা যায়নি। তথ্য মিলিয়ে দেখুন।', true);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void _submit();
  };

  // Hands over what is already typed, with Bengali digits converted. The sheet's last step signs
  // the user in, so success goes straight into the app without another `_submit`.
  const _openReset = () => {
    void showBottomSheet<boolean>(
      (close) => (
        <ResetSheet
          initialIdentifier={latinDigits(identifier).trim()}
          close={close}
          onDone={() => {
            if (!stillShown()) return;
            _say('পিন বদলানো হয়েছে।');
            _enterApp();
          }}
        />
      ),
      { isScrollControlled: true },
    );
  };

  // Serves both modes with one `pin` state and one ref, which works because just one mode is
  // mounted at a time. The sign-up variant adds the bars and asks the browser for a new password
  // instead of a saved one.
  const _pinField = (signUp: boolean) => {
    // The bars measure length and nothing else. Two digits colour the first two bars and keep the
    // hint about the minimum; the fourth digit fills the last bar and switches the text, in step
    // with `_checkPin`.
    const typed = pin.length;
    return (
      <Field
        label={signUp ? 'নতুন পিন (4-8 সংখ্যা)' : 'পিন'}
        icon="lock"
        value={pin}
        onChange={(v) => setPin(digitsOnly(v, 8))}
        error={errors.pin}
        type={pinHidden ? 'password' : 'text'}
        inputMode="numeric"
        autoComplete={signUp ? 'new-password' : 'current-password'}
        enterKeyHint="done"
        inputRef={pinRef}
        suffix={
          <button
            type="button"
            className={styles.eye}
            onClick={() => setPinHidden((h) => !h)}
            aria-label={pinHidden ? 'পিন দেখুন' : 'পিন লুকান'}
            title={pinHidden ? 'পিন দেখুন' : 'পিন লুকান'}
          >
            <Icon name={pinHidden ? 'visibility' : 'visibility_off'} size={21} color={EduColors.slateMuted} />
          </button>
        }
        below={
          signUp ? (
            <div className={styles.strength}>
              <div className={styles.bars} aria-hidden>
                {[0, 1, 2, 3].map((i) => (
                  <span
                    key={i}
                    className={styles.bar}
                    style={{
                      background: i < typed ? EduColors.navy : EduColors.creamBorder,
                      transition: `background-color ${motion.of(180)}ms`,
                    }}
                  />
                ))}
              </div>
              <span
                className={styles.strengthText}
                style={{ color: typed < 4 ? EduColors.slateMuted : EduColors.navy }}
              >
                {typed < 4 ? 'কমপক্ষে ৪ সংখ্যা' : 'পিন তৈরি'}
              </span>
            </div>
          ) : null
        }
      />
    );
  };

  // Enter goes from the identifier to the PIN. The PIN field has no `nextRef`, so Enter there
  // submits.
  const _loginFields = () => (
    <>
      <Field
        label="মোবাইল নম্বর অথবা ইমেইল"
        icon="person"
        hint="017XXXXXXXX"
        value={identifier}
        onChange={setIdentifier}
        error={errors.identifier}
        inputMode="email"
        autoCapitalize="none"
        autoComplete="username"
        enterKeyHint="next"
        inputRef={idRef}
        nextRef={pinRef}
      />
      {_pinField(false)}
      <div className={styles.forgotRow}>
        <button type="button" className={styles.textButton} onClick={_openReset}>
          পিন ভুলে গেছেন?
        </button>
      </div>
    </>
  );

  // Enter walks through name, phone, e-mail and PIN. The phone field is announced to the browser
  // as `username`, because a later sign-in uses that number.
  const _signupFields = () => (
    <>
      <Field
        label="আপনার পুরো নাম"
        icon="badge"
        value={name}
        onChange={setName}
        error={errors.name}
        autoComplete="name"
        autoCapitalize="words"
        enterKeyHint="next"
        nextRef={phoneRef}
      />
      <Field
        label="মোবাইল নম্বর"
        icon="call"
        hint="017XXXXXXXX"
        value={phone}
        onChange={(v) => setPhone(digitsOnly(v, 11))}
        error={errors.phone}
        type="tel"
        inputMode="tel"
        autoComplete="username"
        enterKeyHint="next"
        inputRef={phoneRef}
        nextRef={emailRef}
      />
      <Field
        label="Gmail / ইমেইল"
        icon="alternate_email"
        hint="name@gmail.com"
        value={email}
        onChange={setEmail}
        error={errors.email}
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
        enterKeyHint="next"
        inputRef={emailRef}
        nextRef={pinRef}
      />
      <p className={styles.greyNote}>পিন ভুলে গেলে এই ইমেইলে রিসেট কোড যাবে। নিজের চালু ইমেইল দিন।</p>
      {_pinField(true)}
      <div className={styles.note}>
        <Icon name="looks_one" size={20} color={EduColors.navy} />
        <span>ধাপ ১ / ২: অ্যাকাউন্ট খুলুন। এরপর শুধু আপনার শ্রেণি বাছাই করলেই পড়া শুরু।</span>
      </div>
    </>
  );

  const loading = auth.isLoading;
  // Also the accessible name of the button, so it keeps its meaning while the spinner hides the
  // text.
  const mainLabel = _isLogin ? 'লগইন করুন' : 'অ্যাকাউন্ট খুলুন';

  return (
    // The header band scrolls with the form and takes the top safe area itself.
    <ScreenScaffold
      header={
        <header className={styles.top}>
          <HeroHeaderPattern glowOpacity={0.16} />
          <div className={styles.topContent}>
            <KalpoEduLogo height={56} />
            <div ref={headRef} className={styles.heading}>
              <h1 className={styles.title}>{_isLogin ? 'আবারও স্বাগতম!' : 'আপনার পড়াশোনা শুরু করুন'}</h1>
              <p className={styles.subtitle}>
                {_isLogin
                  ? 'যেখান থেকে থেমেছিলেন সেখান থেকে চালিয়ে যান'
                  : 'ক্লাস ১ থেকে বিশ্ববিদ্যালয় ও চাকরি প্রস্তুতি — এক অ্যাপে'}
              </p>
            </div>
          </div>
        </header>
      }
      headerScrolls
      inset="none"
      gap={0}
    >
      <ShakeOnce key={`auth-shake-${shake}`} active={shake >= 1} className={styles.cardWrap}>
        <div className={styles.card}>
          <form onSubmit={onSubmit} noValidate className={styles.form}>
            <div className={styles.modeSwitch}>
              <span
                className={styles.thumb}
                style={{
                  transform: `translateX(${_isLogin ? 0 : 100}%)`,
                  transition: `transform ${motion.of(300)}ms ${EASE_OUT_STRONG}`,
                }}
                aria-hidden
              />
              {(
                [
                  [true, 'লগইন'],
                  [false, 'নতুন অ্যাকাউন্ট'],
                ] as const
              ).map(([login, label]) => (
                <button
                  key={label}
                  type="button"
                  className={styles.modeButton}
                  aria-pressed={_isLogin === login}
                  style={{
                    color: _isLogin === login ? EduColors.white : EduColors.slateMuted,
                    transition: `color ${motion.of(180)}ms`,
                  }}
                  onClick={() => switchMode(login)}
                >
                  {label}
                </button>
              ))}
            </div>

            <div ref={fieldsRef} className={styles.fields} key={_isLogin ? 'login' : 'signup'}>
              {_isLogin ? _loginFields() : _signupFields()}
            </div>

            <Pressable enabled={!loading}>
              <button
                type="submit"
                className={styles.mainButton}
                style={{ background: _isLogin ? EduColors.navy : EduColors.deepNavy }}
                disabled={loading}
                aria-label={mainLabel}
                aria-busy={loading || undefined}
              >
                {loading ? (
                  <Spinner label={mainLabel} />
                ) : (
                  <>
                    <span>{mainLabel}</span>
                    <Icon name="arrow_forward" size={20} />
                  </>
                )}
              </button>
            </Pressable>
          </form>
        </div>
      </ShakeOnce>

      <p className={styles.site}>{Config.webAddress}</p>
    </ScreenScaffold>
  );
}

// ---------------------------------------------------------------------------
// PIN reset sheet

type ResetSheetProps = {
  /**
   * Only seeds the sheet's state; edits made in the sheet do not flow back to the sign-in form.
   */
  initialIdentifier: string;
  /** Runs after the sheet has closed on success. */
  onDone: () => void;
  close: (result?: boolean) => void;
};

/** Two steps: ask for an e-mailed code, then set a new PIN with it (which signs the user in). */
function ResetSheet({ initialIdentifier, onDone, close }: ResetSheetProps) {
  const [_identifier, setIdentifier] = useState(initialIdentifier);
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // Chooses the step and is never set back to false. The identifier box is gone in the second
  // step, so a resend and the reset both use the identifier the first code was requested for.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // State updates land later; a second tap in the same moment must see "busy" at once.
  const busyNow = useRef(false);
  // Guards state updates after an await. It is set to true again inside the effect because React's
  // StrictMode runs the cleanup once and then mounts again in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Ref and state move together: the ref stops a second tap, the state disables the buttons.
  // `start` also clears the last error.
  const start = () => {
    busyNow.current = true;
    setBusy(true);
    setError(null);
  };
  const stop = () => {
    busyNow.current = false;
    setBusy(false);
  };

  // Serves both the first request and the resend. If a resend fails, the sheet stays in the second
  // step with the typed code and PINs intact.
  const _sendCode = async () => {
    if (busyNow.current) return;
    const id = latinDigits(_identifier).trim();
    if (id === '') {
      setError('মোবাইল নম্বর বা ইমেইল লিখুন।');
      return;
    }
    start();
    const r = await appAuth().forgotPassword(id);
    if (!shown.current) return;
    stop();
    // Just an explicit true counts as success; a null result or a missing flag falls through to
    // the error.
    if (r?.success === true) {
      setCodeSent(true);
      setInfo(r.message || 'ইমেইলে 6 সংখ্যার কোড পাঠানো হয়েছে।');
    } else {
      setError(r?.message || 'কোড পাঠানো যায়নি।');
    }
  };

  const _reset = async () => {
    if (busyNow.current) return;
    const c = code.trim();
    const p = newPin.trim();
    if (c.length !== 6) {
      setError('ইমেইলে আসা 6 সংখ্যার কোড দিন।');
      return;
    }
    // Length and equality share one message, so 123 typed twice and 1234 against 1235 stop at the
    // same place.
    if (p.length < 4 || p !== repeat.trim()) {
      setError('নতুন পিন কমপক্ষে 4 সংখ্যার এবং দুই ঘরে একই হতে হবে।');
      return;
    }
    start();
    // Normalised exactly as in `_sendCode`, so that the code is used with the identifier it was
    // requested for.
    const id = latinDigits(_identifier).trim();
    const r = await appAuth().resetPassword(id, p, c);
    if (!shown.current) return;
    if (r?.success === true) {
      await ApiService.instance.rememberLoginIdentifier(id);
      if (!shown.current) return;
      // The sheet goes first and the parent navigates second. `stop` is not called on this path,
      // so the button stays disabled until the sheet is gone.
      close(true);
      onDone();
      return;
    }
    stop();
    setError(r?.message || 'পিন বদলানো যায়নি।');
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // One form serves both steps, so Enter and the main button act on whichever step is showing.
    void (codeSent ? _reset() : _sendCode());
  };

  return (
    <form className={styles.sheet} onSubmit={onSubmit} noValidate>
      <div className={styles.sheetTitleRow}>
        <IconBadge icon="lock_reset" color={EduColors.navy} size={44} />
        <h2 className={styles.sheetTitle}>{codeSent ? 'নতুন পিন দিন' : 'পিন রিসেট'}</h2>
      </div>

      {codeSent ? (
        <>
          {info ? (
            <p className={styles.info} role="status">
              {info}
            </p>
          ) : null}
          <Field
            label="ইমেইলে আসা 6 সংখ্যার কোড"
            icon="pin"
            value={code}
            onChange={(v) => setCode(digitsOnly(v, 6))}
            inputMode="numeric"
            autoComplete="one-time-code"
          />
          <Field
            label="নতুন পিন (4-8 সংখ্যা)"
            icon="lock"
            value={newPin}
            onChange={(v) => setNewPin(digitsOnly(v, 8))}
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
          />
          <Field
            label="নতুন পিন আবার লিখুন"
            icon="check_circle"
            value={repeat}
            onChange={(v) => setRepeat(digitsOnly(v, 8))}
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
          />
        </>
      ) : (
        <>
          <p className={styles.sheetText}>
            আপনার মোবাইল নম্বর বা ইমেইল দিন। অ্যাকাউন্টের ইমেইলে 6 সংখ্যার একটি কোড যাবে।
          </p>
          <Field
            label="মোবাইল নম্বর অথবা ইমেইল"
            icon="person"
            value={_identifier}
            onChange={setIdentifier}
            inputMode="email"
            autoCapitalize="none"
            autoComplete="username"
          />
        </>
      )}

      {error ? (
        <p className={styles.sheetError} role="alert">
          {error}
        </p>
      ) : null}

      <button
        type="submit"
        className={styles.mainButton}
        style={{ background: EduColors.navy }}
        disabled={busy}
        aria-label={codeSent ? 'পিন বদলে লগইন করুন' : 'কোড পাঠান'}
        aria-busy={busy || undefined}
      >
        {busy ? (
          <Spinner label={codeSent ? 'পিন বদলে লগইন করুন' : 'কোড পাঠান'} />
        ) : (
          <span>{codeSent ? 'পিন বদলে লগইন করুন' : 'কোড পাঠান'}</span>
        )}
      </button>

      {codeSent ? (
        <button type="button" className={styles.resend} disabled={busy} onClick={() => void _sendCode()}>
          কোড আসেনি? আবার পাঠান
        </button>
      ) : null}
    </form>
  );
}

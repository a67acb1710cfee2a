// Sign-in, sign-up, PIN reset by e-mailed code, sign-out.
import { Hono } from 'hono';
import { isBlocked } from '../admin_records';
import {
  ApiError,
  bearerToken,
  type DemoEnv,
  errorBody,
  type FieldErrors,
  invalid,
  readObject,
  text,
  userJson,
} from '../http';
import { hashPin, sameSecret, verifyPin } from '../pins';
import { RESET_CODE_MAX_TRIES } from '../state';
import { T } from '../texts';

/**
 * Eleven digits in local form: 01, then 3 to 9, then eight more. A country prefix, spaces or
 * dashes make it fail.
 */
const PHONE = /^01[3-9]\d{8}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;
/**
 * Four to eight ASCII digits; \d does not match Bengali digits, so a PIN typed with those is
 * refused.
 */
const PIN = /^\d{4,8}$/;
const CODE = /^\d{6}$/;

/** The refusal a student blocked by staff gets instead of a session the server would not honour. */
export const ACCOUNT_BLOCKED = 'আপনার অ্যাকাউন্টটি বন্ধ রাখা হয়েছে। সাহায্যের জন্য আমাদের সাথে যোগাযোগ করুন।';

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
/**
 * Writes a number with Bengali digits for messages: 12 becomes ১২. Characters other than digits
 * stay as they are.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)]);

/** "ta****@example.com": enough for the user to recognise the address. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  // Covers both a missing @ (-1) and an empty part before it (0); there is nothing to mask, so the
  // input goes back unchanged.
  if (at < 1) return email;
  const local = email.slice(0, at);
  const shown = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2);
  // At least three stars are written, so a short name does not show its length: "ab" gives "a***"
  // and "abc" gives "ab***", while "abcdef" gives "ab****".
  return `${shown}${'*'.repeat(Math.max(local.length - shown.length, 3))}${email.slice(at)}`;
}

export const authRoutes = new Hono<DemoEnv>();

// The base address itself answers, so opening it in a browser shows that the server is up.
authRoutes.get('/', (c) => c.json({ message: 'KalpoEdu demo server', sign_in: 'POST /api/login' }));

authRoutes.post('/login', async (c) => {
  const body = await readObject(c);
  // The first field that is not empty wins, so a client may send the identifier under any of these
  // three names.
  const identifier = text(body.login_identifier) || text(body.phone) || text(body.email);
  const pin = typeof body.password === 'string' ? body.password : '';
  const errors: FieldErrors = {};
  if (!identifier) errors.login_identifier = [T.identifierEmpty];
  if (!pin) errors.password = [T.pinEmpty];
  // Errors are gathered first and thrown together, so one reply can mark both fields.
  if (Object.keys(errors).length) throw invalid(errors);

  const state = c.var.state;
  const user = state.findByIdentifier(identifier);
  // An unknown identifier and a wrong PIN get the same 401, so the reply does not tell which of
  // the two was wrong.
  if (!user || !(await verifyPin(pin, user.pin))) return c.json(errorBody(T.loginFailed), 401);
  // Only someone who knows the PIN learns that the account is blocked.
  if (isBlocked(state, user.id)) return c.json(errorBody(ACCOUNT_BLOCKED), 403);
  return c.json({ message: T.loggedIn, token: state.issueToken(user), user: userJson(user) });
});

authRoutes.post('/register', async (c) => {
  const body = await readObject(c);
  const state = c.var.state;
  const name = text(body.name);
  const phone = text(body.phone);
  // Lower-cased before the lookup and the storing, so two spellings that differ only in case count
  // as one address.
  const email = text(body.email).toLowerCase();
  const pin = typeof body.password === 'string' ? body.password.trim() : '';

  const errors: FieldErrors = {};
  if (name.length < 2) errors.name = [T.nameShort];
  if (!phone) errors.phone = [T.phoneEmpty];
  else if (!PHONE.test(phone)) errors.phone = [T.phoneBad];
  else if (state.findByPhone(phone)) errors.phone = [T.phoneTaken];
  if (!email) errors.email = [T.emailEmpty];
  else if (!EMAIL.test(email)) errors.email = [T.emailBad];
  else if (state.findByEmail(email)) errors.email = [T.emailTaken];
  if (!pin) errors.password = [T.pinEmpty];
  else if (!PIN.test(pin)) errors.password = [T.pinFormat];
  if (Object.keys(errors).length) throw invalid(errors);

  const hashed = await hashPin(pin);
  // Two sign-ups racing on the hash: the second one still must not get the same phone or e-mail.
  if (state.findByPhone(phone)) throw invalid({ phone: [T.phoneTaken] });
  if (state.findByEmail(email)) throw invalid({ email: [T.emailTaken] });
  // No await stands between the two repeated lookups and this call. Keep it so: an await here
  // would let another sign-up in after the checks.
  const user = state.addUser({
    name,
    phone,
    email,
    pin: hashed,
    target_cadre: text(body.target_cadre) || null,
    graduation_subject: text(body.graduation_subject) || null,
  });
  // The new account gets its token at once, so no separate login has to follow.
  return c.json({ message: T.registered, token: state.issueToken(user), user: userJson(user) }, 201);
});

authRoutes.post('/forgot-password', async (c) => {
  const body = await readObject(c);
  const identifier = text(body.identifier);
  if (!identifier) throw invalid({ identifier: [T.identifierEmpty] });
  const user = c.var.state.findByIdentifier(identifier);
  if (!user) throw new ApiError(404, T.accountNotFound);
  c.var.state.createResetCode(user);
  const masked = maskEmail(user.email);
  // The reply names only the masked address; the code itself is not part of it.
  return c.json({
    message: T.codeSent(masked),
    masked_email: masked,
  });
});

authRoutes.post('/reset-password', async (c) => {
  const body = await readObject(c);
  const state = c.var.state;
  const identifier = text(body.identifier);
  const code = text(body.otp_code);
  const pin = text(body.new_password);

  const errors: FieldErrors = {};
  if (!identifier) errors.identifier = [T.identifierEmpty];
  if (!CODE.test(code)) errors.otp_code = [T.codeFormat];
  if (!pin) errors.new_password = [T.pinEmpty];
  else if (!PIN.test(pin)) errors.new_password = [T.pinFormat];
  if (Object.keys(errors).length) throw invalid(errors);

  const user = state.findByIdentifier(identifier);
  if (!user) throw new ApiError(404, T.accountNotFound);
  const rc = state.resetCodeFor(user);
  if (!rc) throw invalid({ otp_code: [T.codeExpired] });
  // A void code stays stored and is tested before the expiry, so later tries keep getting the
  // locked message, even with the right code, until the code is dropped or replaced.
  if (rc.void) throw invalid({ otp_code: [T.codeLocked] });
  // The code is already dead at the exact moment of expiresAt. Dropping it makes later tries end
  // at the missing-code check above, with the same message.
  if (state.now() >= rc.expiresAt) {
    state.dropResetCode(user);
    throw invalid({ otp_code: [T.codeExpired] });
  }
  // Wrong tries are counted on the code, not on the request. With a limit of 5, the third wrong
  // try leaves 5 - 3 = 2, and the fifth makes the code void instead of reporting 0 left.
  if (!sameSecret(code, rc.code)) {
    rc.wrongTries += 1;
    if (rc.wrongTries >= RESET_CODE_MAX_TRIES) {
      rc.void = true;
      throw invalid({ otp_code: [T.codeLocked] });
    }
    const left = RESET_CODE_MAX_TRIES - rc.wrongTries;
    throw invalid({ otp_code: [T.codeTriesLeft(bn(left))] });
  }

  // A blocked student keeps the code and the old PIN: the new one would open no session.
  if (isBlocked(state, user.id)) throw new ApiError(403, ACCOUNT_BLOCKED);
  // Dropped before the await on the hash; otherwise a second request with the same code could pass
  // the checks above while the first is still hashing.
  state.dropResetCode(user);
  user.pin = await hashPin(pin);
  return c.json({ message: T.pinChanged, token: state.issueToken(user), user: userJson(user) });
});

authRoutes.post('/logout', (c) => {
  const token = bearerToken(c);
  // Signing out without a token is no error: the reply is the same, so the client can repeat the
  // call.
  if (token) c.var.state.revokeToken(token);
  return c.json({ message: T.loggedOut });
});

// The weekly location report: whether one is due, and the report itself.
import { Hono } from 'hono';
import { type DemoEnv, type FieldErrors, invalid, readObject, requireUser } from '../http';
import { type DemoUser, isGuest } from '../state';

/** A report is due when the user has sent none for this long. */
export const LOCATION_REPORT_EVERY_MS = 7 * 24 * 60 * 60 * 1000;
/** Older reports fall off; the demo needs only the recent ones. */
const KEEP_REPORTS = 20;

export type LocationReport = {
  lat: number;
  lng: number;
  accuracy: number;
  is_mocked: boolean;
  /** Server time of arrival, in milliseconds. */
  at: number;
};

// Keyed by the user object: a reset seeds new users, so their reports go with the old ones.
const reports = new WeakMap<DemoUser, LocationReport[]>();

/** A user's reports, oldest first. */
export function locationReportsOf(user: DemoUser): readonly LocationReport[] {
  return reports.get(user) ?? [];
}

const T_LOC = {
  latBad: 'অক্ষাংশ -90 থেকে 90 এর মধ্যে একটি সংখ্যা হতে হবে।',
  lngBad: 'দ্রাঘিমাংশ -180 থেকে 180 এর মধ্যে একটি সংখ্যা হতে হবে।',
  accuracyBad: 'নির্ভুলতা 0 বা তার বেশি মিটার হতে হবে।',
  mockedBad: 'is_mocked সত্য বা মিথ্যা হতে হবে।',
  saved: 'লোকেশন জমা হয়েছে।',
};

function numberIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
}

export const locationRoutes = new Hono<DemoEnv>();

locationRoutes.use('/location', requireUser);
locationRoutes.use('/location/*', requireUser);

locationRoutes.get('/location/status', (c) => {
  const user = c.var.user;
  // Guests are never asked.
  if (isGuest(user)) return c.json({ due: false });
  const last = locationReportsOf(user).at(-1);
  return c.json({ due: !last || c.var.state.now() - last.at >= LOCATION_REPORT_EVERY_MS });
});

locationRoutes.post('/location', async (c) => {
  const body = await readObject(c);
  const { lat, lng, accuracy, is_mocked } = body;
  const errors: FieldErrors = {};
  if (!numberIn(lat, -90, 90)) errors.lat = [T_LOC.latBad];
  if (!numberIn(lng, -180, 180)) errors.lng = [T_LOC.lngBad];
  if (!numberIn(accuracy, 0, Number.MAX_VALUE)) errors.accuracy = [T_LOC.accuracyBad];
  if (typeof is_mocked !== 'boolean') errors.is_mocked = [T_LOC.mockedBad];
  if (Object.keys(errors).length > 0) throw invalid(errors);

  const user = c.var.user;
  const list = reports.get(user) ?? [];
  list.push({
    lat: lat as number,
    lng: lng as number,
    accuracy: accuracy as number,
    is_mocked: is_mocked as boolean,
    at: c.var.state.now(),
  });
  if (list.length > KEEP_REPORTS) list.splice(0, list.length - KEEP_REPORTS);
  reports.set(user, list);
  return c.json({ message: T_LOC.saved });
});

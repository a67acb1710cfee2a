// The signed-in user's own record: profile, name, class, followed categories, account deletion.
import { Hono } from 'hono';
import { EDUCATION_LEVELS } from '../education_levels';
import { profileStats } from '../exam_store';
import { type DemoEnv, invalid, isObject, readObject, requireUser, text, userJson } from '../http';
import { verifyPin } from '../pins';
import { isGuest } from '../state';
import { T } from '../texts';

export const profileRoutes = new Hono<DemoEnv>();

// Hono runs matching handlers in the order they were registered, so these guards must stay above
// the routes, which read c.var.user without checking it.
profileRoutes.use('/profile', requireUser);
profileRoutes.use('/profile/*', requireUser);
profileRoutes.use('/account/*', requireUser);

profileRoutes.get('/profile', (c) => {
  const user = c.var.user;
  return c.json({ user: userJson(user), stats: profileStats(c.var.state, user) });
});

profileRoutes.post('/profile/update', async (c) => {
  const body = await readObject(c);
  const name = text(body.name);
  // Thrown before the assignment, so a refused name leaves the record as it was.
  if (name.length < 2) throw invalid({ name: [T.nameShort] });
  const user = c.var.user;
  user.name = name;
  return c.json({ message: T.nameSaved, user: userJson(user) });
});

profileRoutes.post('/profile/education', async (c) => {
  const body = await readObject(c);
  const user = c.var.user;
  const level = text(body.education_level);
  const className = text(body.class_name);

  // Super admins preview one class and go back to all of them with "all"/"all".
  if (level === 'all' && className === 'all') {
    // Both fields must say "all" to get here; "all" beside a real class name falls through to the
    // level lookup below.
    if (!user.is_super_admin) throw invalid({ education_level: [T.superAdminOnly] });
    user.education_level = null;
    user.class_name = null;
    user.group_name = null;
    return c.json({ message: T.educationSaved, user: userJson(user) });
  }

  // From here each check runs before the first write, so a rejected request cannot leave a new
  // level beside an old class.
  if (!EDUCATION_LEVELS.some((l) => l.key === level)) throw invalid({ education_level: [T.levelUnknown] });
  if (!className) throw invalid({ class_name: [T.classMissing] });
  const group = body.group_name;
  if (group !== undefined && group !== null && typeof group !== 'string') {
    throw invalid({ group_name: [T.groupBad] });
  }
  user.education_level = level;
  user.class_name = className;
  // Surrounding spaces are dropped and a blank group counts as none: " Science " is stored as
  // "Science", and "  " as null.
  user.group_name = typeof group === 'string' && group.trim() !== '' ? group.trim() : null;
  return c.json({ message: T.educationSaved, user: userJson(user) });
});

profileRoutes.post('/profile/categories', async (c) => {
  const body = await readObject(c);
  const { categories, active, classes } = body;
  // every() holds for an empty array, so an empty list is accepted and clears the chosen
  // categories.
  const okList = Array.isArray(categories) && categories.every((k) => typeof k === 'string');
  const okActive = active === undefined || active === null || typeof active === 'string';
  const okClasses = classes === undefined || isObject(classes);
  if (!okList || !okActive || !okClasses) throw invalid({ categories: [T.categoriesBad] });

  const user = c.var.user;
  // The stored value is checked for shape before its classes are read; with no usable earlier
  // classes the new record gets an empty object.
  const before = isObject(user.exam_categories) ? user.exam_categories : {};
  // The app sends classes only when they changed; keep the earlier ones otherwise.
  user.exam_categories = {
    chosen: [...categories],
    active: active ?? null,
    classes: classes ?? (isObject(before.classes) ? before.classes : {}),
  };
  return c.json({ message: T.categoriesSaved, user: userJson(user) });
});

profileRoutes.post('/account/delete', async (c) => {
  const body = await readObject(c);
  const user = c.var.user;
  if (!isGuest(user)) {
    // Guests skip the PIN check. For the others, a password that is not a string becomes '', which
    // is refused without calling verifyPin.
    const pin = typeof body.password === 'string' ? body.password : '';
    if (!pin || !(await verifyPin(pin, user.pin))) throw invalid({ password: [T.pinWrong] });
  }
  c.var.state.deleteUser(user.id);
  return c.json({ message: T.accountDeleted });
});

import type { Locator, Page } from '@playwright/test';

export const apiOrigin = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8790}`;

/** The screen of that name, while it is the one shown. */
export const route = (page: Page, name: string) =>
  page.locator(`section[data-route="${name}"]:not([hidden])`);

/** Calls a loopback-only switch of the demo server. */
export async function testSwitch(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${apiOrigin}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const t = await res.text();
  return t ? JSON.parse(t) : {};
}

export async function resetDemo(): Promise<void> {
  await testSwitch('POST', 'reset');
}

export async function createUser(u: Record<string, unknown> = {}) {
  return (await testSwitch('POST', 'users', u)) as { user: Record<string, unknown>; token: string };
}

/** Starts the page already signed in, as a returning user would be. */
export async function signInByStorage(page: Page, token: string, user: Record<string, unknown>) {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.auth_token', JSON.stringify({ t: 's', v: t }));
      localStorage.setItem(
        'CapacitorStorage.cached_user_profile',
        JSON.stringify({ t: 's', v: JSON.stringify(u) }),
      );
      localStorage.setItem('CapacitorStorage.onboarding_done_v2', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('CapacitorStorage.location_explained_v1', JSON.stringify({ t: 'b', v: true }));
    },
    [token, user] as const,
  );
}

/**
 * A new job seeker following the civil-service track, the choice kept on the server as well, and
 * the page started signed in as them. Gives their token.
 */
export async function signInCivilService(page: Page, fields: Record<string, unknown>): Promise<string> {
  const { user, token } = await createUser({ ...fields, education_level: 'job' });
  await fetch(`${apiOrigin}/api/profile/categories`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ categories: ['bcs'], active: 'bcs' }),
  });
  await signInByStorage(page, token, { ...user, exam_categories: { chosen: ['bcs'], active: 'bcs' } });
  return token;
}

/** Starts the page signed in as one of the seeded demo accounts, with the study it comes with. */
export async function signInSeeded(page: Page, phone: string, pin = '123456') {
  const res = await fetch(`${apiOrigin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login_identifier: phone, password: pin }),
  });
  const { token, user } = (await res.json()) as { token: string; user: Record<string, unknown> };
  await signInByStorage(page, token, user);
}

/**
 * Tab 2 is the exam hub; for a job seeker its full-model-test card opens the exam list. Returns
 * the list's screen.
 */
export async function openExamList(page: Page) {
  await page.getByRole('tab', { name: 'পরীক্ষা' }).click({ timeout: 15_000 });
  await page
    .getByRole('tabpanel', { name: 'পরীক্ষা' })
    .getByRole('button', { name: /^পূর্ণাঙ্গ মডেল টেস্ট/ })
    .click();
  const list = page.locator('section[data-route="ExamListScreen"]');
  await list.waitFor();
  return list;
}

/** The open sheet's height as a share of the screen's. */
export function sheetShare(page: Page, sheet: Locator): () => Promise<number> {
  const vh = page.viewportSize()?.height ?? 844;
  return async () => ((await sheet.boundingBox())?.height ?? 0) / vh;
}

/** Drags a sheet by its handle by dy pixels (down is positive), in two halves as a finger would. */
export async function dragSheet(page: Page, sheet: Locator, dy: number): Promise<void> {
  const box = await sheet.locator('[class*="handleZone"]').boundingBox();
  if (!box) throw new Error('no handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

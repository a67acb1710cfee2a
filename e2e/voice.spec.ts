import type { Page } from '@playwright/test';
import { endUtterance, installFakeSpeech, NO_SERVER_SPEECH, speakingNow, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
});

/** The home tab's study journey reads its summary aloud. */
async function journeyCard(page: Page) {
  const { user, token } = await createUser({ name: 'ফারহানা ইসলাম', education_level: 'university' });
  await signInByStorage(page, token, user);
  await page.goto('/');
  await expect(listen(page)).toBeVisible();
}

const listen = (page: Page) => page.getByRole('button', { name: 'শুনুন', exact: true });
const stopButton = (page: Page) => page.getByRole('button', { name: 'থামুন', exact: true });

test('the journey summary read aloud by the device shows its stop face until the last clause ends', async ({
  page,
}) => {
  await installFakeSpeech(page, { autoEndMs: null });
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
  await journeyCard(page);
  const first = listen(page);
  await first.click();
  const stop = stopButton(page);
  await expect(stop).toHaveCount(1);
  await expect.poll(() => speakingNow(page)).not.toBeNull();
  const log = await spokenLog(page);
  expect(log[0]).toMatchObject({ lang: 'bn-BD', rate: 1.16, pitch: 1.02 });
  expect(log[0]?.voice).toBe('bn-BD-x-bnf-local');
  // Each clause ends in turn; the button stays a stop button until the last one.
  for (let i = 0; i < 20 && (await speakingNow(page)) != null; i++) {
    await expect(stop).toHaveCount(1);
    await endUtterance(page);
    await page.waitForTimeout(50);
  }
  await expect(stop).toHaveCount(0);
  await expect(listen(page)).toBeVisible();

  // Stopping by the same button silences the engine at once.
  await first.click();
  await expect(stop).toHaveCount(1);
  await stop.click();
  await expect(stop).toHaveCount(0);
  expect(await speakingNow(page)).toBeNull();
});

test('with server speech on, the server clip plays and the device engine stays silent', async ({ page }) => {
  await installFakeSpeech(page, { autoEndMs: null });
  await journeyCard(page);
  const clip = page.waitForResponse((r) => r.url().endsWith('/app/voice/clip.wav'));
  await listen(page).click();
  await expect(stopButton(page)).toHaveCount(1);
  expect((await clip).status()).toBeLessThan(300);
  // The clip lasts about a second; its end returns the button to its play face.
  await expect(stopButton(page)).toHaveCount(0, { timeout: 10_000 });
  expect(await spokenLog(page)).toEqual([]);
});

/*
 * Drives the pronunciation and handwriting studio as a primary pupil would, then checks three
 * kinds of evidence: the log of spoken utterances, single pixels of the slate canvas, and the
 * controls on screen. Before each test the demo data is reset and server speech is switched off,
 * so what is said reaches the device engine's log. Both tests go through the same two steps, first
 * signing in on the home page and then opening the studio from there. Speech and drawing follow a
 * click with some delay, so such checks poll instead of reading once.
 */
import type { Page } from '@playwright/test';
import { installFakeSpeech, NO_SERVER_SPEECH, spokenLog } from './fake_speech';
import { expect, test } from './fixtures';
import { createUser, resetDemo, signInByStorage, testSwitch } from './helpers';

test.beforeEach(async () => {
  await resetDemo();
  // Switched after the reset, so the reset cannot undo it.
  await testSwitch('POST', 'faults', NO_SERVER_SPEECH);
});

/** A primary pupil's home, with the device engine speaking. */
async function pupilHome(page: Page) {
  // The fake engine and the stored sign-in both go in before the page is opened, so the app finds
  // them when it starts.
  await installFakeSpeech(page);
  const { user, token } = await createUser({
    name: 'Mitu',
    education_level: 'primary',
    class_name: '১ম শ্রেণি',
  });
  await signInByStorage(page, token, user);
  await page.goto('/');
}

/** Into the studio the way a pupil goes: the study journey's studio step. */
async function openStudio(page: Page) {
  await page.getByRole('button', { name: 'উচ্চারণ ও হাতের লেখা চর্চা' }).click();
  await expect(page.getByRole('heading', { name: 'ম্যাডামের উচ্চারণ ও লেখা' })).toBeVisible();
}

/**
 * The separator keeps neighbouring utterances apart: a phrase without a bar in it is found only if
 * one single utterance holds it whole.
 */
const spokenTexts = async (page: Page) => (await spokenLog(page)).map((e) => e.text).join(' | ');

/** The colour drawn on the slate at a point given in CSS pixels from its corner. */
function slatePixel(page: Page, x: number, y: number) {
  // A canvas has its own pixel grid, which can be finer than its CSS size, so the point is scaled
  // first. With a canvas 700 pixels wide shown 350 wide the ratio is 2, and (100, 60) reads pixel
  // (200, 120). One ratio serves both axes, which needs the canvas to be scaled evenly. Without a
  // 2D context the result is an empty string, which matches none of the colours below.
  return page.getByRole('img', { name: 'হাতের লেখা অনুশীলন স্লেট' }).evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement;
      const ratio = c.width / c.clientWidth;
      const d = c.getContext('2d')?.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return d ? `${d[0]},${d[1]},${d[2]},${d[3]}` : '';
    },
    [x, y] as const,
  );
}

/**
 * Red, green, blue and alpha as slatePixel joins them. An alpha of 255 is full ink, so the sampled
 * points must lie inside a stroke and not on its softened edge.
 */
const NAVY = '20,48,107,255';
const RED = '225,29,72,255';
/**
 * A canvas pixel nobody has drawn on is transparent black, so the slate's background must not be
 * painted into the canvas itself.
 */
const EMPTY = '0,0,0,0';

test('the studio says and spells words, its chips fill and speak, and the slate draws', async ({ page }) => {
  await pupilHome(page);
  await openStudio(page);
  await expect.poll(() => spokenTexts(page)).toContain('চলো একসাথে সুন্দর করে পড়া, উচ্চারণ আর লেখা শিখি!');

  // A chip fills the word field and says the word.
  await page.getByRole('button', { name: 'English Words', exact: true }).click();
  await page.getByRole('button', { name: 'Education', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'পড়া বা উচ্চারণের শব্দ / বাক্য' })).toHaveValue('Education');
  // Compared whole, because a longer utterance that merely contains the word would satisfy a
  // substring check.
  await expect.poll(async () => (await spokenLog(page)).some((e) => e.text === 'Education')).toBe(true);

  // Clear speech spells a short English word letter by letter.
  await page.getByRole('button', { name: 'পরিষ্কার উচ্চারণ' }).click();
  await expect.poll(() => spokenTexts(page)).toContain('Education, E d u c a t i o n');

  // Spelling from hearing.
  await page.getByRole('textbox', { name: 'শুনে বানান এখানে টাইপ করুন...' }).fill('education');
  await page.getByRole('button', { name: 'বানান যাচাই করুন ও শুনুন' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'শাবাশ! দারুণ হয়েছে! ' })).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain('শাবাশ! দারুণ লিখেছ। এটার উচ্চারণ হলো: Education');

  // The slate: a line, then a dot, in navy.
  const board = page.getByRole('img', { name: 'হাতের লেখা অনুশীলন স্লেট' });
  // Raw mouse moves use viewport coordinates and do not scroll by themselves, so the slate must be
  // in view before its box is measured.
  await board.scrollIntoViewIfNeeded();
  const box = await board.boundingBox();
  if (!box) throw new Error('no slate');
  // The line runs from x = 40 to 40 + 10 × 12 = 160 at height 60. The point (100, 60) is therefore
  // its middle, (260, 150) is the dot made by a click without movement, and (200, 100) touches
  // neither.
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 12, box.y + 60);
  await page.mouse.up();
  await page.mouse.click(box.x + 260, box.y + 150);
  expect(await slatePixel(page, 100, 60)).toBe(NAVY);
  expect(await slatePixel(page, 260, 150)).toBe(NAVY);
  expect(await slatePixel(page, 200, 100)).toBe(EMPTY);

  // Red recolours both strokes.
  await page.getByRole('button', { name: 'লাল কালি' }).click();
  // Only the line is polled. Once it is red the dot is read a single time, so the dot must have
  // changed by then too.
  await expect.poll(() => slatePixel(page, 100, 60)).toBe(RED);
  expect(await slatePixel(page, 260, 150)).toBe(RED);

  // Undo takes the dot, the last stroke; clear takes the rest.
  const undo = page.getByRole('button', { name: 'পেছনে' });
  const clear = page.getByRole('button', { name: 'মুছুন' });
  await undo.click();
  await expect.poll(() => slatePixel(page, 260, 150)).toBe(EMPTY);
  expect(await slatePixel(page, 100, 60)).toBe(RED);
  await clear.click();
  await expect.poll(() => slatePixel(page, 100, 60)).toBe(EMPTY);
  await expect(undo).toBeDisabled();
  await expect(clear).toBeDisabled();
});

test('the voice settings list the phone voices and keep a choice and pitch across a reload', async ({
  page,
}) => {
  await pupilHome(page);
  await openStudio(page);

  // Locators are looked up afresh at each use, so this one and the slider below still work after
  // the reload.
  const sheet = page.getByRole('dialog', { name: 'ম্যাডামের নারী কণ্ঠ সেটিংস' });
  await page.getByRole('button', { name: 'নারী কণ্ঠ ও পিচ' }).click();
  await expect(sheet).toBeVisible();
  // The Bengali voices of the phone, and none of its English ones.
  for (const name of ['bn-BD-x-bnf-local', 'bn-BD-x-bnm-local', 'bn-IN-x-network']) {
    await expect(sheet.getByRole('radio', { name })).toBeVisible();
  }
  await expect(sheet.getByRole('radio', { name: /en-US/ })).toHaveCount(0);
  await expect(sheet.getByText('এই ফোনে সরাসরি বাংলা নারী কণ্ঠ সক্রিয় আছে।')).toBeVisible();

  await sheet.getByRole('radio', { name: /bn-BD-x-bnm-local/ }).check();
  await sheet.getByRole('button', { name: 'উচ্চ নারী স্বর (১.৪০)' }).click();
  const slider = sheet.getByRole('slider', { name: 'কণ্ঠের মিষ্টতা / পিচ (Pitch)' });
  await slider.focus();
  // The preset sets 1.40 and one key press takes a step of 0.05 off, giving 1.35. The saved value
  // thus comes from the slider and not straight from the preset.
  await page.keyboard.press('ArrowLeft');
  await expect(sheet.getByText('1.35', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  // Saving must have closed the sheet before the reload.
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await openStudio(page);
  // A different button from the one used before the reload, opening the same dialog.
  await page.getByRole('button', { name: 'কণ্ঠ সেটিংস' }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio', { name: /bn-BD-x-bnm-local/ })).toBeChecked();
  await expect(sheet.getByText('1.35', { exact: true })).toBeVisible();
  await expect(slider).toHaveValue('1.35');

  // The test phrase speaks with the chosen voice; Bengali pitch is held at 1.3 at most.
  await sheet.getByRole('button', { name: 'কণ্ঠ টেস্ট করুন' }).click();
  // The first 14 code units are the two opening words, up to the comma. Matching only those finds
  // the phrase whether it is spoken whole or clause by clause.
  await expect
    .poll(async () =>
      (await spokenLog(page)).find((e) =>
        e.text.startsWith('হ্যালো সোনামণি, আমি তোমাদের ম্যাডাম। এসো সুন্দর করে বাংলা ও ইংরেজি শিখি।'.slice(0, 14)),
      ),
    )
    .toMatchObject({ voice: 'bn-BD-x-bnm-local', lang: 'bn-BD', pitch: 1.3 });

  // Back to the automatic entry: the app's own best voice speaks again, at the kept pitch.
  await sheet.getByRole('radio', { name: 'স্বয়ংক্রিয় সেরা নারী কণ্ঠ (সুপারিশকৃত)' }).check();
  await sheet.getByRole('button', { name: 'কণ্ঠ টেস্ট করুন' }).click();
  // The entry from the first press is still in the log with the other voice, so the newest match
  // is taken; the first match would never change.
  await expect
    .poll(async () =>
      (await spokenLog(page))
        .filter((e) =>
          e.text.startsWith('হ্যালো সোনামণি, আমি তোমাদের ম্যাডাম। এসো সুন্দর করে বাংলা ও ইংরেজি শিখি।'.slice(0, 14)),
        )
        .at(-1),
    )
    .toMatchObject({ voice: 'bn-BD-x-bnf-local', pitch: 1.3 });
  // Two presses must leave exactly two openings, so neither press spoke the phrase twice.
  expect(
    (await spokenLog(page)).filter((e) =>
      e.text.startsWith('হ্যালো সোনামণি, আমি তোমাদের ম্যাডাম। এসো সুন্দর করে বাংলা ও ইংরেজি শিখি।'.slice(0, 14)),
    ),
  ).toHaveLength(2);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

/*
 * Drives the content editor through its visible controls and checks both what is shown and which
 * bodies are sent. Failures and delays are set up per request path before the action that should
 * meet them, and `times: 1` lets the following request through, which is how retries are tested.
 * Sent bodies are recorded from the moment the recorder is created, so it is placed just before
 * the step under test.
 */
import { act, screen, within } from '@testing-library/react';
import { hasOpenOverlay } from '@/platform/overlays';
import { closeConsole, openScreen, press, resetConsole, settle, snack, type } from '@/test/admin_console';
import { demo } from '@/test/demo';
import { recordSentBodies } from '@/test/fetch_stubs';
import { minutesOf, orderOf } from './admin_cms_forms';
import { AdminCmsScreen } from './admin_cms_screen';

beforeEach(resetConsole);
afterEach(closeConsole);

const open = () => openScreen(<AdminCmsScreen />, 'AdminCmsScreen');
const sheet = () => screen.getByRole('dialog');
/**
 * Anchored at the start because a card's button name goes on with its subtitle. The anchor also
 * keeps out the row menus, whose names begin with "আরও:" and hold the same title further on.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const saveSheet = () => press(within(sheet()).getByRole('button', { name: 'সংরক্ষণ করুন' }));

async function menu(label: string, item: 'সম্পাদনা' | 'মুছুন') {
  // Several rows may carry the same label, so the first is taken.
  await press(screen.getAllByRole('button', { name: `আরও: ${label}` })[0]!);
  await press(screen.getByRole('menuitem', { name: item }));
}

// The Bengali digits in "১২" are not matched by `\d`, so they count as no number: 0 for an order,
// null for minutes. The spaces around 7 are trimmed.
it.each([
  ['12', 12, 12],
  ['১২', 0, null],
  ['abc', 0, null],
  ['', 0, null],
  [' 7 ', 7, 7],
])('the order field %j saves %i and the minutes field %j', (text, order, minutes) => {
  expect(orderOf(text)).toBe(order);
  expect(minutesOf(text)).toBe(minutes);
});

describe('tree', () => {
  it('shows the first level and class, and a level without groups has no group choice', async () => {
    await open();
    expect((screen.getByLabelText('স্তর') as HTMLSelectElement).value).toBe('primary');
    expect((screen.getByLabelText('শ্রেণি') as HTMLSelectElement).value).toBe('১ম শ্রেণি');
    await press(screen.getByRole('button', { name: 'নতুন বিষয়' }));
    expect(within(sheet()).queryByLabelText('বিভাগ')).toBeNull();
    await type(within(sheet()).getByLabelText('বিষয়ের নাম'), ' চারুকলা ');
    // A word in place of a number must not block the save; it goes out as order 0. The spaces
    // typed around the name above must be gone from the body as well.
    await type(within(sheet()).getByLabelText('ক্রম (ছোট সংখ্যা আগে)'), 'দুই');
    const sent = recordSentBodies();
    await saveSheet();
    expect(sent[0]).toEqual({
      level_key: 'primary',
      class_name: '১ম শ্রেণি',
      group_name: null,
      name: 'চারুকলা',
      sort_order: 0,
      is_published: true,
    });
    expect(hasOpenOverlay()).toBe(false);
    expect(card('চারুকলা')).toBeInTheDocument();
  });

  it('a class change while a load is on its way shows only the newest tree', async () => {
    // The delay hits the first tree request alone, so its answer arrives after those of the later
    // choices and would overwrite them if it were not dropped.
    await demo.fault({ path: '/admin/cms/tree', delayMs: 300, times: 1 });
    await open();
    await type(screen.getByLabelText('স্তর'), 'secondary');
    await type(screen.getByLabelText('শ্রেণি'), 'নবম শ্রেণি');
    // Waiting 400 ms outlasts the 300 ms delay; a shorter wait would pass before the late answer
    // had a chance to do harm.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await settle();
    expect(card('পদার্থবিজ্ঞান')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^আমার বাংলা বই/ })).toBeNull();
  });

  it('a failed tree load shows retry, not an empty class', async () => {
    await demo.fault({ path: '/admin/cms/tree', status: 500, times: 1 });
    await open();
    // The empty-class text would tell staff that nothing exists when in truth nothing was loaded.
    expect(screen.queryByText(/এখনো কোনো বিষয় নেই/)).toBeNull();
    await press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(card('আমার বাংলা বই')).toBeInTheDocument();
  });
});

describe('nodes', () => {
  it('an open subject stays open after an edit reloads the tree', async () => {
    await open();
    // The card has to be opened first: role queries skip hidden elements, and a closed card's
    // chapters are hidden.
    await press(card('আমার বাংলা বই'));
    await menu('আমাদের দেশ', 'সম্পাদনা');
    await type(within(sheet()).getByLabelText('অধ্যায়ের নাম'), 'আমাদের সোনার দেশ');
    await saveSheet();
    expect(snack()).toBe('সংরক্ষণ হয়েছে');
    // The save reloads the tree and the cards are built anew, so this holds because the open ids
    // are kept outside them.
    expect(card('আমার বাংলা বই')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('আমাদের সোনার দেশ')).toBeVisible();
  });

  it('a failed save keeps the sheet open with its input; a later save works', async () => {
    await open();
    await press(card('আমার বাংলা বই'));
    await press(screen.getAllByRole('button', { name: 'পাঠ যোগ করুন' })[0]!);
    await type(within(sheet()).getByLabelText('পাঠের নাম'), 'নতুন পাঠ');
    await type(within(sheet()).getByLabelText('সময় (মিনিট)'), '');
    // The fault covers one save, so the second tap on the same sheet goes through.
    await demo.fault({ path: '/admin/cms/lessons', status: 500, html: true, times: 1 });
    await saveSheet();
    expect(hasOpenOverlay()).toBe(true);
    expect((within(sheet()).getByLabelText('পাঠের নাম') as HTMLInputElement).value).toBe('নতুন পাঠ');
    const sent = recordSentBodies();
    await saveSheet();
    // The emptied minutes field must arrive as null and not as 0.
    expect(sent[0]).toMatchObject({ title: 'নতুন পাঠ', duration_minutes: null, sort_order: 0 });
    expect(hasOpenOverlay()).toBe(false);
  });

  it('a question with option ঘ blank sends nothing and says why', async () => {
    await open();
    await press(card('আমার বাংলা বই'));
    await press(screen.getAllByRole('button', { name: 'প্রশ্ন যোগ করুন' })[0]!);
    await type(within(sheet()).getByLabelText('প্রশ্ন'), 'প্রশ্ন?');
    // Three of the four options are filled and ঘ stays blank, the smallest gap the form has to
    // refuse.
    for (const l of ['ক', 'খ', 'গ']) await type(within(sheet()).getByLabelText(`বিকল্প ${l}`), l);
    const sent = recordSentBodies();
    await saveSheet();
    expect(snack()).toBe('প্রশ্ন আর চারটি বিকল্পই দিতে হবে।');
    expect(sent).toEqual([]);
    expect(hasOpenOverlay()).toBe(true);
  });

  it('a question without a known correct letter shows "?"', async () => {
    // The letter "x" is outside a to d, so no Bengali letter can be shown for it.
    await demo.fault({
      path: '/admin/cms/tree',
      status: 200,
      body: {
        subjects: [
          {
            id: 1,
            name: 'বিষয়',
            is_published: true,
            chapters: [{ id: 2, title: 'অধ্যায়', questions: [{ id: 3, question: 'প্র', correct_option: 'x' }] }],
          },
        ],
      },
      times: 1,
    });
    await open();
    // The card is still closed here; the text is found because the children stay in the document
    // and `getByText` doesn't ask for visibility.
    expect(screen.getByText('সঠিক: ?')).toBeInTheDocument();
  });

  it('deleting asks first; "বাতিল" sends nothing, "মুছুন" deletes', async () => {
    await open();
    await press(card('আমার বাংলা বই'));
    // Recording starts before the menu is opened, so the empty list below proves that neither
    // asking nor cancelling sent a body.
    const sent = recordSentBodies();
    await menu('আমাদের দেশ', 'মুছুন');
    expect(within(sheet()).getByText('অধ্যায় মুছবেন?')).toBeInTheDocument();
    await press(within(sheet()).getByRole('button', { name: 'বাতিল' }));
    expect(sent).toEqual([]);
    await menu('আমাদের দেশ', 'মুছুন');
    await press(within(sheet()).getByRole('button', { name: 'মুছুন' }));
    expect(snack()).toBe('মুছে ফেলা হয়েছে');
    expect(screen.queryByText('আমাদের দেশ')).toBeNull();
  });
});

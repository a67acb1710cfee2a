/*
 * Drives the job-notes screen and its editor through the real navigator, with replies from the
 * demo server. The cases cover a note's length line, the list drawn from a sparse reply, and the
 * editor's three ways out: a good save, a failed save and going back. A planted fault changes the
 * reply for one path, and recorded request bodies show what was sent.
 */
import { act, screen } from '@testing-library/react';
import { appNavigatorKey } from '@/platform/navigator';
import { closeConsole, openScreen, press, resetConsole, settle, snack, type } from '@/test/admin_console';
import { demo } from '@/test/demo';
import { recordSentBodies } from '@/test/fetch_stubs';
import { AdminJobNotesScreen, noteLine } from './admin_job_notes_screen';

beforeEach(resetConsole);
afterEach(closeConsole);

const open = () => openScreen(<AdminJobNotesScreen />, 'AdminJobNotesScreen');
/**
 * Name of the topmost route, which tells whether the editor or the list is in front.
 */
const route = () => appNavigatorKey.current!.routes.at(-1)!.name;

// Length counts UTF-16 units, so the vowel sign in the last sample counts too and gives 3.
it.each([
  ['', 'নোট নেই'],
  [' \n\t ', 'নোট নেই'],
  ['নোট', '3 অক্ষর'],
])('the note %j reads %j', (note, line) => expect(noteLine(note)).toBe(line));

it('a subject without topics and with only the bank note shows all four tracks', async () => {
  await demo.fault({
    path: '/admin/job-notes',
    status: 200,
    body: { subjects: [{ id: 4, name_bn: 'গণিত', track_notes: { bank: 'ব্যাংকের নোট' } }] },
    times: 1,
  });
  await open();
  expect(screen.getByText('0টি টপিক • 1টি পরীক্ষার নোট')).toBeInTheDocument();
  await press(screen.getByRole('button', { name: /^গণিত/ }));
  expect(screen.getByText('টপিকের নোট')).toBeInTheDocument();
  // With a note for `bank` alone, the other three of the four fixed tracks read as empty.
  expect(screen.getAllByText('নোট নেই')).toHaveLength(3);
  expect(screen.getByRole('button', { name: /^ব্যাংক নিয়োগ/ })).toHaveTextContent(
    `${'ব্যাংকের নোট'.length} অক্ষর`,
  );
});

it('an emptied note is sent empty; on success the editor closes and the list reloads', async () => {
  await open();
  await press(screen.getByRole('button', { name: /^বাংলা ভাষা ও সাহিত্য/ }));
  await press(screen.getByRole('button', { name: /^চর্যাপদ/ }));
  expect(route()).toBe('AdminNoteEditor');
  await type(screen.getByRole('textbox', { name: 'চর্যাপদ' }), '');
  // Recording starts after the list has loaded, so the first body is the save's own.
  const sent = recordSentBodies();
  await press(screen.getByRole('button', { name: 'সংরক্ষণ' }));
  expect(sent[0]).toEqual({ note: '' });
  expect(snack()).toBe('নোট সংরক্ষিত হয়েছে।');
  expect(route()).toBe('AdminJobNotesScreen');
  // The reload swaps the cards for skeletons, which loses their open state, so the subject may
  // need opening again.
  if (!screen.queryByRole('button', { name: /^চর্যাপদ/ })) {
    await press(screen.getByRole('button', { name: /^বাংলা ভাষা ও সাহিত্য/ }));
  }
  expect(screen.getByRole('button', { name: /^চর্যাপদ/ })).toHaveTextContent('নোট নেই');
});

it('a failed save keeps the editor open with the text', async () => {
  await open();
  await press(screen.getByRole('button', { name: /^বাংলা ভাষা ও সাহিত্য/ }));
  await press(screen.getByRole('button', { name: /^সমাস/ }));
  await type(screen.getByRole('textbox', { name: 'সমাস' }), 'নতুন নোট');
  // The fault names this topic's note path, so the list load is not affected.
  await demo.fault({ path: '/admin/topics/102/note', status: 500, times: 1 });
  await press(screen.getByRole('button', { name: 'সংরক্ষণ' }));
  expect(route()).toBe('AdminNoteEditor');
  expect(screen.getByRole('textbox', { name: 'সমাস' })).toHaveValue('নতুন নোট');
  expect(snack()).toBe('সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।');
});

it('back after typing asks first and sends nothing', async () => {
  await open();
  await press(screen.getByRole('button', { name: /^বাংলা ভাষা ও সাহিত্য/ }));
  await press(screen.getByRole('button', { name: /^সমাস/ }));
  await type(screen.getByRole('textbox', { name: 'সমাস' }), 'লেখা');
  const sent = recordSentBodies();
  await press(screen.getByRole('button', { name: 'ফিরে যান' }));
  await press(screen.getByRole('button', { name: 'না' }));
  expect(route()).toBe('AdminNoteEditor');
  await press(screen.getByRole('button', { name: 'ফিরে যান' }));
  await press(screen.getByRole('button', { name: 'হ্যাঁ' }));
  // Leaving waits for the dialog's promise, so pending work must settle before the route is read.
  await act(async () => {});
  await settle();
  expect(route()).toBe('AdminJobNotesScreen');
  expect(sent).toEqual([]);
});

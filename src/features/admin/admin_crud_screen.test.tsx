/*
 * Drives the record editor as an admin would, against a demo backend that keeps real records
 * between requests. A test opens one record kind, presses through the list or form, then checks
 * the screen or reads the stored records back through the API. Set-up starts from fresh demo data
 * and a new super admin, so an edit or deletion does not carry over into the next test. Faults are
 * registered just before the request they should hit and work once, which lets the following
 * attempt succeed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { currentSnackBar, resetOverlaysForTest } from '@/platform/overlays';
import { ApiService } from '@/services/api_service';
import { openScreen, press } from '@/test/admin_console';
import { demo, demoApiUrl } from '@/test/demo';
import { startScreenTest } from '@/test/screen_setup';
import { LOAD_FAILED_TITLE, RETRY_LABEL } from '@/widgets/states';
import type { CrudKindName } from './admin_crud_kinds';
import { AdminCrudScreen } from './admin_crud_screen';

const MODULES = { screen: <p>মডিউল</p>, name: 'AdminModulesScreen' };

const open = (kind: CrudKindName) => openScreen(<AdminCrudScreen kind={kind} />, 'AdminCrudScreen', MODULES);

/**
 * Reads through the API with the token from the set-up, so a test can compare what was stored with
 * what the screen claims.
 */
async function adminGet(path: string) {
  const r = await ApiService.instance.call('GET', path);
  return r.data;
}

beforeEach(async () => {
  startScreenTest();
  resetOverlaysForTest();
  await demo.reset();
  ApiService.instance.baseUrl = demoApiUrl();
  // The user is created after the reset, so that the token belongs to the data the test runs on.
  const { token } = await demo.createUser({ is_super_admin: true, name: 'অ্যাডমিন' });
  ApiService.instance.token = token;
});

describe('the generic record editor', () => {
  it('lists the records with their lines, and a failed list is a failure with retry, not an empty list', async () => {
    // Must be in place before the screen opens, because the list is requested on mounting.
    await demo.fault({ path: '/admin/weekly-tests', status: 500, times: 1 });
    await open('weeklyTests');
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText(/এখনো কিছু নেই/)).toBeNull();
    await press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('ব্যাংক জব সাপ্তাহিক টেস্ট')).toBeInTheDocument();
    expect(screen.getByText(/Exam #5 • বন্ধ$/)).toBeInTheDocument();
  });

  it('saves an edit without touching a stored date it cannot read, and the list reloads', async () => {
    await open('liveClasses');
    await press(screen.getByText('নবম শ্রেণি গণিত: বীজগাণিতিক রাশি'));
    // The stored start is the text "next Friday evening", so the date field shows its prompt
    // instead of a date.
    expect(screen.getByText('বাছাই করুন')).toBeInTheDocument();
    const title = screen.getByRole('textbox', { name: 'শিরোনাম *' });
    fireEvent.change(title, { target: { value: 'নবম শ্রেণি গণিত: সূচক' } });
    // The level field and the odd date stay as they were; the required date is still there for the server.
    await press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(screen.getByText('নবম শ্রেণি গণিত: সূচক')).toBeInTheDocument();
    const stored = (await adminGet('admin/live-classes')).live_classes.find(
      (r: { id: number }) => r.id === 2,
    );
    expect(stored).toMatchObject({
      title: 'নবম শ্রেণি গণিত: সূচক',
      starts_at: 'next Friday evening',
      education_level: 'secondary',
    });
  });

  it('names the first missing required field and sends nothing; a failed save keeps the form', async () => {
    await open('courses');
    await press(screen.getByRole('button', { name: 'নতুন' }));
    expect(screen.getByRole('switch', { name: 'চালু' })).toBeChecked();
    await press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(currentSnackBar()?.message).toBe('নাম দিন।');

    fireEvent.change(screen.getByRole('textbox', { name: 'নাম *' }), { target: { value: 'নতুন কোর্স' } });
    // Limited to POST, so the GET that loads the list cannot use up the fault.
    await demo.fault({ path: '/admin/courses', method: 'POST', status: 500, times: 1 });
    await press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(screen.getByRole('textbox', { name: 'নাম *' })).toHaveValue('নতুন কোর্স');
    // The fault is spent, so the same form with the same text now saves.
    await press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(screen.getByText(/নতুন কোর্স$/)).toBeInTheDocument();
  });

  it('asks before deleting; "না" sends nothing', async () => {
    await open('courseLessons');
    // Looked up anew on every call, since the cards are drawn again after a delete and an old
    // element could be detached.
    const del = () => screen.getAllByRole('button', { name: 'মুছুন' })[0]!;
    await press(del());
    await press(screen.getByRole('button', { name: 'না' }));
    expect((await adminGet('admin/course-lessons')).lessons).toHaveLength(2);
    await press(del());
    await press(screen.getByRole('button', { name: 'হ্যাঁ' }));
    expect((await adminGet('admin/course-lessons')).lessons).toHaveLength(1);
  });
});

/*
 * Checks the circular list in two layers. The first suite calls the address and filter helpers
 * directly with built models. The second mounts the real screen in a navigator with an overlay
 * host, lets it load from the demo server, and drives it through its buttons and sheet. External
 * links end in a fake opener that records addresses in `opened`, while stubbed screens print their
 * props as text, so a test can read where a press led. Each screen test depends on the setup that
 * resets the shared services, overlays and demo data first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BcsCircularModel } from '@/models/bcs_circular_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { currentSnackBar, OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { setUrlOpener } from '@/platform/url_opener';
import { appAuth, resetAppScopeForTest } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl, demoOrigin } from '@/test/demo';
import { press } from '@/test/screen_setup';
import { REFRESH_LABEL } from '@/widgets/screen_scaffold';
import { LOAD_FAILED_TITLE } from '@/widgets/states';
import { CircularScreen, filterCirculars, isPdfAddress, noticePdfAddress } from './circular_screen';

// Vitest hoists these mocks above the imports, so the screen under test already receives the
// stubs. The stub helper is imported inside each factory because a hoisted factory can't rely on
// the ordinary imports having run.
vi.mock('@/features/learning/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('PdfViewerScreen'),
);
vi.mock('./bcs_question_bank_screen', async () =>
  (await import('@/test/screen_stubs')).screenStubs('BcsQuestionBankScreen'),
);
vi.mock('@/features/exam/entry', async () =>
  (await import('@/test/screen_stubs')).screenStubs('LiveExamScreen', 'ExamStudyScreen', 'ExamHistoryScreen'),
);

/**
 * Both messages are written out again because the screen doesn't export them, so a changed wording
 * there fails here.
 */
const EMPTY = 'এই ক্যাটাগরিতে কোনো সক্রিয় বিজ্ঞপ্তি পাওয়া যায়নি।';
const NO_PDF = 'অফিশিয়াল সার্কুলার PDF এখনো যুক্ত হয়নি।';

/**
 * Later fields win over the defaults. The default id 12 is what shows up in the fallback address
 * `/circulars/12/pdf`.
 */
const circular = (fields: Record<string, unknown>) =>
  BcsCircularModel.fromJson({ id: 12, title: 'বিজ্ঞপ্তি', ...fields });

describe('the notice PDF address', () => {
  const base = 'https://api.example.com/api';
  const root = 'https://api.example.com';
  // Each row holds the raw value, the resolved address and whether the app shows it itself.
  // `///uploads/c/12.pdf` loses all its leading slashes and gets one back after the root, while an
  // empty or null value falls back to the path built from the id. `/notice/PDF` gives false
  // because the `/pdf` ending is matched in lower case only, unlike `.pdf`, which matches in any
  // case.
  it.each([
    ['https://x.gov.bd/n/12.pdf', 'https://x.gov.bd/n/12.pdf', true],
    ['  http://x.gov.bd/n/12.PDF ', 'http://x.gov.bd/n/12.PDF', true],
    ['/uploads/c/12.pdf', `${root}/uploads/c/12.pdf`, true],
    ['///uploads/c/12.pdf', `${root}/uploads/c/12.pdf`, true],
    ['', `${base}/circulars/12/pdf`, true],
    [null, `${base}/circulars/12/pdf`, true],
    ['https://www.ntrca.gov.bd', 'https://www.ntrca.gov.bd', false],
    ['https://x.gov.bd/notice/PDF', 'https://x.gov.bd/notice/PDF', false],
    ['HTTPS://x.gov.bd/n/12.pdf', `${root}/HTTPS://x.gov.bd/n/12.pdf`, true],
  ])('%j resolves to %s (shown in the app: %s)', (value, address, inApp) => {
    const got = noticePdfAddress(circular({ notice_pdf_url: value }), base, root);
    expect(got).toBe(address);
    expect(isPdfAddress(got!)).toBe(inApp);
  });

  // The first value ends in `.pdf`, so the PDF check alone would accept it; the scheme has to be
  // refused earlier. The second covers a leading space and mixed case, which are trimmed and
  // lowercased before the comparison.
  it.each([
    'javascript:alert(document.cookie)//.pdf',
    ' JavaScript:void(0)',
    'data:application/pdf;base64,JVBERi0=',
    'file:///sdcard/x.pdf',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('%j names no notice at all, not a path on the server', (value) => {
    expect(noticePdfAddress(circular({ notice_pdf_url: value }), base, root)).toBeNull();
  });

  it('a base address ending in "/api/" loses that ending once for server paths', () => {
    const api = ApiService.instance;
    // This changes the shared instance. The screen suite resets the service and sets its own base
    // address before each test, so the value doesn't carry over to it.
    api.baseUrl = 'https://a.example.com/api/api/';
    expect(noticePdfAddress(circular({ notice_pdf_url: 'f.pdf' }), api.baseUrl, api.rootUrl)).toBe(
      'https://a.example.com/api/f.pdf',
    );
  });

  it('filters by exact category, in the server order', () => {
    // Ids are the list positions, so the expected `[1, 4]` proves two things at once: order is
    // kept, and `BANK` at position 2 doesn't match `bank`.
    const list = ['bcs', 'bank', 'BANK', 'other', 'bank'].map((c, i) =>
      circular({ id: i, exam_category: c }),
    );
    expect(filterCirculars(list, 'bank').map((c) => c.id)).toEqual([1, 4]);
    expect(filterCirculars(list, 'all').map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('CircularScreen', () => {
  let opened: string[];
  // The opener reads this flag on each call, so a test can let one press succeed and make the next
  // one fail.
  let openerFails: boolean;

  beforeEach(async () => {
    setReducedMotionForTest(true);
    ApiService.resetForTest();
    resetAppScopeForTest();
    await appAuth().init();
    // Set after the service reset and before any render, because the screen starts loading as soon
    // as it mounts.
    ApiService.instance.baseUrl = demoApiUrl();
    await demo.reset();
    opened = [];
    openerFails = false;
    setUrlOpener({
      async open(url) {
        if (openerFails) throw new Error('no app');
        opened.push(url);
      },
    });
  });

  afterEach(() => {
    // Wrapped in `act` because clearing overlays can change state in a host that is still mounted.
    act(() => resetOverlaysForTest());
    setUrlOpener(null);
    setReducedMotionForTest(null);
    vi.restoreAllMocks();
  });

  // `render` returns an object, which is truthy, so `&&` goes on to the push and the caller gets
  // the promise of `act` to await. The screen is pushed above a first route, which is why route
  // lists in these tests begin with `JobsScreen`.
  const renderScreen = (circularId?: number) =>
    render(
      <>
        <AppNavigator initialRoute={{ screen: <p>চাকরি</p>, name: 'JobsScreen' }} />
        <OverlayHost />
      </>,
    ) &&
    act(async () => {
      void appNavigatorKey.current!.push(<CircularScreen circularId={circularId} />, {
        name: 'CircularScreen',
      });
    });
  const routes = () => appNavigatorKey.current!.routes.map((r) => r.name);
  // Only list items holding a heading count, which every circular card has, so other list items on
  // the page can't disturb the totals.
  const cards = () => screen.queryAllByRole('listitem').filter((li) => li.querySelector('h2'));
  // The pattern is tested against the whole text of a card and the first match wins, so it should
  // fit one card only.
  const card = (title: RegExp) =>
    within(cards().find((li) => title.test(li.textContent ?? '')) as HTMLElement);
  const chip = (label: string) => screen.getByRole('button', { name: label });

  it('lists the circulars and filters them by the chips', async () => {
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    expect(card(/রাষ্ট্রমালিকানাধীন/).getByText(/^আর \d+ দিন বাকি$/)).toBeTruthy();
    // A closed circular has no days-left pill.
    expect(card(/নিবন্ধন ও প্রত্যয়ন/).queryByText(/ দিন বাকি/)).toBeNull();

    // No waiting is needed after a chip press: the filter works on the list already loaded and
    // sends no request.
    await press(chip('শিক্ষক নিবন্ধন'));
    expect(cards()).toHaveLength(1);
    await press(chip('মন্ত্রণালয় ও অন্যান্য'));
    expect(cards()).toHaveLength(2);
    await press(chip('সকল বিজ্ঞপ্তি'));
    expect(cards()).toHaveLength(6);
  });

  it('shows the empty view for a category with none, and the failed state, not the empty view, on a failure', async () => {
    // With `times: 1` the fault answers the first load only; later loads see the demo data unless
    // another fault is set.
    await demo.fault({
      path: '/circulars',
      body: { circulars: [{ id: 1, title: 'শুধু বিসিএস', exam_category: 'bcs' }] },
      times: 1,
    });
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    await press(chip('শিক্ষক নিবন্ধন'));
    expect(screen.getByText(EMPTY)).toBeTruthy();

    // The screen passes no refresh handler while the filtered list is empty, so the test returns
    // to a category with a card before it refreshes.
    await press(chip('সকল বিজ্ঞপ্তি'));
    await demo.fault({ path: '/circulars', status: 500, times: 1 });
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
    // The failed state is chosen before the empty one, whatever list is still held from the
    // earlier load.
    expect(screen.queryByText(EMPTY)).toBeNull();
    await press(screen.getByRole('button', { name: /আবার চেষ্টা করুন/ }));
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
  });

  it("opens the given circular's details once, after the list; a reload does not reopen them", async () => {
    await renderScreen(2);
    const sheet = await screen.findByRole('dialog', {
      name: 'রাষ্ট্রমালিকানাধীন ব্যাংকসমূহের সমন্বিত সিনিয়র অফিসার নিয়োগ',
    });
    // A draggable sheet: it opens at 70 % of the screen and moves between 40 % and 92 %.
    expect(sheet.style.height).toBe('70%');
    expect(within(sheet).getByText('রাষ্ট্রমালিকানাধীন ব্যাংকসমূহের সমন্বিত সিনিয়র অফিসার নিয়োগ')).toBeTruthy();
    expect(within(sheet).getByText('পদভিত্তিক শূন্যপদ বিন্যাস:')).toBeTruthy();
    expect(within(sheet).getByText('410 জন')).toBeTruthy();
    await act(async () => {
      fireEvent.click(document.querySelector('[data-barrier]') as HTMLElement);
    });
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    // The sheet opens from an animation frame after the list is drawn. Waiting 50 ms gives a
    // wrongly reopened sheet time to appear, so its absence means something.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an id that is not listed opens nothing', async () => {
    await renderScreen(404);
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // One row for each branch of the prepare step. A circular linked to a post goes to that post and
  // has its own button label; the other two share a label and differ only by whether the category
  // is `bcs`.
  it.each([
    [/বিসিএস \(সাধারণ\) পরীক্ষার/, 'প্রস্তুতি নিন: প্রশ্ন ও মডেল টেস্ট', 'BcsQuestionBankScreen'],
    [/রাষ্ট্রমালিকানাধীন/, 'এই পদের প্রস্তুতি শুরু করুন', 'RecruitmentPostScreen'],
    [/রেলওয়ের/, 'প্রস্তুতি নিন: প্রশ্ন ও মডেল টেস্ট', 'RecruitmentHubScreen'],
  ])('prepare for %s (%s) opens %s', async (title, label, route) => {
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    await press(card(title).getByRole('button', { name: 'বিস্তারিত' }));
    await press(within(screen.getByRole('dialog')).getByRole('button', { name: label }));
    await vi.waitFor(() => expect(routes()).toEqual(['JobsScreen', 'CircularScreen', route]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first two circulars resolve to a notice file under the server's origin, the last two to
  // the path built from the API address and the id.
  it.each([
    [/বিসিএস \(সাধারণ\) পরীক্ষার/, (id: number) => `${demoOrigin()}/api/circulars/${id}/notice.pdf`, 1],
    [/রাষ্ট্রমালিকানাধীন/, (id: number) => `${demoOrigin()}/api/circulars/${id}/notice.pdf`, 2],
    [/সহকারী শিক্ষক নিয়োগ/, (id: number) => `${demoApiUrl()}/circulars/${id}/pdf`, 3],
    [/নন-ক্যাডার/, (id: number) => `${demoApiUrl()}/circulars/${id}/pdf`, 5],
  ])('the notice PDF of %s opens in the viewer', async (title, address, id) => {
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    await press(card(title).getByRole('button', { name: 'সার্কুলার PDF' }));
    // The stub prints its props as JSON, so the closing quote in the expected text also rules out
    // a longer address.
    expect(screen.getByText(/^PdfViewerScreen /).textContent).toContain(`"url":"${address(id)}"`);
  });

  it('an external notice address opens outside the app; when nothing opens it, the snack bar says so', async () => {
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(6));
    await press(card(/নিবন্ধন ও প্রত্যয়ন/).getByRole('button', { name: 'সার্কুলার PDF' }));
    // This address has neither `.pdf` nor a `/pdf` ending, so it goes to the opener and not to the
    // viewer.
    expect(opened).toEqual(['https://www.ntrca.gov.bd']);
    expect(currentSnackBar()).toBeNull();
    openerFails = true;
    await press(card(/নিবন্ধন ও প্রত্যয়ন/).getByRole('button', { name: 'সার্কুলার PDF' }));
    expect(currentSnackBar()?.message).toBe(NO_PDF);
  });

  it('opens only web addresses from the server', async () => {
    await demo.fault({
      path: '/circulars',
      body: {
        circulars: [
          {
            id: 1,
            title: 'ঝুঁকির বিজ্ঞপ্তি',
            exam_category: 'govt_job',
            apply_url: 'javascript:alert(1)',
            source_url: 'https://ok.gov.bd',
          },
        ],
      },
    });
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    await press(screen.getByRole('button', { name: 'বিস্তারিত' }));
    const sheet = within(screen.getByRole('dialog'));
    // Links leave the sheet open, so both can be pressed in turn. The script address is refused
    // before the opener is called, and only the second one is recorded.
    await press(sheet.getByRole('button', { name: 'অনলাইনে আবেদন' }));
    await press(sheet.getByRole('button', { name: 'অফিশিয়াল সূত্র' }));
    expect(opened).toEqual(['https://ok.gov.bd']);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['https://img.gov.bd/c/1.jpg', true],
  ])('the details picture %j is drawn: %s', async (image_url, drawn) => {
    await demo.fault({
      path: '/circulars',
      body: { circulars: [{ id: 1, title: 'ছবির বিজ্ঞপ্তি', exam_category: 'govt_job', image_url }] },
    });
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    await press(screen.getByRole('button', { name: 'বিস্তারিত' }));
    const img = screen.getByRole('dialog').querySelector('img');
    // A missing picture gives `undefined`, which `?? null` turns into the `null` that `toBe`
    // compares with.
    expect(img?.getAttribute('src') ?? null).toBe(drawn ? image_url : null);
  });

  it('a notice PDF with another scheme opens nothing, neither outside nor in the viewer', async () => {
    // Watched in addition to the fake opener, so a call that went straight to the browser would be
    // noticed too.
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    await demo.fault({
      path: '/circulars',
      body: {
        circulars: [
          { id: 1, title: 'ঝুঁকির বিজ্ঞপ্তি', exam_category: 'govt_job', notice_pdf_url: 'javascript:alert(1)' },
        ],
      },
    });
    await renderScreen();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    await press(screen.getByRole('button', { name: 'সার্কুলার PDF' }));
    expect(opened).toEqual([]);
    expect(openSpy).not.toHaveBeenCalled();
    expect(screen.queryByText(/^PdfViewerScreen /)).toBeNull();
    expect(currentSnackBar()?.message).toBe(NO_PDF);
  });
});

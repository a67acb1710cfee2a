/*
 * Checks the success-stories strip, the doubt solver's card and sheet, and two small helpers for
 * initials and stars. The strip always talks to the demo server, with single replies replaced
 * where a test needs odd data. The doubt tests use that server too, or a held answer that the test
 * releases by hand, which makes the busy state observable. Session, drafts and overlays live
 * outside the rendered components, so they are reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonObject } from '@/models/json';
import { UserModel } from '@/models/user_model';
import { OverlayHost, resetOverlaysForTest } from '@/platform/overlays';
import { setReducedMotionForTest } from '@/platform/reduced_motion';
import { ApiService } from '@/services/api_service';
import { DraftKeeper } from '@/services/draft_keeper';
import { demo, demoApiUrl } from '@/test/demo';
import { press } from '@/test/screen_setup';
import { AskDoubtCard, initialOf, SuccessStoriesStrip, starCount } from './job_prep_widgets';
import { DOUBT, STORIES } from './jobs_tab_texts';

beforeEach(async () => {
  setReducedMotionForTest(true);
  ApiService.resetForTest();
  DraftKeeper.resetForTest();
  ApiService.instance.baseUrl = demoApiUrl();
  await demo.reset();
});

afterEach(() => {
  // Clearing the overlays can change what a mounted host draws, so it runs inside act.
  act(() => resetOverlaysForTest());
  setReducedMotionForTest(null);
  vi.restoreAllMocks();
});

describe('the first letter of a name', () => {
  // The initial is a whole visible character, not one code unit: a Bengali consonant keeps its
  // vowel sign, and an emoji joined from several code points stays in one piece. An empty name
  // gives a question mark.
  it.each([
    ['ঊর্মি দাশ', 'ঊ'],
    ['কৃষ্ণা', 'কৃ'],
    ['মো. রাশেদুল', 'মো'],
    ['Abir', 'A'],
    ['👩‍🎓 Rina', '👩‍🎓'],
    ['', '?'],
  ])('%s gives %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('the stars of a rating', () => {
  // The result is a whole number from 0 to 5. Fractions are dropped (4.7 gives 4), values outside
  // the range are clamped (9 gives 5, -2 gives 0), numeric text counts as its number, and anything
  // unreadable or absent gives 0.
  it.each([
    [4.7, 4],
    [9, 5],
    [5, 5],
    [0, 0],
    [-2, 0],
    [undefined, 0],
    [null, 0],
    ['3', 3],
    ['many', 0],
  ])('%s fills %s', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });
});

describe('SuccessStoriesStrip', () => {
  const cards = () => screen.getAllByRole('listitem');

  it('shows the seeded stories in order with their stars, initials and quotes', async () => {
    render(<SuccessStoriesStrip />);
    // Waits for the heading, since the stories arrive after the first render; the cards can then
    // be read without waiting.
    expect(await screen.findByRole('heading', { name: STORIES.section })).toBeInTheDocument();
    expect(cards()).toHaveLength(4);
    const [first, second, third] = cards();
    expect(within(first).getByText('সাবরিনা ইয়াসমিন')).toBeInTheDocument();
    expect(within(first).getByRole('img', { name: '5/5' })).toBeInTheDocument();
    // 4.7 stars: four filled of five; a photo address of spaces shows the initial.
    expect(within(second).getByRole('img', { name: '4/5' })).toBeInTheDocument();
    expect(second.querySelector('img')).toBeNull();
    expect(within(second).getByText('মো')).toBeInTheDocument();
    // No rating: no star row.
    expect(within(third).queryByRole('img')).toBeNull();
    expect(within(third).getByText('ঊ')).toBeInTheDocument();
    // The curly quotes are added by the strip around the story's text.
    expect(within(third).getByText(/^“লিখিত অংশের রুব্রিক.*”$/)).toBeInTheDocument();
  });

  it('draws stories with missing keys: “?” for no name, empty quotes, a broken picture falls back to the initial', async () => {
    await demo.fault({
      path: '/success-stories',
      body: {
        success_stories: [
          { name: '', achievement: '   ' },
          { name: 'তানভীর', photo_url: ' https://img.example/x.jpg ', rating: 2, quote: 12 },
        ],
      },
      times: 1,
    });
    render(<SuccessStoriesStrip />);
    await screen.findByRole('heading', { name: STORIES.section });
    const [blank, photo] = cards();
    expect(within(blank).getByText('?')).toBeInTheDocument();
    expect(within(blank).getByText('“”')).toBeInTheDocument();
    // The exact text proves that a blank achievement and a missing rating leave nothing behind,
    // not even an empty label or star row.
    expect(blank.textContent).toBe('?“”');
    const img = photo.querySelector('img')!;
    // The spaces around the address in the reply are trimmed off before it is used.
    expect(img.getAttribute('src')).toBe('https://img.example/x.jpg');
    expect(within(photo).queryByText('তা')).toBeNull();
    expect(within(photo).getByText('“12”')).toBeInTheDocument();
    // The error is fired by hand, so the fallback is tested without depending on a real download.
    act(() => {
      fireEvent.error(img);
    });
    expect(photo.querySelector('img')).toBeNull();
    expect(within(photo).getByText('তা')).toBeInTheDocument();
  });

  it('loads pictures only from web addresses; any other scheme shows the initial', async () => {
    // The first three must be refused: a data address, a script address and a path without a host.
    // Only the last one may become a picture.
    const photos = [
      'data:image/svg+xml;base64,PHN2Zz4=',
      'javascript:alert(1)',
      '/storage/p.jpg',
      'http://img.example/ok.jpg',
    ];
    await demo.fault({
      path: '/success-stories',
      body: { success_stories: photos.map((photo_url) => ({ name: 'রুমা', photo_url })) },
      times: 1,
    });
    render(<SuccessStoriesStrip />);
    await screen.findByRole('heading', { name: STORIES.section });
    // Turns each card into its picture address or, without a picture, its initial. getByText
    // throws when neither is there, so a blank card fails the test too.
    expect(
      cards().map((c) => c.querySelector('img')?.getAttribute('src') ?? within(c).getByText('রু').textContent),
    ).toEqual(['রু', 'রু', 'রু', 'http://img.example/ok.jpg']);
  });

  it.each([
    ['an empty list', { body: { success_stories: [] } }],
    ['a failure', { status: 500 }],
    ['a reply without the key', { body: { data: [] } }],
  ])('takes no space after %s', async (_, fault) => {
    await demo.fault({ path: '/success-stories', times: 1, ...fault });
    const spy = vi.spyOn(ApiService.instance, 'getSuccessStories');
    const { container } = render(<SuccessStoriesStrip />);
    // Waits for the reply before checking. The strip is also empty while loading, so an earlier
    // check would pass without testing the outcome.
    await act(async () => {
      await spy.mock.results[0]?.value;
    });
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the doubt solver', () => {
  const field = () => screen.getByRole('textbox', { name: DOUBT.hint });
  // The label changes while a question is pending, so the pattern accepts either text and finds
  // the same button in both states.
  const askButton = () => screen.getByRole('button', { name: new RegExp(`${DOUBT.ask}|${DOUBT.asking}`) });
  // Replaces the whole value in one change event; no key events are fired, so typing cannot
  // trigger the Enter handling.
  const type = (text: string) =>
    act(() => {
      fireEvent.change(field(), { target: { value: text } });
    });

  async function openSheet() {
    // The card only asks for the sheet to be opened; the host beside it is what draws it.
    render(
      <>
        <AskDoubtCard />
        <OverlayHost />
      </>,
    );
    await press(screen.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) }));
    expect(screen.getByText(DOUBT.sheetSub)).toBeInTheDocument();
  }

  /** A stand-in answer that the test releases by hand. */
  function held() {
    // Holds the resolve function of each pending question, oldest first. Nothing settles until
    // answer is called, so a test can look at the sheet between asking and replying.
    const waiting: ((reply: JsonObject | null) => void)[] = [];
    const spy = vi
      .spyOn(ApiService.instance, 'solveDoubt')
      .mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    const answer = async (reply: JsonObject | null) => {
      await act(async () => {
        // Releases the oldest pending question, inside act so that the sheet has redrawn when
        // answer returns. Calling it with no question pending throws.
        waiting.shift()!(reply);
      });
    };
    return { spy, answer };
  }

  it('sends the trimmed question to the server and shows its heading and explanation; the question stays', async () => {
    const { user, token } = await demo.createUser({ name: 'রিনা' });
    expect(user).toBeTruthy();
    // The request goes to the demo server here, so the user has to be signed in before asking.
    ApiService.instance.token = token;
    const spy = vi.spyOn(ApiService.instance, 'solveDoubt');
    await openSheet();
    await type('  পঞ্চদশ সংশোধনী কবে হয়?  ');
    await press(askButton());
    expect(spy).toHaveBeenCalledExactlyOnceWith('পঞ্চদশ সংশোধনী কবে হয়?');
    expect(await screen.findByText('বাংলাদেশের সংবিধান · পঞ্চদশ সংশোধনী (২০১১)')).toBeInTheDocument();
    expect(screen.getByText(/তত্ত্বাবধায়ক সরকারব্যবস্থা বাতিল/)).toBeInTheDocument();
    // Trimming applies only to what is sent; the field keeps the spaces as typed.
    expect(field()).toHaveValue('  পঞ্চদশ সংশোধনী কবে হয়?  ');
  });

  it('sends nothing for a question of spaces', async () => {
    const { spy } = held();
    await openSheet();
    await type('   \n ');
    await press(askButton());
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(spy).not.toHaveBeenCalled();
    // The button stays enabled: a blank question is ignored when sent, not prevented by disabling
    // the button. The button and the Enter key are both tried because each can send.
    expect(askButton()).toBeEnabled();
  });

  it('is busy while asking: a second tap or Enter sends nothing more', async () => {
    const { spy, answer } = held();
    await openSheet();
    await type('সমাস কী?');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await press(askButton());
    // A disabled button does not stop key events in the field, so Enter needs its own guard
    // against a second request.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(askButton()).toBeDisabled();
    expect(askButton()).toHaveTextContent(DOUBT.asking);
    await answer({ reference: 'ব্যাকরণ', ai_explanation: 'উত্তর' });
    expect(askButton()).toBeEnabled();
    expect(askButton()).toHaveTextContent(DOUBT.ask);
  });

  it('replaces each answer: a failure removes the old one and shows the red line; the next answer removes the line', async () => {
    const { answer } = held();
    await openSheet();
    await type('প্রশ্ন');
    await press(askButton());
    await answer({ ai_explanation: 'প্রথম উত্তর' });
    // Without a reference the heading is the assistant's own.
    expect(screen.getByRole('heading', { name: DOUBT.defaultReference })).toBeInTheDocument();
    expect(screen.getByText('প্রথম উত্তর')).toBeInTheDocument();

    await press(askButton());
    // The old answer stays visible while the next one is pending and goes only when the reply
    // arrives.
    expect(screen.getByText('প্রথম উত্তর')).toBeInTheDocument();
    // A null reply is how solveDoubt reports a failure to the sheet.
    await answer(null);
    expect(screen.getByRole('alert')).toHaveTextContent(DOUBT.failed);
    expect(screen.queryByText('প্রথম উত্তর')).toBeNull();
    expect(askButton()).toBeEnabled();

    await press(askButton());
    // Asking again clears the red line at once.
    expect(screen.queryByRole('alert')).toBeNull();
    // A reference that is a number becomes text and names the answer's region, and the box is
    // drawn even without an explanation.
    await answer({ reference: 7 });
    expect(screen.queryByRole('alert')).toBeNull();
    const box = screen.getByRole('region', { name: '7' });
    expect(within(box).getByRole('paragraph')).toHaveTextContent('');
  });

  it('shows the red line when the server fails', async () => {
    const { token } = await demo.createUser({ name: 'রিনা' });
    ApiService.instance.token = token;
    // Unlike the held answers above, this failure passes through the real solveDoubt, so it also
    // checks that a 500 reply ends in the red line.
    await demo.fault({ path: '/mentor/doubt-solve', status: 500, times: 1 });
    await openSheet();
    await type('জাতিসংঘ কবে?');
    await press(askButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(DOUBT.failed);
  });

  it('drops an answer that comes after the sheet was closed', async () => {
    const { answer } = held();
    await openSheet();
    await type('প্রশ্ন');
    await press(askButton());
    // Closes the sheet while its question is still pending; the reply released afterwards must
    // neither show nor bring the sheet back.
    await press(screen.getByRole('button', { name: DOUBT.close }));
    expect(screen.queryByText(DOUBT.sheetSub)).toBeNull();
    await answer({ ai_explanation: 'দেরিতে' });
    expect(screen.queryByText('দেরিতে')).toBeNull();
    // Opened again, the sheet starts empty.
    await press(screen.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) }));
    expect(field()).toHaveValue('');
    expect(askButton()).toBeEnabled();
  });

  it('a question sent as the session expires comes back to the same user after signing in, not to another', async () => {
    const api = ApiService.instance;
    const rina = await demo.createUser({ name: 'রিনা' });
    // Sets the token and the cached user together, so that requests and the kept question belong
    // to the same person.
    const signIn = (who: { user: Record<string, unknown>; token: string }) => {
      api.token = who.token;
      api.cachedUser = UserModel.fromJson(who.user);
    };
    // What start-up's expiry handler does to the session: the sheet is gone with the old screens.
    ApiService.onSessionExpired = () => {
      api.token = null;
      api.cachedUser = null;
      act(() => resetOverlaysForTest());
    };
    // Rina must be signed in before she asks, because the question is later offered only to the
    // user who sent it.
    signIn(rina);
    await demo.fault({ path: '/mentor/doubt-solve', status: 401, times: 1 });
    await openSheet();
    await type('মুক্তিযুদ্ধে কয়টি সেক্টর ছিল?');
    await press(askButton());
    await act(async () => {
      // The sheet disappears with the session, which leaves no new element to wait for. Ten timer
      // turns give the 401 reply and the expiry handler time to finish.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText(DOUBT.sheetSub)).toBeNull();
    expect(api.token).toBeNull();

    signIn(await demo.createUser({ name: 'করিম' }));
    await press(screen.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) }));
    // Another user gets an empty field. Opening the sheet here must not use up the kept question
    // either, since Rina still has to find it below.
    expect(field()).toHaveValue('');
    act(() => resetOverlaysForTest());

    signIn(rina);
    await press(screen.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) }));
    expect(field()).toHaveValue('মুক্তিযুদ্ধে কয়টি সেক্টর ছিল?');
    // Answered now, the question is no longer kept.
    await press(askButton());
    // The 401 was set for one request only, so this second attempt reaches the demo server and
    // gets an answer. That success is what discards the kept question; reopening the sheet then
    // shows an empty field.
    expect(await screen.findByRole('region')).toBeInTheDocument();
    act(() => resetOverlaysForTest());
    await press(screen.getByRole('button', { name: new RegExp(`^${DOUBT.cardTitle}`) }));
    expect(field()).toHaveValue('');
  });
});

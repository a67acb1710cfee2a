/*
 * Drives the current affairs screen inside a navigator and overlay host against the demo server,
 * and checks both which loads it asks for and what it then shows. A spy records the arguments of
 * loadCurrentAffairs in the shared asked list and still calls the real method, so the cards come
 * from real replies. open mounts the screen, and press clicks and then settles, so a prompt reply
 * is rendered before the next assertion. A fault has to be set before the load it should affect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { endScreenTest, startScreenTest } from '@/test/screen_setup';
import { REFRESH_LABEL } from '@/widgets/screen_scaffold';
import { RETRY_LABEL } from '@/widgets/states';
import { affairLabel, CurrentAffairsScreen } from './current_affairs_screen';
import { AFFAIR_CATEGORIES, AFFAIRS_TEXT as T } from './study_tools_texts';

/**
 * The category and search text of each load, in call order, emptied before each test. Null means
 * that no filter was sent.
 */
let asked: [string | null | undefined, string | null | undefined][];

async function open() {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>ড্যাশবোর্ড</p>, name: 'BcsDashboardScreen' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<CurrentAffairsScreen />, { name: 'CurrentAffairsScreen' });
  });
  await settle();
}

/**
 * Waits ms of real time, then lets twenty zero-delay timers pass, all inside act, so that the
 * chained promises and state updates of a load finish before the next assertion. Only a
 * deliberately delayed reply needs ms.
 */
const settle = (ms = 0) =>
  act(async () => {
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
const chip = (i: number) => screen.getByRole('button', { name: AFFAIR_CATEGORIES[i]![0] });
const field = () => screen.getByRole('textbox', { name: T.searchHint });
const type = (text: string) =>
  act(() => {
    fireEvent.change(field(), { target: { value: text } });
  });
const titles = () => [...document.querySelectorAll('article h3')].map((h) => h.textContent);
/**
 * Takes the first span of the card, so it relies on the category label being rendered ahead of the
 * month.
 */
const labelOf = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('article')!.querySelector('span')!.textContent;

beforeEach(async () => {
  startScreenTest();
  await demo.reset();
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  asked = [];
  // Bound before the spy takes the method's place; looked up afterwards it would be the mock,
  // which would then call itself without end.
  const load = ApiService.instance.loadCurrentAffairs.bind(ApiService.instance);
  vi.spyOn(ApiService.instance, 'loadCurrentAffairs').mockImplementation((category, search) => {
    asked.push([category, search]);
    return load(category, search);
  });
});

afterEach(async () => {
  endScreenTest();
  // Without this the next beforeEach would bind the old spy instead of the real method.
  vi.restoreAllMocks();
  await demo.clearFaults();
});

describe('category and search', () => {
  it('chips and the search go together; spaces alone search nothing; typing alone loads nothing', async () => {
    await open();
    // The load on mount sends null for both filters, not empty strings.
    expect(asked).toEqual([[null, null]]);
    expect(titles()).toHaveLength(10);
    expect(chip(0)).toHaveAttribute('aria-pressed', 'true');

    await press(chip(1));
    expect(asked.at(-1)).toEqual(['national', null]);
    expect(chip(1)).toHaveAttribute('aria-pressed', 'true');
    expect(titles()).toHaveLength(3);

    await type('   ');
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter' });
    });
    await settle();
    expect(asked.at(-1)).toEqual(['national', null]);

    await type(' সেতু ');
    // Three loads so far: the mount, the chip and Enter. Enter repeated the previous arguments, so
    // this count is also what shows that it did load.
    expect(asked).toHaveLength(3);
    await press(chip(3));
    // The chip sends the text in the field, trimmed, though that text was never submitted by
    // itself.
    expect(asked.at(-1)).toEqual(['economy', 'সেতু']);
    expect(screen.getByText(T.nothing)).toBeInTheDocument();

    await press(chip(0));
    expect(asked.at(-1)).toEqual([null, 'সেতু']);
    expect(titles()).toEqual(['পদ্মা সেতু উদ্বোধন']);

    await type('মেট্রোরেল');
    await press(screen.getByRole('button', { name: T.search }));
    expect(asked.at(-1)).toEqual([null, 'মেট্রোরেল']);
    expect(titles()).toEqual(['ঢাকায় মেট্রোরেলের যাত্রা শুরু']);
  });

  it('cards: the label of the category, the month only when given, the source only when present', async () => {
    // Set before open, because the load on mount is the one that must use up this single reply.
    await demo.fault({
      path: '/current-affairs',
      status: 200,
      body: {
        data: [
          { title: 'ক', category: 'sports', month_year: 'মে ২০২৪', source: 'সূত্র ক' },
          { title: 'খ', month_year: '' },
          { title: 'গ', category: 'economy', source: null },
        ],
      },
      times: 1,
    });
    await open();
    expect(titles()).toEqual(['ক', 'খ', 'গ']);
    // 'sports' has no card label of its own, so the general one is shown.
    expect(labelOf('ক')).toBe('সাধারণ জ্ঞান');
    // Without a category an item counts as national.
    expect(labelOf('খ')).toBe(affairLabel('national'));
    expect(screen.getByText('মে ২০২৪')).toBeInTheDocument();
    expect(screen.getByText(`${T.source}সূত্র ক`)).toBeInTheDocument();
    // One match for three items: a null source and an absent one both leave the line out.
    expect(screen.getAllByText(new RegExp(`^${T.source}`))).toHaveLength(1);
    const cardOf = (title: string) => screen.getByRole('heading', { name: title }).closest('article')!;
    // The first element of the card is the row with label and month. One child means that an empty
    // month leaves no empty span behind.
    expect(cardOf('খ').firstElementChild!.children).toHaveLength(1);
  });
});

describe('replies and failures', () => {
  it('an older reply that comes last does not replace the newer list', async () => {
    // Holds back only the load on mount. The chip's load is answered first, and the 350 ms wait
    // below lets the late reply arrive.
    await demo.fault({ path: '/current-affairs', delayMs: 250, times: 1 });
    await open();
    await press(chip(2));
    expect(titles()).toHaveLength(2);
    await settle(350);
    // The late reply was for the unfiltered list, so the two titles show that it was dropped.
    expect(titles()).toEqual(['জি-২০-এর স্থায়ী সদস্য আফ্রিকান ইউনিয়ন', 'ব্রিকসে নতুন চার সদস্য']);
  });

  it('a failed load shows the failed state, not "nothing found"; retry and pulling load again', async () => {
    // Two failures cover the mount and the chip press; the retry is the third load and succeeds.
    await demo.fault({ path: '/current-affairs', status: 500, times: 2 });
    await open();
    expect(screen.queryByText(T.nothing)).toBeNull();
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeInTheDocument();
    await press(chip(4));
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeInTheDocument();
    await press(screen.getByRole('button', { name: RETRY_LABEL }));
    // Retry repeats the chosen category rather than the unfiltered first load.
    expect(asked.at(-1)).toEqual(['science_tech', null]);
    expect(titles()).toHaveLength(2);

    await demo.fault({ path: '/current-affairs', status: 200, body: { data: [] }, times: 1 });
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    expect(screen.getByText(T.nothing)).toBeInTheDocument();
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    expect(titles()).toHaveLength(2);
  });
});

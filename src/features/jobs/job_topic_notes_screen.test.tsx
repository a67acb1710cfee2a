/*
 * Drives the topic notes screen inside an app navigator and overlay host against a demo server,
 * checking which request goes out and what the cards then show. The set-up before each test puts a
 * spy on the API service's `call` that logs method and path into the shared `calls` list and
 * passes the request on, so replies still come from the demo server. A test arranges the user and
 * the server's faults before it opens the screen, because loading starts on mount. Opening and
 * pressing both end in `settle`, which gives pending replies time to reach the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SubjectModel } from '@/models/stats_model';
import { UserModel } from '@/models/user_model';
import { AppNavigator, appNavigatorKey } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlays';
import { appAuth } from '@/providers/app_scope';
import { ApiService } from '@/services/api_service';
import { demo, demoApiUrl } from '@/test/demo';
import { endScreenTest, startScreenTest } from '@/test/screen_setup';
import { REFRESH_LABEL } from '@/widgets/screen_scaffold';
import { RETRY_LABEL } from '@/widgets/states';
import { JobTopicNotesScreen, topicsPath, trackLabel } from './job_topic_notes_screen';
import { TOPIC_NOTES_TEXT as T } from './study_tools_texts';

const BANGLA = SubjectModel.fromJson({ id: 1, name_bn: 'বাংলা' });
const BCS = { education_level: 'job', class_name: 'বিসিএস প্রস্তুতি' };

let calls: string[];

/**
 * Null leaves nobody signed in, so a table row can ask for that case through the same call. The
 * given fields are spread last and therefore win over the default id, name and email.
 */
function signIn(fields: Record<string, unknown> | null) {
  if (fields)
    appAuth().acceptUser(UserModel.fromJson({ id: 7, name: 'রাফি', email: 'r@example.com', ...fields }));
}

/**
 * The screen is pushed over a "Learn" route instead of being rendered as the root, so a page is
 * left underneath when the practice button pops the notes.
 */
async function open(subject = BANGLA, onPractice: () => void = () => {}) {
  render(
    <>
      <AppNavigator initialRoute={{ screen: <p>শেখা</p>, name: 'Learn' }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    void appNavigatorKey.current!.push(<JobTopicNotesScreen subject={subject} onPractice={onPractice} />, {
      name: 'JobTopicNotesScreen',
    });
  });
  await settle();
}

/**
 * Runs twenty zero-delay timer turns inside `act`, because a reply passes through several async
 * steps before it becomes state. The number is a fixed budget, not a wait for a condition: a reply
 * that needs longer is not on the page yet when the test goes on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
const row = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

beforeEach(async () => {
  startScreenTest();
  await demo.reset();
  // Start-up sets the address from the settings; the demo server's is set after it.
  await appAuth().init();
  ApiService.instance.baseUrl = demoApiUrl();
  calls = [];
  // The original method is bound before the spy replaces it; looked up inside the mock, `call`
  // would be the mock itself and recurse without end.
  const call = ApiService.instance.call.bind(ApiService.instance);
  vi.spyOn(ApiService.instance, 'call').mockImplementation((method, path, opts) => {
    // Logged before sending, so a request that the server refuses is counted too.
    calls.push(`${method} ${path}`);
    return call(method, path, opts);
  });
});

afterEach(async () => {
  endScreenTest();
  // Puts the original `call` back. Otherwise the next set-up would bind the spy as if it were the
  // original.
  vi.restoreAllMocks();
  await demo.clearFaults();
});

describe('topics of a subject', () => {
  it('a civil-service user asks with the track and sees the open track card, then closed topics', async () => {
    signIn(BCS);
    await open();
    // Comparing the whole list also proves that opening the screen sends one request, not several.
    expect(calls).toEqual(['GET subjects/1/topics?track=bcs']);
    expect(screen.getByRole('heading', { name: 'বাংলা' })).toBeInTheDocument();
    const track = row(/^আপনার পরীক্ষার প্রস্তুতি/);
    expect(track).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/বিসিএস প্রিলিমিনারির ২০০ নম্বরের মধ্যে বাংলা/)).toBeInTheDocument();
    const first = row(/^চর্যাপদ/);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    // A closed card leaves its text out of the document altogether, so the query finds nothing
    // rather than a hidden element.
    expect(screen.queryByText(/প্রাচীনতম নিদর্শন/)).toBeNull();
    await press(first);
    expect(screen.getByText(/প্রাচীনতম নিদর্শন/)).toBeInTheDocument();
    // The track card comes before the topics, which keep the server's order.
    const titles = screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent);
    // The filter drops the open track card and the first topic, which was opened just above, so
    // the second topic now leads the closed ones.
    expect(titles[0]).toMatch(/^সমাস/);
  });

  it('a topic without a note says it is coming, and opened says none was added', async () => {
    signIn(BCS);
    await open();
    const empty = row(/^কারক ও বিভক্তি/);
    expect(within(empty).getByText(T.noteSoon)).toBeInTheDocument();
    expect(within(row(/^সমাস/)).queryByText(T.noteSoon)).toBeNull();
    await press(empty);
    expect(screen.getByText(T.noNote)).toBeInTheDocument();
  });

  // The last column is the text expected in the open track card, or null when no such card may
  // appear. Topics start closed, so right after opening, an expanded button can only be the track
  // card.
  it.each([
    ['no signed-in user', null, 'GET subjects/1/topics', null],
    [
      'a school student',
      { education_level: 'secondary', class_name: 'নবম শ্রেণি' },
      'GET subjects/1/topics',
      null,
    ],
    [
      'a teacher-registration user',
      { education_level: 'job', class_name: 'NTRCA শিক্ষক' },
      'GET subjects/1/topics?track=ntrca',
      'শিক্ষক নিবন্ধন (NTRCA) প্রস্তুতি',
    ],
  ])('%s asks for %s', async (_, user, request, title) => {
    signIn(user);
    await open();
    expect(calls).toEqual([request]);
    const cards = screen.queryAllByRole('button', { expanded: true });
    if (title == null) expect(cards).toHaveLength(0);
    else expect(cards[0]).toHaveTextContent(title);
  });

  it('a subject without topics shows only the no-topics card, even with a track note', async () => {
    // Every seeded subject has notes: this one's are still being written.
    await demo.fault({
      path: '/subjects/2/topics',
      status: 200,
      body: { subject: { id: 2, name_bn: 'ইংরেজি' }, topics: [], track_note: 'নোট' },
    });
    signIn(BCS);
    await open(SubjectModel.fromJson({ id: 2, name_bn: 'ইংরেজি' }));
    expect(screen.getByText(T.noTopics)).toBeInTheDocument();
    // The reply does carry a track note, which would show as an open card if the screen drew it
    // without topics.
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });

  it('reads any JSON type as text and a reply without topics as none', async () => {
    // The number 42 becomes the name "42", and its blank note trims to nothing, so the row says
    // the note is coming. The bare string "odd" is no object and gives an empty topic, an object
    // note is shown as JSON, and the track note 5 still makes a card.
    await demo.fault({
      path: '/subjects/1/topics',
      status: 200,
      body: { topics: [{ name_bn: 42, note: '  ' }, 'odd', { name_bn: 'ক', note: { a: 1 } }], track_note: 5 },
      times: 1,
    });
    signIn(BCS);
    await open();
    expect(row(/^42/)).toHaveTextContent(T.noteSoon);
    await press(row(/^ক/));
    expect(screen.getByText('{"a":1}')).toBeInTheDocument();
    expect(row(/^আপনার পরীক্ষার প্রস্তুতি/)).toHaveAttribute('aria-expanded', 'true');

    await demo.fault({ path: '/subjects/1/topics', status: 200, body: { track_note: 'নোট' }, times: 1 });
    await press(screen.getByRole('button', { name: REFRESH_LABEL }));
    expect(screen.getByText(T.noTopics)).toBeInTheDocument();
  });
});

describe('failures', () => {
  it('a refused reply shows the failed state, even with topics in it; retry loads again', async () => {
    await demo.fault({
      path: '/subjects/1/topics',
      status: 503,
      body: { topics: [{ name_bn: 'ভুল', note: 'x' }] },
      times: 1,
    });
    signIn(BCS);
    await open();
    expect(screen.queryByText('ভুল')).toBeNull();
    expect(screen.queryByText(T.noTopics)).toBeNull();
    await press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(row(/^চর্যাপদ/)).toBeInTheDocument();
    // The first load and the retry. The fault is limited to one use, so the second request gets
    // the seeded topics.
    expect(calls).toHaveLength(2);
  });

  it('a subject id that is not a whole number is not sent and shows the failed state', async () => {
    // An id of 1.5 yields no request path, which the screen treats like a failed load.
    await open(new SubjectModel(1.5, 'বাংলা', 'menu_book', 0, 0, 0, 0));
    expect(calls).toEqual([]);
    expect(screen.getByRole('button', { name: RETRY_LABEL })).toBeInTheDocument();
  });

  it('the path keeps a track to itself', () => {
    expect(topicsPath(3, 'a&b=c')).toBe('subjects/3/topics?track=a%26b%3Dc');
    expect(topicsPath(-1, 'bcs')).toBeNull();
    // The civil-service track has no label of its own and falls back to the wording used for no
    // track.
    expect(trackLabel('bcs')).toBe(trackLabel(null));
  });
});

it('practice closes the notes first, then runs the action of the opener', async () => {
  // Records the route names at the moment the action runs. Were it run before the pop, the notes
  // screen would still be in the list.
  const seen: string[][] = [];
  await open(BANGLA, () => seen.push(appNavigatorKey.current!.routes.map((r) => r.name)));
  await press(screen.getByRole('button', { name: new RegExp(T.practice) }));
  expect(seen).toEqual([['Learn']]);
});

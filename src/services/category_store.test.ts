/*
 * Exercises the category table and the store that keeps a user's followed categories in step with
 * the preferences and the server. Each test starts with new service and store instances, an
 * in-memory preference backend and a spy in place of the server call, so a test sets the stored
 * keys, loads, changes something and then reads the state, the stored values and the pushes.
 * Resetting the store while keeping the backend plays an app restart. The last group drops the
 * spy's canned answer and sends the choice through a demo server and back.
 */
import type { MockInstance } from 'vitest';
import { categoryByKey, EXAM_CATEGORIES } from '@/data/exam_categories';
import { emitLifecycleForTest } from '@/platform/lifecycle';
import {
  memoryPreferenceBackend,
  type PreferenceBackend,
  Prefs,
  setPreferenceBackend,
} from '@/platform/preferences';
import { demo, demoApiUrl } from '@/test/demo';
import { failingPreferenceBackend } from '@/test/failing_preferences';
import { ApiService } from './api_service';
import { CategoryStore, readClasses } from './category_store';

/**
 * Kept in a variable so that a test can wrap this backend in a slower one, or put it back after a
 * failing one with its contents intact.
 */
let prefs: ReturnType<typeof memoryPreferenceBackend>;
let push: MockInstance<ApiService['saveExamCategories']>;

/**
 * Asks for the instance on each call because several tests reset the store midway; a reference
 * held across a reset would still point at the disposed store.
 */
function store(): CategoryStore {
  return CategoryStore.instance;
}

// The API service is reset before the spy is set, since the spy sits on one instance and the store
// looks that instance up at push time. Resetting the store also disposes the previous one, which
// unhooks its resume listener, so a resume sent later does not reach an old store.
beforeEach(() => {
  ApiService.resetForTest();
  CategoryStore.resetForTest();
  prefs = memoryPreferenceBackend();
  setPreferenceBackend(prefs);
  push = vi.spyOn(ApiService.instance, 'saveExamCategories').mockResolvedValue(true);
});

afterEach(() => {
  setPreferenceBackend(null);
});

describe('the category table', () => {
  it('holds the fifteen categories in their fixed order with unique keys', () => {
    expect(EXAM_CATEGORIES.map((c) => c.key)).toEqual([
      'bcs',
      'bank',
      'primary',
      'ntrca',
      'govt_job',
      'primary_school',
      'secondary',
      'higher_secondary',
      'technical',
      'ssc_exam',
      'hsc_exam',
      'admission',
      'university',
      'spoken_english',
      'ielts',
    ]);
  });

  // The store's levelTrack looks for the first category in group "exam" and returns its track, so
  // this pairing decides what it can return. "university" and "admission" belong to other groups
  // and therefore carry "jobs".
  it('tracks: the key for exam categories, "jobs" for every other group', () => {
    for (const c of EXAM_CATEGORIES) expect(c.track).toBe(c.group === 'exam' ? c.key : 'jobs');
    expect(categoryByKey('university')?.group).toBe('school');
    expect(categoryByKey('admission')?.group).toBe('board');
  });

  it.each([
    ['primary', 'প্রাথমিক শিক্ষক', 'exam'],
    ['primary_school', 'প্রাথমিক (১ম–৫ম শ্রেণি)', 'school'],
    ['ielts', 'IELTS প্রস্তুতি', 'ielts'],
  ])('categoryByKey(%s) gives %s', (key, title, group) => {
    const c = categoryByKey(key);
    expect(c?.title).toBe(title);
    expect(c?.group).toBe(group);
  });

  // Null has to be accepted: the store's active getter passes its active key straight in, and that
  // key is null when nothing is chosen.
  it.each([['unknown'], [''], [null], [undefined]])('categoryByKey(%s) gives nothing', (key) => {
    expect(categoryByKey(key)).toBeNull();
  });

  it('vivaAt is 25 for the primary-teacher track only', () => {
    for (const c of EXAM_CATEGORIES) expect(c.vivaAt).toBe(c.key === 'primary' ? 25 : 50);
  });

  it('every category has a syllabus, and the table cannot be changed', () => {
    expect(EXAM_CATEGORIES.every((c) => c.syllabus.length >= 3)).toBe(true);
    expect(categoryByKey('bcs')?.syllabus[0]).toEqual([
      'বাংলা ভাষা ও সাহিত্য',
      'ব্যাকরণ, প্রাচীন থেকে আধুনিক সাহিত্য, লেখক ও গ্রন্থ',
    ]);
    // The cast removes the readonly type only so that the push compiles; the throw has to come
    // from the array itself at run time.
    expect(() => {
      (EXAM_CATEGORIES as ExamCategoryArray).push(EXAM_CATEGORIES[0]);
    }).toThrow();
  });
});

type ExamCategoryArray = (typeof EXAM_CATEGORIES)[number][];

describe('CategoryStore.load', () => {
  // With user 0's list stored as well, a key built from the wrong id would show up as "bank" for
  // user 7.
  it('keys preferences per user; without a user the id is 0 and nothing is pushed', async () => {
    await Prefs.setStringList('exam_categories_0_chosen', ['bank']);
    await Prefs.setStringList('exam_categories_7_chosen', ['ielts', 'bcs']);
    await store().load(null, null);
    expect(store().chosenKeys).toEqual(['bank']);
    expect(push).not.toHaveBeenCalled();

    // A different id gets past the once-per-user check. No active key is stored for user 7, so the
    // active getter falls back to the first chosen category, "ielts", while the key itself stays
    // null; that is why the push below carries null as its second argument.
    await store().load(7, null);
    expect(store().chosenKeys).toEqual(['ielts', 'bcs']);
    expect(store().active?.key).toBe('ielts');
    // A local choice the server has not seen goes up, without classes.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(['ielts', 'bcs'], null, {});
  });

  it('loads once per user: a second load for the same user changes nothing', async () => {
    await store().load(3, { chosen: ['bcs'] });
    await store().load(3, { chosen: ['bank'] });
    expect(store().chosenKeys).toEqual(['bcs']);
  });

  // The fallback looks at the filtered list: "bcs, nope, bank" becomes "bcs, bank", and "nope" is
  // not in it, so "bcs" is active. With an empty list the server's own active "bcs" is refused too
  // and the key becomes null.
  it.each([
    {
      name: 'unknown keys are dropped and an unknown active falls back to the first',
      server: { chosen: ['bcs', 'nope', 'bank'], active: 'nope' },
      chosen: ['bcs', 'bank'],
      active: 'bcs',
    },
    {
      name: 'a chosen active is kept',
      server: { chosen: ['bcs', 'bank'], active: 'bank' },
      chosen: ['bcs', 'bank'],
      active: 'bank',
    },
    {
      name: 'an empty server list empties the choice',
      server: { chosen: [], active: 'bcs' },
      chosen: [],
      active: null,
    },
  ])('server copy: $name', async ({ server, chosen, active }) => {
    // A different local choice is stored first, so the expected values can only come from the
    // server's copy.
    await Prefs.setStringList('exam_categories_5_chosen', ['ielts']);
    await Prefs.setString('exam_categories_5_active', 'ielts');
    await store().load(5, server);
    expect(store().chosenKeys).toEqual(chosen);
    expect(store().activeKey).toBe(active);
    // The load awaits its write before it resolves, so the stored list can be read at once. A null
    // active key is not written, which leaves "ielts" in place in the empty-list case.
    expect(await Prefs.getStringList('exam_categories_5_chosen')).toEqual(chosen);
    // The stored active stays when the server names none.
    expect(await Prefs.getString('exam_categories_5_active')).toBe(active ?? 'ielts');
    expect(push).not.toHaveBeenCalled();
  });

  it('takes the server classes in memory only, and ignores other shapes', async () => {
    await Prefs.setString(
      'exam_categories_2_classes',
      JSON.stringify({ secondary: { level: 'secondary', class: '৬ষ্ঠ', group: null } }),
    );
    // The server copy has classes but no chosen list, so the load takes the branch that writes
    // nothing: the classes replace those read from the preferences in memory, and the stored text
    // stays as it was.
    await store().load(2, { classes: { ssc_exam: { level: 'ssc_exam', class: 'দশম', group: 'বিজ্ঞান' } } });
    expect(store().classFor('ssc_exam')).toEqual({ level: 'ssc_exam', class: 'দশম', group: 'বিজ্ঞান' });
    expect(store().classFor('secondary')).toBeNull();
    expect(JSON.parse((await Prefs.getString('exam_categories_2_classes')) ?? '')).toHaveProperty(
      'secondary',
    );

    // Without the reset the second load for user 2 would return early. An array is not a JSON
    // object, so it counts as no server copy and the stored classes are used.
    CategoryStore.resetForTest();
    await store().load(2, ['not', 'an', 'object']);
    expect(store().classFor('secondary')).toEqual({ level: 'secondary', class: '৬ষ্ঠ', group: null });
  });

  it('a load for another user replaces the whole state', async () => {
    await store().load(1, { chosen: ['bcs'], classes: { secondary: { level: 'secondary', class: 'x' } } });
    await store().load(2, null);
    expect(store().chosenKeys).toEqual([]);
    expect(store().active).toBeNull();
    expect(store().classFor('secondary')).toBeNull();
  });

  it('a read that finishes after a newer load changes nothing', async () => {
    await Prefs.setStringList('exam_categories_1_chosen', ['bcs']);
    await Prefs.setStringList('exam_categories_2_chosen', ['ielts']);
    // The gate holds back reads of user 1's keys, so the first load is still waiting when the
    // second one finishes.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slow: PreferenceBackend = {
      ...prefs,
      async get(key) {
        if (key.startsWith('exam_categories_1_')) await gate;
        return prefs.get(key);
      },
    };
    setPreferenceBackend(slow);
    // Not awaited on purpose. This load runs up to its first read as generation 1, the next one
    // raises the counter to 2, and once released the first finds 1 against 2 and returns before
    // touching the choice or the loading flag.
    const first = store().load(1, null);
    await store().load(2, null);
    release();
    await first;
    expect(store().userId).toBe(2);
    expect(store().chosenKeys).toEqual(['ielts']);
    expect(store().loading).toBe(false);
  });

  // A failed load clears the loaded flag again; otherwise the second load for the same user would
  // stop at the once-per-user check and never retry.
  it('an unreadable store marks the load failed, and the next load reads again', async () => {
    setPreferenceBackend(failingPreferenceBackend());
    await store().load(4, null);
    expect(store().failed).toBe(true);
    expect(store().chosen).toEqual([]);
    expect(push).not.toHaveBeenCalled();

    setPreferenceBackend(prefs);
    await Prefs.setStringList('exam_categories_4_chosen', ['bank']);
    await store().load(4, null);
    expect(store().failed).toBe(false);
    expect(store().chosenKeys).toEqual(['bank']);
  });

  // The server's list is considered before the read failure, so the load succeeds. Writing it back
  // fails as well, but that error is swallowed and the choice stays in memory.
  it('an unreadable store still shows the server copy', async () => {
    setPreferenceBackend(failingPreferenceBackend());
    await store().load(4, { chosen: ['ntrca'] });
    expect(store().failed).toBe(false);
    expect(store().active?.key).toBe('ntrca');
  });
});

describe('CategoryStore choice', () => {
  // The active category is tried first, then the chosen ones in order. In the first row
  // "secondary" is not an exam, so "bank" is found; in the second "bcs" wins although "bank" is
  // listed earlier. With no exam category at all the answer is "bcs", even when it was not chosen.
  it.each([
    { chosen: ['secondary', 'bank'], active: 'secondary', track: 'bank' },
    { chosen: ['bank', 'bcs'], active: 'bcs', track: 'bcs' },
    { chosen: ['bcs', 'ntrca'], active: 'ntrca', track: 'ntrca' },
    { chosen: ['secondary', 'ssc_exam', 'spoken_english', 'ielts'], active: 'ielts', track: 'bcs' },
    { chosen: [], active: null, track: 'bcs' },
  ])('levelTrack of $chosen with $active is $track', async ({ chosen, active, track }) => {
    await store().load(1, { chosen, active });
    expect(store().levelTrack).toBe(track);
  });

  // Both outcomes in turn: "bank" survives the first change and stays active, then is missing from
  // the second list, so the first key, "secondary", takes over.
  it('setChosen keeps known keys in the given order and keeps or replaces the active key', async () => {
    await store().load(9, { chosen: ['bcs', 'bank'], active: 'bank' });
    await store().setChosen(['ielts', 'zzz', 'bank']);
    expect(store().chosenKeys).toEqual(['ielts', 'bank']);
    expect(store().activeKey).toBe('bank');
    await store().setChosen(['secondary', 'ielts']);
    expect(store().activeKey).toBe('secondary');
    expect(await Prefs.getStringList('exam_categories_9_chosen')).toEqual(['secondary', 'ielts']);
    expect(await Prefs.getString('exam_categories_9_active')).toBe('secondary');
    expect(push).toHaveBeenLastCalledWith(['secondary', 'ielts'], 'secondary', { classes: {} });
  });

  it('setChosen with nothing clears the active key in memory and leaves the stored one', async () => {
    await store().load(9, { chosen: ['bcs'] });
    await store().setChosen([]);
    expect(store().active).toBeNull();
    expect(await Prefs.getString('exam_categories_9_active')).toBe('bcs');
    expect(push).toHaveBeenLastCalledWith([], null, { classes: {} });
  });

  it('setActive takes a chosen key only, saves and notifies', async () => {
    await store().load(9, { chosen: ['bcs', 'bank'] });
    const heard = vi.fn();
    // Added after the load, because a load notifies too and would spoil the count.
    store().addListener(heard);
    await store().setActive('ielts');
    expect(store().activeKey).toBe('bcs');
    expect(heard).not.toHaveBeenCalled();
    await store().setActive('bank');
    expect(store().active?.key).toBe('bank');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await Prefs.getString('exam_categories_9_active')).toBe('bank');
    // The refused "ielts" returned before saving and a load that takes the server's list does not
    // push, so the single call belongs to "bank".
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('without a user nothing is pushed, and a failed push or write keeps the new state', async () => {
    await store().load(null, null);
    await store().setChosen(['bcs']);
    expect(push).not.toHaveBeenCalled();

    CategoryStore.resetForTest();
    await store().load(3, null);
    push.mockResolvedValue(false);
    // Swapped in after the load, so only the writes fail. The store catches those errors, and the
    // push still goes out with the new choice.
    setPreferenceBackend(failingPreferenceBackend());
    await store().setChosen(['bank']);
    expect(store().active?.key).toBe('bank');
    expect(push).toHaveBeenCalledWith(['bank'], 'bank', { classes: {} });
  });
});

describe('a choice the server has not accepted', () => {
  // The store does not await its pushes. A zero timeout runs after the pending promise callbacks,
  // so by then the mocked answer has been handled and the unsent mark written or removed.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('survives the next start, wins over the older server copy and is sent again until accepted', async () => {
    push.mockResolvedValue(false);
    await store().load(4, { chosen: ['bcs'], active: 'bcs' });
    await store().setChosen(['bank', 'ielts']);
    await store().rememberClass('ielts', null, 'Band 7', null);
    await settle();
    expect(store().unsent).toBe(true);
    expect(await Prefs.getBool('exam_categories_4_unsent')).toBe(true);

    // The next start: the server still holds the old choice.
    CategoryStore.resetForTest();
    // Clears the recorded calls but keeps the answer false, so the server goes on refusing after
    // the restart.
    push.mockClear();
    await store().load(4, { chosen: ['bcs'], active: 'bcs', classes: {} });
    expect(store().chosenKeys).toEqual(['bank', 'ielts']);
    expect(store().activeKey).toBe('bank');
    expect(store().classFor('ielts')).toEqual({ level: null, class: 'Band 7', group: null });
    expect(push).toHaveBeenCalledWith(['bank', 'ielts'], 'bank', {
      classes: { ielts: { level: null, class: 'Band 7', group: null } },
    });
    await settle();
    expect(store().unsent).toBe(true);

    // Coming back to the foreground tries again; this time the server takes it.
    push.mockClear();
    push.mockResolvedValue(true);
    emitLifecycleForTest('resumed');
    // No wait is needed here: the resume listener calls the API synchronously. Clearing the mark
    // happens after the answer, hence the settle that follows.
    expect(push).toHaveBeenCalledTimes(1);
    await settle();
    expect(store().unsent).toBe(false);
    // The key is removed rather than set to false, so reading it gives null.
    expect(await Prefs.getBool('exam_categories_4_unsent')).toBeNull();

    // Accepted: from now on the server's copy is the one to follow again.
    CategoryStore.resetForTest();
    await store().load(4, { chosen: ['primary'] });
    expect(store().chosenKeys).toEqual(['primary']);
  });

  it('a resume sends nothing when everything was accepted, or for another user', async () => {
    await store().load(8, { chosen: ['bcs'] });
    // Choosing the key that is already active still saves and pushes, so there is a real
    // acceptance to wait for before the resume.
    await store().setActive('bcs');
    await settle();
    push.mockClear();
    emitLifecycleForTest('resumed');
    expect(push).not.toHaveBeenCalled();

    // Another user's unsent mark is not this user's.
    await Prefs.setBool('exam_categories_9_unsent', true);
    CategoryStore.resetForTest();
    await store().load(8, { chosen: ['bank'] });
    expect(store().chosenKeys).toEqual(['bank']);
    expect(push).not.toHaveBeenCalled();
  });

  it('an older push answering yes after a newer one failed leaves the choice unsent', async () => {
    await store().load(2, { chosen: ['bcs', 'bank'] });
    let first!: (ok: boolean) => void;
    // The first push hangs until the test resolves it, and the second is refused at once. When the
    // first then answers yes, its number 1 no longer matches the counter at 2, so the mark stays.
    push.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(false);
    await store().setActive('bank');
    await store().setActive('bcs');
    await settle();
    first(true);
    await settle();
    expect(store().unsent).toBe(true);
    expect(await Prefs.getBool('exam_categories_2_unsent')).toBe(true);
  });
});

describe('CategoryStore.rememberClass', () => {
  it('writes a new class and pushes it; the same class and group again changes nothing', async () => {
    await store().load(6, { chosen: ['secondary'] });
    await store().rememberClass('secondary', 'secondary', '৮ম', null);
    const entry = { level: 'secondary', class: '৮ম', group: null };
    expect(store().classFor('secondary')).toEqual(entry);
    expect(JSON.parse((await Prefs.getString('exam_categories_6_classes')) ?? '')).toEqual({
      secondary: entry,
    });
    expect(push).toHaveBeenCalledWith(['secondary'], 'secondary', { classes: { secondary: entry } });

    push.mockClear();
    // The level is not compared.
    await store().rememberClass('secondary', 'technical', '৮ম', null);
    expect(push).not.toHaveBeenCalled();
    expect(store().classFor('secondary')?.level).toBe('secondary');

    await store().rememberClass('secondary', 'secondary', '৯ম', 'বিজ্ঞান');
    expect(store().classFor('secondary')).toEqual({ level: 'secondary', class: '৯ম', group: 'বিজ্ঞান' });
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('readClasses', () => {
  // The second row fails to parse; the next two parse but are not objects. In the last row "a" is
  // skipped because its value is no object, while in "b" the number 7 becomes the text "7" and
  // null stays null.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['{"a":1,"b":{"level":"x","class":7,"group":null}}', { b: { level: 'x', class: '7', group: null } }],
  ])('%s', (text, expected) => {
    expect(readClasses(text)).toEqual(expected);
  });
});

describe('CategoryStore with the demo server', () => {
  it('what the store pushes comes back in the user record and loads the same choice', async () => {
    // Takes away the canned answer so that the calls reach the demo server. The spy set below only
    // records and lets each call through.
    push.mockRestore();
    const { user, token } = await demo.createUser();
    const api = ApiService.instance;
    api.baseUrl = demoApiUrl();
    api.token = token;
    const id = Number(user.id);
    const sent = vi.spyOn(api, 'saveExamCategories');

    await store().load(id, null);
    await store().setChosen(['ielts', 'secondary', 'bcs']);
    await store().setActive('secondary');
    await store().rememberClass('secondary', 'secondary', '৮ম', null);
    // Waiting for the three results also makes sure the server has answered each change before the
    // profile is read.
    expect(await Promise.all(sent.mock.results.map((r) => r.value))).toEqual([true, true, true]);

    const profile = await api.getProfile();
    if (!profile.success) throw new Error('profile not loaded');
    CategoryStore.resetForTest();
    // An empty backend leaves the user record as the only source; with the old one, stored keys
    // could hide a field the server did not return.
    setPreferenceBackend(memoryPreferenceBackend());
    await store().load(id, profile.user.exam_categories);
    expect(store().chosenKeys).toEqual(['ielts', 'secondary', 'bcs']);
    expect(store().activeKey).toBe('secondary');
    expect(store().classFor('secondary')).toEqual({ level: 'secondary', class: '৮ম', group: null });
  });
});

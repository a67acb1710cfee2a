/*
 * Checks that a typed draft outlives a sign-out for its own user and stays hidden from others. The
 * tests change identity by writing `token` and `cachedUser` on the shared `ApiService`, which the
 * keeper reads afresh on each call to build its map key. Nothing therefore has to tell the keeper
 * about a sign-in. Both singletons are reset before each test, since a leftover user or draft
 * would change what `restore` gives.
 */
import { UserModel } from '@/models/user_model';
import { ApiService } from './api_service';
import { DraftKeeper } from './draft_keeper';

beforeEach(() => {
  ApiService.resetForTest();
  DraftKeeper.resetForTest();
});

/**
 * A different `token` with the same id stands for a new session; drafts are still found, because a
 * known user is keyed as `user:7`, not by token.
 */
const signIn = (id: number, token = `tok${id}`) => {
  const api = ApiService.instance;
  api.token = token;
  api.cachedUser = UserModel.fromJson({ id, name: `ব্যবহারকারী ${id}` });
};
const signOut = () => {
  ApiService.instance.token = null;
  ApiService.instance.cachedUser = null;
};

describe('DraftKeeper', () => {
  it('gives the text back to the same user after a sign-out and sign-in, never to another', () => {
    const keeper = DraftKeeper.instance;
    signIn(7);
    keeper.keep('doubt_question', 'সংবিধানের ৭ অনুচ্ছেদ কী বলে?');
    signOut();
    expect(keeper.restore('doubt_question')).toBeNull();
    signIn(8);
    expect(keeper.restore('doubt_question')).toBeNull();
    signIn(7, 'a-new-token');
    expect(keeper.restore('doubt_question')).toBe('সংবিধানের ৭ অনুচ্ছেদ কী বলে?');
    // Still there until the server has taken it.
    expect(keeper.restore('doubt_question')).toBe('সংবিধানের ৭ অনুচ্ছেদ কী বলে?');
    keeper.clear('doubt_question');
    expect(keeper.restore('doubt_question')).toBeNull();
  });

  it.each([
    ['one place does not see another', 'a', 'b', null],
    ['a structured draft comes back whole', 'a', 'a', { name: 'গণিত', minutes: '45' }],
  ])('%s', (_name, keptAt, readAt, expected) => {
    signIn(3);
    DraftKeeper.instance.keep(keptAt, { name: 'গণিত', minutes: '45' });
    expect(DraftKeeper.instance.restore(readAt)).toEqual(expected);
  });

  it('keeps nothing while nobody is signed in, and clears only its own user', () => {
    const keeper = DraftKeeper.instance;
    keeper.keep('p', 'কারও না');
    signIn(1);
    expect(keeper.restore('p')).toBeNull();
    keeper.keep('p', 'এক');
    signIn(2);
    keeper.keep('p', 'দুই');
    // Runs as user 2, so the key built from `user:2` goes and the one from `user:1` stays.
    keeper.clear('p');
    signIn(1);
    expect(keeper.restore('p')).toBe('এক');
  });

  it('before the profile is known, a draft lasts for the session of its token', () => {
    const keeper = DraftKeeper.instance;
    ApiService.instance.token = 'session-1';
    keeper.keep('p', 'লেখা');
    expect(keeper.restore('p')).toBe('লেখা');
    ApiService.instance.token = 'session-2';
    expect(keeper.restore('p')).toBeNull();
  });

  it('carry keeps the text while its request runs and lets it go only when the server took it', async () => {
    const keeper = DraftKeeper.instance;
    signIn(4);
    let seen: unknown = 'unset';
    const refused = await keeper.carry(
      'p',
      'লেখা',
      async () => {
        // Read inside the request, which shows that `carry` stores the value before it calls
        // `send`.
        seen = keeper.restore('p');
        return false;
      },
      (ok) => ok,
    );
    expect([seen, refused, keeper.restore('p')]).toEqual(['লেখা', false, 'লেখা']);

    // Signed out while it ran: still the user's, still kept.
    await keeper.carry(
      'p',
      'লেখা',
      async () => {
        // The reply is false, so `carry` deletes nothing and the draft waits under `user:4` for
        // the sign-in below.
        signOut();
        return false;
      },
      (ok) => ok,
    );
    signIn(4);
    expect(keeper.restore('p')).toBe('লেখা');

    await keeper.carry(
      'p',
      'লেখা',
      async () => true,
      (ok) => ok,
    );
    expect(keeper.restore('p')).toBeNull();
  });
});

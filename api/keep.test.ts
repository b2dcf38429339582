/*
 * Exercises createKeep against an in-memory store, with a token and a clock the tests can change.
 * A read that succeeds leaves a copy, and a later read that cannot reach the server is answered
 * from it, provided the same token is signed in. The cases cover the change of customer, error
 * answers, a restart, signing out and a damaged copy.
 */
import { createMemoryStore } from '../platform/test/memory';
import { unreachableError, ApiError } from './errors';
import { createKeep, fingerprint, KEEP_KEY } from './keep';

function setup(initialToken: string | null = 'token-ayse') {
  const store = createMemoryStore();
  let token = initialToken;
  let clock = 1_000;
  // Token and clock are passed as functions over local variables, so signInAs and tick take effect
  // on a keep that already exists.
  const keep = createKeep({ store, getToken: async () => token, now: () => clock });
  const states: { offline: boolean; keptAt: number | null }[] = [];
  keep.subscribe((s) => states.push(s));
  return {
    store,
    keep,
    states,
    signInAs: (t: string | null) => (token = t),
    tick: (ms: number) => (clock += ms),
  };
}

/**
 * Has to be unreachableError: an ApiError without its mark counts as an answer from the server and
 * is passed on to the caller.
 */
const down = () => Promise.reject(unreachableError());

describe('the kept answers', () => {
  it('answers from the kept copy when the server cannot be reached, and says since when', async () => {
    const t = setup();
    await t.keep.read('me', async () => ({ customer: { ad: 'Ayşe' } }));
    t.tick(60_000);
    await expect(t.keep.read('me', down)).resolves.toEqual({ customer: { ad: 'Ayşe' } });
    // keptAt is the time the copy was made, not the time of the failed read: still 1,000 although
    // the clock stands at 61,000.
    expect(t.keep.state()).toEqual({ offline: true, keptAt: 1_000 });
    await t.keep.read('me', async () => ({ customer: { ad: 'Ayşe' } }));
    expect(t.states.map((s) => s.offline)).toEqual([false, true, false]);
    expect(t.keep.state().keptAt).toBe(61_000);
  });

  it('never gives one customer the copy of another, and never keeps the token itself', async () => {
    const t = setup('token-ayse');
    await t.keep.read('appointments', async () => ({ items: [{ id: 1 }] }));
    const stored = (await t.store.getItem(KEEP_KEY)) ?? '';
    expect(stored).not.toContain('token-ayse');
    // Also guards the check above: with nothing stored, `stored` would be "" and JSON.parse would
    // throw here.
    expect(JSON.parse(stored).owner).toBe(fingerprint('token-ayse'));
    t.signInAs('token-mehmet');
    await expect(t.keep.read('appointments', down)).rejects.toThrow(/Sunucuya ulaşılamadı/);
    // Mehmet's first answer replaces Ayşe's copy altogether.
    await t.keep.read('me', async () => ({ customer: { ad: 'Mehmet' } }));
    // Going back to the first token shows that the earlier copy is really gone, not merely hidden
    // from the other customer.
    t.signInAs('token-ayse');
    await expect(t.keep.read('appointments', down)).rejects.toThrow(/Sunucuya ulaşılamadı/);
  });

  it('passes an error answer on as it is: only an unreachable server falls back', async () => {
    const t = setup();
    await t.keep.read('me', async () => ({ ok: 1 }));
    const refused = new ApiError('Oturum süresi doldu', 401, {});
    // toBe asks for the very same error object, so status and payload reach the caller unwrapped.
    await expect(t.keep.read('me', () => Promise.reject(refused))).rejects.toBe(refused);
    expect(t.keep.state().offline).toBe(false);
  });

  it('keeps nothing without a sign-in, and starts again after a restart from what is stored', async () => {
    const t = setup(null);
    await t.keep.read('config', async () => ({ app_name: 'X' }));
    expect(await t.store.getItem(KEEP_KEY)).toBeNull();

    const u = setup();
    await u.keep.read('config', async () => ({ app_name: 'Dükkân' }));
    // Gives a store write that may still be pending time to finish before the second keep reads
    // the store.
    await new Promise((r) => setTimeout(r, 0));
    // Shares only the store with the first keep, so the answer must come from what was saved; the
    // token has to match the saved owner.
    const restarted = createKeep({ store: u.store, getToken: async () => 'token-ayse', now: () => 5_000 });
    await expect(restarted.read('config', down)).resolves.toEqual({ app_name: 'Dükkân' });
  });

  it('forgets everything at a sign-out, an answer on its way included', async () => {
    const t = setup();
    await t.keep.read('me', async () => ({ a: 1 }));
    let answer: (v: unknown) => void = () => {};
    // `answer` gets its real resolver once the read calls this loader. That must have happened by
    // the time forget resolves, or the call below would do nothing and `await late` would hang.
    const late = t.keep.read('appointments', () => new Promise((r) => (answer = r)));
    await t.keep.forget();
    answer({ items: [] });
    await late;
    expect(await t.store.getItem(KEEP_KEY)).toBeNull();
    await expect(t.keep.read('me', down)).rejects.toThrow(/Sunucuya ulaşılamadı/);
    // A failed read with no copy to serve does not switch the state to offline.
    expect(t.keep.state()).toEqual({ offline: false, keptAt: null });
  });

  it('drops a stored copy it cannot read', async () => {
    const t = setup();
    // JSON cut off in the middle: the read must fail with the unreachable message, not with a
    // syntax error from the stored text.
    await t.store.setItem(KEEP_KEY, '{"owner":');
    await expect(t.keep.read('me', down)).rejects.toThrow(/Sunucuya ulaşılamadı/);
  });
});

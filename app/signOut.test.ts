// Sign-outs on a phone whose secure store fails to delete: after a cold start nobody is signed in.
import { createApi } from '../api';
import type { FetchLike } from '../api/http';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/test/memory';
import { createApp } from './startup';

const TOKEN_KEY = 'berber_access_token';

/** The shop server of these tests: every sign-in gets the token `tok-new`, `me.php` answers. */
const server: FetchLike = async (url) => {
  const body = String(url).includes('verify_otp.php')
    ? { success: true, token: 'tok-new', customer: { ad: 'Ayse', soyad: 'Yilmaz' } }
    : { success: true, customer: { ad: 'Ayse', soyad: 'Yilmaz', bilgi_kayit_onay: 1 }, children: [] };
  return { status: 200, text: async () => JSON.stringify(body) } as Awaited<ReturnType<FetchLike>>;
};

/** The app as it starts on this phone: a new api over the same stores. */
const coldStart = (platform: MemoryPlatform) => createApi({ platform, fetch: server, pageOrigin: null, now: () => 1 });

const broken = () => Promise.reject(new Error('keystore unavailable'));

describe.each([
  ['the customer\'s own sign-out', 'doLogout'],
  ['the forced sign-out', 'forceSignOut'],
] as const)('%s', (_name, signOut) => {
  test.each([
    ['the delete fails', (p: MemoryPlatform) => Object.assign(p.secure, { removeItem: broken })],
    ['the delete and every write fail', (p: MemoryPlatform) => Object.assign(p.secure, { removeItem: broken, setItem: broken })],
  ])('leaves no usable token when %s', async (_case, breakStore) => {
    const platform = createMemoryPlatform({ secureData: { [TOKEN_KEY]: 'tok-old' } });
    const { removeItem, setItem } = platform.secure;
    breakStore(platform);
    const api = coldStart(platform);
    const ctx = createApp({ api, platform, now: () => Date.now() });
    ctx.patch('shell', { token: 'tok-old' });

    await ctx.ops[signOut]();
    expect(ctx.get().shell.token).toBe('');
    // Nothing sent after the sign-out carries the old token, and no start-up signs it in again.
    expect(await api.getToken()).toBeNull();
    expect(await coldStart(platform).getToken()).toBeNull();
    // The plain store holds no token, only a mark that names none.
    expect([...platform.keyValue.data.values()].join(' ')).not.toContain('tok-old');

    // Once the store works again, the next sign-in is kept as usual.
    Object.assign(platform.secure, { removeItem, setItem });
    await coldStart(platform).verifyOtp({ telefon: '05321112233', otp_code: '123456' });
    expect(await coldStart(platform).getToken()).toBe('tok-new');
  });
});

describe.each([
  ['the customer\'s own sign-out', 'doLogout'],
  ['the forced sign-out', 'forceSignOut'],
] as const)('%s and the kept copy', (_name, signOut) => {
  test('forgets what was kept for a start without the network', async () => {
    const platform = createMemoryPlatform({ secureData: { [TOKEN_KEY]: 'tok-old' } });
    const api = coldStart(platform);
    await api.fetchMe();
    expect(platform.keyValue.data.has('berber_offline_keep')).toBe(true);
    const ctx = createApp({ api, platform, now: () => Date.now() });
    ctx.patch('shell', { token: 'tok-old' });
    await ctx.ops[signOut]();
    expect(platform.keyValue.data.has('berber_offline_keep')).toBe(false);
  });
});

/*
 * Tests the parts of the request layer that need no server: the cache-busting parameter, the
 * device name and the reading of the token. Each test builds its own layer from in-memory ports,
 * so no stored token carries over.
 */
import { createMemoryPlatform, memoryDevice } from '../platform/test/memory';
import { createBaseUrlState } from './baseUrl';
import { createRequestLayer } from './request';

/**
 * The fixed clock makes the _ts value predictable, and a device can be passed in for the naming
 * tests.
 */
const layer = (device = memoryDevice(), now = () => 1714990000123) =>
  createRequestLayer({
    // Throws so that a helper which started to send requests would fail here.
    http: async () => {
      throw new Error('no network in this test');
    },
    base: createBaseUrlState('https://h.test/api'),
    secure: createMemoryPlatform().secure,
    device,
    now,
  });

describe('withNoCache', () => {
  it.each([
    ['/appointments.php?scope=history', '/appointments.php?scope=history&_ts=1714990000123'],
    ['/campaigns.php', '/campaigns.php?_ts=1714990000123'],
  ])('%s', (path, out) => {
    expect(layer().withNoCache(path)).toBe(out);
  });
});

describe('buildDeviceName', () => {
  // A model equal to the brand is dropped whatever its case, so 'Google' and 'google' give one
  // word; blank parts are left out.
  it.each([
    ['Samsung', 'SM-A525F', 'Standalone', 'Samsung SM-A525F (Android, Standalone)'],
    ['Google', 'google', 'Standalone', 'Google (Android, Standalone)'],
    ['  Xiaomi ', ' ', 'Standalone', 'Xiaomi (Android, Standalone)'],
    ['', 'Pixel 8', 'Expo Go', 'Pixel 8 (Android, Expo Go)'],
    ['', '', 'Store Client', 'Mobil Cihaz (Android, Store Client)'],
    ['', '', '', 'Mobil Cihaz (Android, Standalone)'],
  ])('brand %p, model %p, environment %p', (brand, modelName, environment, out) => {
    expect(layer(memoryDevice({ brand, modelName, environment })).buildDeviceName()).toBe(out);
  });

  it('copes with a device module that gives no texts', () => {
    // The cast gets null and undefined past the declared types.
    const device = { ...memoryDevice(), brand: null, modelName: undefined } as unknown as ReturnType<
      typeof memoryDevice
    >;
    expect(layer(device).buildDeviceName()).toBe('Mobil Cihaz (Android, Standalone)');
  });
});

it('the token is read from the secure store, never from the plain key-value store', async () => {
  // The plain store holds a token under the same name, so reading the wrong store would return
  // 'plain'.
  const p = createMemoryPlatform({ keyValueData: { berber_access_token: 'plain' } });
  const l = createRequestLayer({
    http: async () => ({ status: 200, text: async () => '{}' }),
    base: createBaseUrlState('https://h/api'),
    secure: p.secure,
    device: p.device,
    now: () => 0,
  });
  expect(await l.getToken()).toBeNull();
  await p.secure.setItem('berber_access_token', 'secret');
  expect(await l.getToken()).toBe('secret');
  // An empty text counts as no token, which logout relies on when it can only overwrite.
  await p.secure.setItem('berber_access_token', '');
  expect(await l.getToken()).toBeNull();
});

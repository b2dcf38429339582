/*
 * Checks how the app finds the server's address: cleaning a typed address, listing the places to
 * look for the configuration, choosing the starting address and building media links from it. The
 * first groups call the pure functions and a bare address state. The last group goes through
 * createApi on an in-memory platform, where the build setting and the browser's page origin come
 * into play.
 */
import { createMemoryPlatform } from '../platform/test/memory';
import {
  bootstrapFrom,
  configCandidates,
  createBaseUrlState,
  DEFAULT_BOOTSTRAP_API_BASE_URL,
  normalizeApiBaseUrl,
} from './baseUrl';
import { createApi } from './index';

describe('normalizeApiBaseUrl', () => {
  // An address without a scheme gets https, one with a scheme keeps it as written, even in
  // capitals, and trailing slashes go. Blank or non-text input gives '', meaning no address.
  it.each([
    ['  h.test/api/  ', 'https://h.test/api'],
    ['//h.test/api', 'https://h.test/api'],
    ['HTTP://h.test/api///', 'HTTP://h.test/api'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%p gives %p', (input, out) => {
    expect(normalizeApiBaseUrl(input)).toBe(out);
  });
});

describe('configCandidates', () => {
  // The given address comes first and its /panel/api form follows; an http address then repeats
  // both over https. A closing /api is replaced in any letter case, and an address already on
  // /panel/api yields no duplicate. toEqual checks the order too.
  it.each([
    ['https://H/api', ['https://H/api', 'https://H/panel/api']],
    ['https://H/panel/api', ['https://H/panel/api']],
    ['HTTPS://H/API', ['HTTPS://H/API', 'HTTPS://H/panel/api']],
    ['http://H/api', ['http://H/api', 'http://H/panel/api', 'https://H/api', 'https://H/panel/api']],
    ['http://H/panel/api', ['http://H/panel/api', 'https://H/panel/api']],
    ['http://H', ['http://H', 'http://H/panel/api', 'https://H', 'https://H/panel/api']],
  ])('%s', (bootstrap, expected) => {
    expect(configCandidates(bootstrap)).toEqual(expected);
  });
});

describe('bootstrap address', () => {
  // The order of choice is the build setting, then the page origin with /api added, then the
  // default. The first row has both a setting and an origin, and the setting wins.
  it.each([
    ['the build setting, normalised', ' shop.test/api/ ', 'http://localhost:8081', 'https://shop.test/api'],
    [
      'the page origin in a browser when the setting is blank',
      '  ',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/api',
    ],
    ['the default on the phone', '', null, DEFAULT_BOOTSTRAP_API_BASE_URL],
    ['the default when the setting is not a text', 5, null, DEFAULT_BOOTSTRAP_API_BASE_URL],
  ])('%s', (_n, setting, origin, expected) => {
    expect(bootstrapFrom(setting, origin)).toBe(expected);
  });

  it('the default is https and ends in /api', () => {
    expect(DEFAULT_BOOTSTRAP_API_BASE_URL).toMatch(/^https:\/\/.+\/api$/);
  });
});

describe('runtime address and resolveMediaUrl', () => {
  it('an empty runtime text changes nothing; a set one stays', () => {
    const s = createBaseUrlState('https://h.test/api');
    s.setRuntimeApiBaseUrl('  ');
    expect(s.getApiBaseUrl()).toBe('https://h.test/api');
    s.setRuntimeApiBaseUrl('other.test/api/');
    expect(s.getApiBaseUrl()).toBe('https://other.test/api');
    // Setting the runtime address leaves the bootstrap address as it was, so both can still be
    // read.
    expect(s.getBootstrapApiBaseUrl()).toBe('https://h.test/api');
  });

  // The closing /api is cut from the base and the path joined with one slash, so /panel stays in
  // the third row. '//x.png' is read as a path, not as a host. Full addresses pass unchanged and
  // blank paths give ''.
  it.each([
    ['https://o.test/api', 'uploads/a.jpg', 'https://o.test/uploads/a.jpg'],
    ['https://o.test/api', '/kvkk.pdf', 'https://o.test/kvkk.pdf'],
    ['https://o.test/panel/api', 'uploads/a.jpg', 'https://o.test/panel/uploads/a.jpg'],
    ['https://o.test/API/', '//x.png', 'https://o.test/x.png'],
    ['https://o.test/api', '  ', ''],
    ['https://o.test/api', null, ''],
    ['https://o.test/api', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['https://o.test/api', 'HTTP://cdn.test/a.jpg', 'HTTP://cdn.test/a.jpg'],
  ])('base %s, path %p gives %p', (base, path, out) => {
    expect(createBaseUrlState(base).resolveMediaUrl(path)).toBe(out);
  });
});

describe('bootstrap address of a createApi instance', () => {
  const g = globalThis as { window?: unknown };
  const saved = g.window;
  // createApi reads the global `window` when no pageOrigin is passed, so a leftover one would
  // change the address in later tests.
  afterEach(() => {
    g.window = saved;
  });

  it('uses the page origin in a browser and the build setting when one is given', () => {
    g.window = { location: { origin: 'http://127.0.0.1:8080' } };
    const blank = createMemoryPlatform({ device: { buildSettings: { apiBaseUrl: '' } } });
    expect(createApi({ platform: blank }).getBootstrapApiBaseUrl()).toBe('http://127.0.0.1:8080/api');
    const set = createMemoryPlatform({ device: { buildSettings: { apiBaseUrl: 'shop.test/api' } } });
    expect(createApi({ platform: set }).getApiBaseUrl()).toBe('https://shop.test/api');
    // A window whose location has no origin counts as no browser page, which leads to the default.
    g.window = { location: {} };
    expect(createApi({ platform: blank }).getBootstrapApiBaseUrl()).toBe(DEFAULT_BOOTSTRAP_API_BASE_URL);
  });

  it('keeps the runtime address per instance', () => {
    const a = createApi({ platform: createMemoryPlatform(), pageOrigin: null });
    const b = createApi({ platform: createMemoryPlatform(), pageOrigin: null });
    a.setRuntimeApiBaseUrl('https://a.test/api');
    // With no page origin and an https default, this http address can only be the memory
    // platform's own build setting; the point is that setting `a` did not reach `b`.
    expect(b.getApiBaseUrl()).toBe('http://127.0.0.1:8080/api');
  });
});

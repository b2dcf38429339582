/**
 * @jest-environment node
 */
import { createLinkingPort } from './linking.web';
import { createPushPort } from './push.web';
import { createKeyValueStore } from './keyValue.web';
import { createLifecyclePort } from './lifecycle.web';
import { createSecureStore } from './secure.web';

// Jest hoists this call above the imports, so an adapter that loads react-native gets an empty
// object and the tests run in plain Node.
jest.mock('react-native', () => ({}));

/** A page stand-in: what the adapters read of window and document, and what they did to it. */
function fakePage(visibility = 'visible') {
  const opened: unknown[][] = [];
  const listeners = new Map<string, Set<() => void>>();
  // Location is a plain object here, so assigning href only changes a string that the test can
  // read back.
  const page = {
    window: { location: { href: 'https://berber.test/' }, open: (...args: unknown[]) => void opened.push(args) },
    document: {
      visibilityState: visibility,
      // Map.set returns the map, so the chained get yields the set just created for a type seen
      // for the first time.
      addEventListener: (type: string, l: () => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l),
      removeEventListener: (type: string, l: () => void) => void listeners.get(type)?.delete(l),
    },
  };
  // Copies references, not clones: the global document and page.document are the same object, so a
  // later change of visibilityState is what the adapters read.
  Object.assign(globalThis, page);
  return {
    opened,
    page,
    listenerCount: (type: string) => listeners.get(type)?.size ?? 0,
    setVisibility(v: string) {
      page.document.visibilityState = v;
      // The state is changed before the listeners run, because they are called without an event
      // and have to read it from the document. Looping over a copy lets a listener unsubscribe
      // while being called.
      for (const l of [...(listeners.get('visibilitychange') ?? [])]) l();
    },
  };
}

describe('browser adapters', () => {
  afterEach(() => {
    jest.useRealTimers();
    // The list of opened URLs lives on globalThis and would otherwise carry over into the next
    // test's expectations.
    delete (globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls;
    delete (globalThis as { localStorage?: unknown }).localStorage;
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { document?: unknown }).document;
  });

  it('records every opened URL for the journeys and opens it: the dialler in the page, a web page in a new one', async () => {
    const page = fakePage();
    const l = createLinkingPort();
    await l.openURL('tel:02121112233');
    await l.openURL('https://wa.me/905321112233');
    expect((globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls).toEqual([
      'tel:02121112233',
      'https://wa.me/905321112233',
    ]);
    // The tel: link replaced the page's own address, while the https one went through window.open
    // and left href alone.
    expect(page.page.window.location.href).toBe('tel:02121112233');
    expect(page.opened).toEqual([['https://wa.me/905321112233', '_blank', 'noopener']]);
    await expect(l.openSettings()).rejects.toThrow();
  });

  it('says it cannot open app links, so callers take their web fall-back', async () => {
    const page = fakePage();
    const l = createLinkingPort();
    for (const url of ['google.navigation:q=Kadikoy', 'geo:0,0?q=Kadikoy', 'whatsapp://send?phone=905321112233', 'intent://x']) {
      // The URL is part of the compared pair so that a failure inside the loop names the one that
      // broke it.
      expect([url, await l.canOpenURL(url)]).toEqual([url, false]);
      await expect(l.openURL(url)).rejects.toThrow();
    }
    // The upper-case HTTP entry checks that the scheme is matched without regard to case.
    for (const url of ['https://www.google.com/maps/search/?api=1&query=Kadikoy', 'tel:02121112233', 'HTTP://x.test/']) {
      expect([url, await l.canOpenURL(url)]).toEqual([url, true]);
    }
    // Neither the rejected openURL calls nor the canOpenURL checks may have opened a window or
    // moved the page.
    expect(page.opened).toEqual([]);
    expect(page.page.window.location.href).toBe('https://berber.test/');
  });

  it('tells the page going to the background and back, and stops telling once unsubscribed', () => {
    const page = fakePage();
    const seen: string[] = [];
    const off = createLifecyclePort().onAppStateChange((s) => seen.push(s));
    page.setVisibility('hidden');
    page.setVisibility('visible');
    // A state that is neither hidden nor visible counts as background, which gives the third entry
    // in seen.
    page.setVisibility('prerender');
    off();
    page.setVisibility('visible');
    expect(seen).toEqual(['background', 'active', 'background']);
    // The unchanged list alone could come from an ignored callback; the zero count proves that the
    // listener was really taken off the document.
    expect(page.listenerCount('visibilitychange')).toBe(0);
  });

  it('keeps the token in localStorage, or in memory when there is none', async () => {
    // Created before the fake localStorage is installed below, so this store has to keep its
    // entries in memory.
    const mem = createSecureStore();
    await mem.setItem('berber_access_token', 't1');
    expect(await mem.getItem('berber_access_token')).toBe('t1');
    await mem.removeItem('berber_access_token');
    expect(await mem.getItem('berber_access_token')).toBeNull();

    const data = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => data.set(k, v),
      removeItem: (k: string) => data.delete(k),
    };
    // A fresh store is made once localStorage exists, and reading the backing map directly shows
    // that the token went there under its own key.
    const ls = createSecureStore();
    await ls.setItem('berber_access_token', 't2');
    expect(data.get('berber_access_token')).toBe('t2');
  });

  it('keeps plain texts under their own localStorage keys, as AsyncStorage did, and rejects when storage fails', async () => {
    const data = new Map<string, string>([['berber_voice_enabled', '1']]);
    (globalThis as { localStorage?: unknown }).localStorage = {
      // A Map answers undefined for a missing key, while localStorage answers null, so the fake
      // converts it.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Stands in for a full storage: '[3]' has 3 characters and passes, '[1,2,3,4,5,6]' has 13
        // and throws before the map is touched, so the earlier value survives.
        if (v.length > 10) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => data.delete(k),
    };
    const kv = createKeyValueStore();
    expect(await kv.getItem('berber_voice_enabled')).toBe('1');
    expect(await kv.getItem('missing')).toBeNull();
    await kv.setItem('dismissed', '[3]');
    expect(data.get('dismissed')).toBe('[3]');
    await expect(kv.setItem('dismissed', '[1,2,3,4,5,6]')).rejects.toThrow('QuotaExceededError');
    expect(data.get('dismissed')).toBe('[3]');
    await kv.removeItem('dismissed');
    expect(data.has('dismissed')).toBe(false);
  });

  it('runs a task after interactions at the next idle moment, and never once cancelled', () => {
    // Has to come before the tasks are queued, so that whatever timer the port uses is a fake one
    // that runAllTimers can fire.
    jest.useFakeTimers();
    const port = createLifecyclePort();
    const ran: string[] = [];
    port.runAfterInteractions(() => ran.push('kept'));
    port.runAfterInteractions(() => ran.push('cancelled')).cancel();
    // Nothing may run synchronously, even for the task that was not cancelled.
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['kept']);
  });

  it('has no push service: tokens are refused with a message, listeners are inert', async () => {
    const p = createPushPort();
    await expect(p.getServiceToken('id')).rejects.toThrow(/push/);
    await expect(p.getNativeToken()).rejects.toThrow(/push/);
    // Subscribing still returns a function, so callers can unsubscribe without a special case for
    // the browser.
    expect(typeof p.onNotificationTapped(() => {})).toBe('function');
  });
});

describe('the web build config', () => {
  // Required here: the device module reads react-native's Platform, which the mock above leaves out.
  const { webAppConfig } = jest.requireActual('./device.web') as typeof import('./device.web');

  // Each row is a label for the test name, the raw input and the wanted config. The array and null
  // rows are valid JSON but not config objects, so they end as {} just like broken text.
  it.each([
    ['the JSON text the bundler writes', '{"version":"1.4.0","extra":{"assistantEnabled":true}}', { version: '1.4.0', extra: { assistantEnabled: true } }],
    ['an object already parsed', { version: '2.0.0' }, { version: '2.0.0' }],
    ['text that is not JSON', '{version', {}],
    ['a JSON array', '[1,2]', {}],
    ['nothing at all (a build without the config)', undefined, {}],
    ['JSON null', 'null', {}],
  ])('reads %s', (_label, text, want) => {
    expect(webAppConfig(text)).toEqual(want);
  });
});

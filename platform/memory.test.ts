/*
 * Pins down how the in-memory platform behaves when it stands in for a phone in tests. Each test
 * builds its own platform and calls its ports as the app would. It then plays the user or the
 * system through extras such as `press`, `fireTapped` or `flushInteractions`, and reads back what
 * was recorded or which callbacks ran.
 */
import { createMemoryPlatform } from './test/memory';

describe('memory platform', () => {
  it('keeps stores apart and can break them', async () => {
    const p = createMemoryPlatform({ secureData: { berber_access_token: 't' } });
    expect(await p.secure.getItem('berber_access_token')).toBe('t');
    // The secure store was seeded with this same key, so null here shows that the two stores share
    // no data.
    expect(await p.keyValue.getItem('berber_access_token')).toBeNull();
    await p.keyValue.setItem('a', 'b');
    expect(p.keyValue.data.get('a')).toBe('b');
    // The key was written and is present, so the rejection can only come from `failWith`; a key
    // that is merely missing gives null.
    p.keyValue.failWith = new Error('disk');
    await expect(p.keyValue.getItem('a')).rejects.toThrow('disk');
  });

  it('lets a test press an alert button and rejects unknown buttons', () => {
    const p = createMemoryPlatform();
    const pressed: string[] = [];
    p.alert.alert('Sil', 'Emin misiniz?', [
      { text: 'Vazgec', style: 'cancel' },
      { text: 'Sil', style: 'destructive', onPress: () => pressed.push('sil') },
    ]);
    p.alert.press('Sil');
    expect(pressed).toEqual(['sil']);
    // 'Tamam' is on neither button. Throwing makes a test with a wrong label fail instead of
    // passing without a press.
    expect(() => p.alert.press('Tamam')).toThrow();
    p.alert.alert('Bilgi', 'x');
    // An alert raised without buttons still gets one, so `press` has something to act on.
    expect(p.alert.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('records channels with their options and passes a notification date on', async () => {
    const p = createMemoryPlatform();
    await p.push.setAndroidChannel('default', 'Genel Bildirimler', 'max', {
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#4E73DF',
      sound: 'default',
    });
    await p.push.setAndroidChannel('appointments', 'Randevu Bildirimleri', 'max');
    // The second channel was created without options, and its record carries none. `toEqual`
    // treats an undefined property as absent, so either form passes.
    expect(p.push.channels).toEqual([
      {
        id: 'default',
        name: 'Genel Bildirimler',
        importance: 'max',
        options: { vibrationPattern: [0, 250, 250, 250], lightColor: '#4E73DF', sound: 'default' },
      },
      { id: 'appointments', name: 'Randevu Bildirimleri', importance: 'max' },
    ]);
    const got: (number | undefined)[] = [];
    p.push.onNotificationReceived((n) => got.push(n.date));
    p.push.fireReceived({ title: 'A', date: 1714990000000 });
    p.push.fireReceived({ title: 'B' });
    // The second notification had no date, and it stays undefined instead of being filled with the
    // current time.
    expect(got).toEqual([1714990000000, undefined]);
  });

  it('fires push and app-state listeners until they are removed', () => {
    const p = createMemoryPlatform();
    const got: unknown[] = [];
    const off = p.push.onNotificationTapped((n) => got.push(n.data.type));
    const offState = p.lifecycle.onAppStateChange((s) => got.push(s));
    p.push.fireTapped({ data: { type: 'randevu' } });
    p.lifecycle.fireAppState('active');
    // Both listeners are removed before the second round of events, so `got` must stay at the two
    // entries of the first round.
    off();
    offState();
    p.push.fireTapped({ data: { type: 'x' } });
    p.lifecycle.fireAppState('background');
    expect(got).toEqual(['randevu', 'active']);
    expect(p.push.tappedListeners.count).toBe(0);
  });

  it('runs deferred tasks unless cancelled', async () => {
    const p = createMemoryPlatform();
    const ran: string[] = [];
    p.lifecycle.runAfterInteractions(() => ran.push('a'));
    p.lifecycle.runAfterInteractions(() => ran.push('b')).cancel();
    // Tasks run after the current synchronous code, so one microtask turn is enough for 'a', while
    // `cancel()` has already stopped 'b'.
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    // With automatic running off, 'c' is held through the microtask turn and runs only on
    // `flushInteractions`.
    p.lifecycle.autoRunInteractions = false;
    p.lifecycle.runAfterInteractions(() => ran.push('c'));
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    p.lifecycle.flushInteractions();
    expect(ran).toEqual(['a', 'c']);
  });

  it('drives speech and recognition', () => {
    const p = createMemoryPlatform();
    const events: string[] = [];
    p.speech.speak('Merhaba', { language: 'tr-TR', onDone: () => events.push('done') });
    // Ending the utterance calls `onDone` and turns the recorded entry's `active` to false.
    p.speech.finish();
    expect(p.speech.spoken).toEqual([{ text: 'Merhaba', language: 'tr-TR', active: false }]);
    // The port type allows null, hence the `!`; the default fake has a recognizer, and the last
    // check of this test passes null to remove it.
    const rec = p.speechRecognition!;
    rec.onResult((r) => events.push(`${r.transcript}:${r.isFinal}`));
    rec.onEnd(() => events.push('end'));
    rec.start({ lang: 'tr-TR', interimResults: true });
    expect(rec.listening).toBe(true);
    rec.emitResult('yarin', true);
    rec.emitEnd();
    expect(rec.listening).toBe(false);
    expect(events).toEqual(['done', 'yarin:true', 'end']);
    expect(createMemoryPlatform({ speechRecognition: null }).speechRecognition).toBeNull();
  });

  it('replaces single methods and keeps the rest recorded', async () => {
    const p = createMemoryPlatform({
      linking: { canOpenURL: async () => false },
      device: { brand: 'Google', buildSettings: { assistantEnabled: true } },
    });
    expect(await p.linking.canOpenURL('tel:1')).toBe(false);
    // Only `canOpenURL` was replaced. `openURL` still records the link, even though the
    // replacement answers false.
    await p.linking.openURL('tel:1');
    expect(p.linking.openedUrls).toEqual(['tel:1']);
    expect(p.device.brand).toBe('Google');
    expect(p.device.buildSettings.assistantEnabled).toBe(true);
    // `buildSettings` is merged field by field: giving `assistantEnabled` alone must not wipe the
    // other defaults.
    expect(p.device.buildSettings.pushProjectId).not.toBe('');
  });
});

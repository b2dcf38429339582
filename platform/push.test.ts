/*
 * Checks the Expo push adapter against a mocked `expo-notifications`. The tests cover what reaches
 * the native channel call, how a launch tap is handed out once, and how `content` cleans up odd
 * dates and fields. The channel tests switch the shared `RNPlatform.OS`, which is put back after
 * each test.
 */
import * as Notifications from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import { content, createPushPort } from './push';

// Jest hoists this call above the imports. `AndroidImportance` has to be in the mock because
// push.ts reads it while loading, before any test runs.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const setChannel = Notifications.setNotificationChannelAsync as jest.Mock;

/**
 * Builds just the parts of a notification that `content` reads; the cast covers the rest.
 */
const note = (date: unknown, c: Record<string, unknown> = {}) =>
  ({ date, request: { content: c } }) as unknown as Notifications.Notification;

describe('expo push adapter', () => {
  it('hands out the tap that launched the app once, with its identity', async () => {
    // Stands for the response the native module keeps. The mocked clear sets it to null, so the
    // second `takeLaunchTap` finds nothing. Its date of 0 is not a usable time, which is why the
    // expected result has no `date`.
    let last: unknown = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { date: 0, request: { identifier: 'abc', content: { title: 'Randevu', body: '', data: { type: 'randevu' } } } },
    };
    (Notifications.getLastNotificationResponse as jest.Mock).mockImplementation(() => last);
    (Notifications.clearLastNotificationResponse as jest.Mock).mockImplementation(() => {
      last = null;
    });
    const port = createPushPort();
    await expect(port.takeLaunchTap()).resolves.toEqual({
      title: 'Randevu',
      body: '',
      data: { type: 'randevu' },
      responseId: 'abc:expo.modules.notifications.actions.DEFAULT',
    });
    await expect(port.takeLaunchTap()).resolves.toBeNull();
  });

  const os = RNPlatform.OS;
  afterEach(() => {
    RNPlatform.OS = os;
    // Clears the recorded calls but keeps the mock's implementation, so each test counts only its
    // own channels.
    setChannel.mockClear();
  });

  it('creates an Android channel with its vibration, light and sound', async () => {
    RNPlatform.OS = 'android';
    await createPushPort().setAndroidChannel('appointments', 'Randevu Bildirimleri', 'max', {
      vibrationPattern: [0, 350, 200, 350],
      lightColor: '#10B981',
      sound: 'default',
    });
    await createPushPort().setAndroidChannel('default', 'Genel Bildirimler', 'max');
    // Without options, only name and importance are passed: no vibration, light or sound key is
    // set for the second channel.
    expect(setChannel.mock.calls).toEqual([
      [
        'appointments',
        {
          name: 'Randevu Bildirimleri',
          importance: 5,
          vibrationPattern: [0, 350, 200, 350],
          enableVibrate: true,
          lightColor: '#10B981',
          enableLights: true,
          sound: 'default',
        },
      ],
      ['default', { name: 'Genel Bildirimler', importance: 5 }],
    ]);
  });

  it('creates no channel off Android', async () => {
    RNPlatform.OS = 'ios';
    await createPushPort().setAndroidChannel('default', 'Genel Bildirimler', 'max', { sound: 'default' });
    expect(setChannel).not.toHaveBeenCalled();
  });

  // Values below 1e11 are read as seconds: 1766484000.5 becomes 1766484000500, while 1766484000123
  // is kept as it is. Zero, negatives, NaN and texts give no date.
  it.each<[unknown, number | undefined]>([
    [1766484000123, 1766484000123],
    [1766484000.5, 1766484000500],
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    ['1766484000123', undefined],
    [undefined, undefined],
  ])('notification date %p reads as %p ms', (date, ms) => {
    expect(content(note(date)).date).toBe(ms);
  });

  it('reads odd notification content without crashing', () => {
    expect(content(note(1766484000123, { title: 5, body: null, data: [1] }))).toEqual({
      date: 1766484000123,
      title: '',
      body: '',
      data: {},
    });
    // Even a notification without a `request` yields a full content object, so listeners can read
    // `data` without a check.
    expect(content({} as Notifications.Notification)).toEqual({ title: '', body: '', data: {} });
  });
});

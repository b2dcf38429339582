/*
 * Renders the logo, update notice, tab bar and toast over a test app whose server answers are
 * faked, and checks the screen and the `shell` state together. A test puts its state in by
 * patching `shell` or calling an operation, then presses or fires an event and reads the result
 * back from the store and the rendered tree. The shell reactions run too, since the logo's failed
 * flag depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { AppContext } from '../kit/hooks';
import { BrandLogo } from '../kit/ui/BrandLogo';
import { TabBar } from './TabBar';
import { Toast } from './Toast';
import { UpdateNotice } from '../kit/ui/UpdateNotice';
import { sampleConfig } from './test/fakeApi';
import { disposeTestApps, makeTestApp } from './test/testApp';

// Test apps collect in a module-level list, so each test's apps are disposed of before the next
// test makes its own.
afterEach(disposeTestApps);

/**
 * Order matters: `setup` patches the store before the reactions start. Were they running already,
 * setting a logo address along with `logoFailed: true` would count as an address change, and the
 * flag would be cleared before the first render.
 */
function withApp(ui: ReactNode, setup?: (app: ReturnType<typeof makeTestApp>) => void) {
  const app = makeTestApp();
  setup?.(app);
  app.start();
  render(<AppContext.Provider value={app.ctx}>{ui}</AppContext.Provider>);
  return app;
}

describe('brand logo', () => {
  test('server logo, then the app icon after it fails, then the initials badge', () => {
    const app = withApp(<BrandLogo />, (a) => a.ctx.patch('shell', { config: sampleConfig({ app_name: 'mavi kapi', app_logo_url: 'https://x.test/logo.png' }) }));
    const img = screen.getByLabelText('mavi kapi logosu');
    expect(img.props.source).toEqual({ uri: 'https://x.test/logo.png' });
    // The first error sets the stored flag, and the next lookup finds another image under the same
    // label, this time without the server's address.
    act(() => fireEvent(img, 'error'));
    expect(app.ctx.get().shell.logoFailed).toBe(true);
    const icon = screen.getByLabelText('mavi kapi logosu');
    expect(icon.props.source).not.toEqual({ uri: 'https://x.test/logo.png' });
    // `logoFailed` is already true by now, so that flag alone cannot tell a failed icon from a
    // failed server logo. The second failure must still lead on to the badge, MK for "mavi kapi".
    act(() => fireEvent(icon, 'error'));
    expect(screen.getByText('MK')).toBeTruthy();
  });

  test('a new logo address clears the failed flag', () => {
    const app = withApp(<BrandLogo />, (a) => a.ctx.patch('shell', { config: sampleConfig({ app_logo_url: 'https://x.test/a.png' }), logoFailed: true }));
    // The reaction watches the address string, so going from a.png to b.png runs it and resets the
    // flag.
    act(() => app.ctx.patch('shell', { config: sampleConfig({ app_logo_url: 'https://x.test/b.png' }) }));
    expect(app.ctx.get().shell.logoFailed).toBe(false);
    expect(screen.getByLabelText('Berber logosu').props.source).toEqual({ uri: 'https://x.test/b.png' });
  });
});

describe('update notice', () => {
  // Columns are the config, whether the button shows, and whether it is disabled. Version 1.10
  // without an `apk_url` still shows the button, but disabled; an address alongside 1.0.0 does not
  // bring it up.
  test.each([
    [{ android_latest_version: '1.10', apk_url: 'https://x.test/a.apk' }, true, false],
    [{ android_latest_version: '1.10' }, true, true],
    [{ android_latest_version: '1.0.0', apk_url: 'https://x.test/a.apk' }, false, false],
    [{ android_latest_version: '' }, false, false],
  ])('%j', (config, shown, disabled) => {
    withApp(<UpdateNotice />, (a) => a.ctx.patch('shell', { config: sampleConfig(config) }));
    const button = screen.queryByRole('button', { name: 'Yeni surumu indir' });
    expect(button !== null).toBe(shown);
    // Rows that expect no button stop at the check above; a button without a disabled state counts
    // as enabled.
    if (button) expect(button.props.accessibilityState?.disabled ?? false).toBe(disabled);
  });
});

test('tab bar: the active tab is selected, the centre button opens booking and nothing is selected then', () => {
  const app = withApp(<TabBar />);
  expect(screen.getByRole('button', { name: 'Anasayfa' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
  expect(app.ctx.get().shell.activeTab).toBe('profile');
  fireEvent.press(screen.getByRole('button', { name: 'Randevu Al' }));
  expect(app.ctx.get().shell.activeTab).toBe('book');
  // The centre button is left out of this loop: `book` is the active tab, yet none of the four
  // ordinary tabs may claim the selection.
  for (const name of ['Anasayfa', 'Randevular', 'Bildirim', 'Profil']) {
    expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ selected: false });
  }
});

test('toast: shown with its text and closed by a tap', () => {
  const app = withApp(<Toast />);
  // The operation patches the store outside any rendered event, so `act` is needed for the toast
  // to be drawn before the lookup.
  act(() => app.ctx.ops.showToast('Randevunuz olusturuldu'));
  expect(screen.getByText('Randevunuz olusturuldu')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Randevunuz olusturuldu. Kapatmak icin dokunun' }));
  expect(app.ctx.get().shell.toastText).toBe('');
  expect(screen.queryByText('Randevunuz olusturuldu')).toBeNull();
});

test('toast: its own window on the phone, which the back action clears', () => {
  const app = withApp(<Toast />);
  act(() => app.ctx.ops.showToast('KVKK dosyasi acilamadi'));
  const layer = screen.UNSAFE_getByType(Modal);
  expect(layer.props.visible).toBe(true);
  // React Native calls `onRequestClose` for the hardware back button on Android; the test calls
  // the prop directly in its place.
  act(() => layer.props.onRequestClose());
  expect(app.ctx.get().shell.toastText).toBe('');
  // The window must leave the tree altogether, not just turn invisible.
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
});

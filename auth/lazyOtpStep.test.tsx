/*
 * Drives LazyOtpStep through a failed load and a retry, with a load function passed in so that no
 * real chunk is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sampleConfig } from '../app/test/fakeApi';
import { disposeTestApps, makeTestApp } from '../app/test/testApp';
import { AppContext } from '../kit/hooks';
import { buildTheme } from '../kit/theme';
import { LazyOtpStep } from './LazyOtpStep';
import { OtpStep } from './OtpStep';

afterEach(disposeTestApps);

test('the code step shows once its chunk is there; a chunk that fails says so and a retry brings it', async () => {
  // The chunk's arrival as the test decides it: unreachable at first, then there.
  const load = jest.fn(async (): Promise<typeof OtpStep> => {
    // Jest records a call before running its implementation, so the length is already 1 during the
    // first call.
    if (load.mock.calls.length === 1) throw new Error('chunk unreachable');
    return OtpStep;
  });
  const app = makeTestApp();
  const config = sampleConfig();
  app.ctx.patch('shell', { config });
  app.ctx.patch('auth', { step: 'otp', phone: '05321112233' });
  render(
    <AppContext.Provider value={app.ctx}>
      <LazyOtpStep theme={buildTheme(config)} load={load} />
    </AppContext.Provider>,
  );
  // Checked with no await after the render: the rejection has not been handled yet, so the spinner
  // is still up.
  expect(screen.getByLabelText('Yükleniyor...')).toBeTruthy();
  expect(await screen.findByRole('alert')).toHaveTextContent(/Kod ekranı yüklenemedi/);
  expect(screen.queryByLabelText('Dogrulama kodu')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
  expect(await screen.findByLabelText('Dogrulama kodu')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  // One load on mount, one for the retry. Setting Step reruns the effect, but it returns early.
  expect(load).toHaveBeenCalledTimes(2);
});

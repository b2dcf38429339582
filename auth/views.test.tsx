/*
 * Renders the code step with five accent colours, from dark navy to white, and checks the sign-in
 * button each time. The fill must stay exactly the accent, and the label must reach a contrast of
 * 4.5 to 1 against it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sampleConfig } from '../app/test/fakeApi';
import { disposeTestApps, makeTestApp } from '../app/test/testApp';
import { AppContext } from '../kit/hooks';
import { buildTheme } from '../kit/theme';
import { OtpStep } from './OtpStep';

afterEach(disposeTestApps);

/**
 * WCAG relative luminance, 0 for black to 1 for white. Needs the six-digit "#RRGGBB" form, since
 * channels are cut at positions 1, 3 and 5.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so argument order is irrelevant; black with white gives
 * 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the code step\'s "Giris Yap"', () => {
  test.each(['#10B981', '#224ABE', '#0F172A', '#F5D90A', '#FFFFFF'])('reads on the accent %s', (accent) => {
    const app = makeTestApp();
    const config = sampleConfig({ accent_color: accent });
    app.ctx.patch('shell', { config });
    render(
      <AppContext.Provider value={app.ctx}>
        <OtpStep theme={buildTheme(config)} />
      </AppContext.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Giris Yap' });
    const label = screen.getByText('Giris Yap');
    const fill = StyleSheet.flatten(button.props.style).backgroundColor as string;
    const ink = StyleSheet.flatten(label.props.style).color as string;
    expect(fill).toBe(accent);
    expect(contrast(fill, ink)).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * @jest-environment node
 */
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientAngle } from './Gradient.web';
import { bundledPictureUrl } from './LogoImage.web';

// The library turns colours into numbers first; any number will do for the angle.
jest.mock('react-native', () => ({ View: 'View', processColor: () => 0xff0000ff }));

// The angles are worked out by the library at run time instead of being written down here, so the
// table needs only start, end and size. Uneven sizes such as 350 by 180 matter because a
// corner-to-corner angle depends on the shape of the box.
describe('the browser gradient', () => {
  // The library's own browser gradient is the reference: the sign-in panel must look as it did.
  it.each([
    ['a square, corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 300, 300],
    ['a wide panel, corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 350, 180],
    ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 350, 180],
    ['right to left', { x: 1, y: 0 }, { x: 0, y: 0 }, 120, 40],
  ])('runs at the library angle over %s', (_label, start, end, width, height) => {
    const reference = getLinearGradientBackgroundImage(['#111111', '#222222'], undefined, [start.x, start.y], [end.x, end.y], width, height);
    // The angle is cut out of the CSS text. If the pattern finds nothing, the optional chain gives
    // undefined, Number turns that into NaN, and the comparison below fails instead of passing
    // unnoticed.
    const angle = Number(/linear-gradient\(([-\d.e]+)deg/.exec(reference)?.[1]);
    expect(gradientAngle(start, end, width, height)).toBeCloseTo(angle, 6);
  });
});

describe('the browser logo picture', () => {
  it('finds a bundled picture at the address the build registered, with its scale', () => {
    const plain = registerAsset({ httpServerLocation: '/assets/assets', name: 'icon.abc', type: 'png', scales: [1] });
    const double = registerAsset({ httpServerLocation: '/assets/img', name: 'logo', type: 'png', scales: [2] });
    expect(bundledPictureUrl(plain)).toBe('/assets/assets/icon.abc.png');
    expect(bundledPictureUrl(double)).toBe('/assets/img/logo@2x.png');
  });

  it.each([
    ['a remote picture', { uri: 'https://berber.test/logo.png' }, 'https://berber.test/logo.png'],
    ['an unknown bundled number', 9999, ''],
    ['a list of sources', [{ uri: 'https://berber.test/a.png' }], ''],
  ])('reads %s', (_label, source, want) => {
    // The cast lets one table hold source shapes of different types.
    expect(bundledPictureUrl(source as never)).toBe(want);
  });
});

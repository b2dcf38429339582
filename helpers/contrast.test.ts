/*
 * Checks both outcomes of filledColors: the solid fill with the better-reading text, or a tint
 * under the theme's text.
 */
import { filledColors } from './contrast';

describe('filledColors', () => {
  it.each([
    ['#224ABE', '#FFFFFF'],
    ['#B8860B', '#0F172A'],
    ['#10B981', '#0F172A'],
  ])('%s takes the text colour that reads better (%s)', (fill, color) => {
    expect(filledColors(fill, '#FFFFFF')).toEqual({ backgroundColor: fill, borderColor: fill, color });
  });

  // The last two are not six-digit hex, so they have no luminance to compare.
  it.each(['#2E8B57', 'blue', '#abc'])(
    '%s reads with neither, so it becomes a tint under the theme text',
    (fill) => {
      const c = filledColors(fill, '#EEEEEE');
      expect(c.color).toBe('#EEEEEE');
      expect(c.backgroundColor).toMatch(/^rgba\(/);
    },
  );
});

/*
 * Checks the colour texts of the picker and the conversion to its value and back.
 */
import { colorOfRgba, colorValueTexts, rgbaOf } from './color_values';

test.each([
  [0xffff0000, 'RGB 255, 0, 0', 'HSV 0°, 100%, 100%', 'HSL 0°, 100%, 50%'],
  [0xff2196f3, 'RGB 33, 150, 243', 'HSV 207°, 86%, 95%', 'HSL 207°, 90%, 54%'],
  [0xff808080, 'RGB 128, 128, 128', 'HSV 0°, 0%, 50%', 'HSL 0°, 0%, 50%'],
  [0xffff00ff, 'RGB 255, 0, 255', 'HSV 300°, 100%, 100%', 'HSL 300°, 100%, 50%'],
])('%s reads as %s, %s, %s', (color, rgb, hsv, hsl) => {
  // For 0xff2196f3 blue is largest and delta is 210/255, so the hue is 60 * ((33 - 150) / 210 +
  // 4), about 206.6, shown as 207°.
  expect(colorValueTexts(color)).toEqual({ rgb, hsv, hsl });
});

test('an ARGB value survives the round trip through the picker value, alpha included', () => {
  for (const color of [0xff2196f3, 0x80123456, 0x00000000, 0xffffffff]) {
    // Alpha 0x80 becomes 128/255, and rounding restores 128.
    expect(colorOfRgba(rgbaOf(color))).toBe(color);
  }
});

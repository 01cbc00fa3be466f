// A colour's values as the colour picker shows them: RGB, HSV and HSL.
import { argb, channelsOf, type Color } from './utilities';

/** Red, green and blue 0 to 255, alpha 0 to 1. */
export interface RgbaValue {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function rgbaOf(color: Color): RgbaValue {
  const { alpha, red, green, blue } = channelsOf(color);
  return { r: red, g: green, b: blue, a: alpha / 255 };
}

export function colorOfRgba({ r, g, b, a }: RgbaValue): Color {
  return argb(Math.round(a * 255), Math.round(r), Math.round(g), Math.round(b));
}

/** Hue in degrees 0 to 359; saturation, value and lightness in per cent. */
export function colorValueTexts(color: Color): { rgb: string; hsv: string; hsl: string } {
  const { red, green, blue } = channelsOf(color);
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const lightness = (max + min) / 2;
  const hslSaturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  const hsvSaturation = max === 0 ? 0 : delta / max;
  const percent = (value: number) => `${Math.round(value * 100)}%`;
  const degrees = Math.round(hue) % 360;
  return {
    rgb: `RGB ${red}, ${green}, ${blue}`,
    hsv: `HSV ${degrees}°, ${percent(hsvSaturation)}, ${percent(max)}`,
    hsl: `HSL ${degrees}°, ${percent(hslSaturation)}, ${percent(lightness)}`,
  };
}

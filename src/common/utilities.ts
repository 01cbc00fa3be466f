import { currentUtcOffsetMinutes, instantOf, localDate, utcDate, type ZonedDate } from './zoned_date';

/** A 32-bit ARGB colour, alpha in the top byte. */
export type Color = number;

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const colorFormatMessage = 'An error occurred when converting a color';
const largestDateMillis = 8.64e15;

function decimalWhole(text: string | undefined, what: string, source: string): number {
  if (text === undefined || !/^\d+$/.test(text)) {
    throw new FormatError(`Invalid ${what} in date text "${source}"`);
  }
  return Number(text);
}

/** The number a text of decimal digits stands for (a sign and blanks around allowed); null for any other text. */
export function parseDecimalWhole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * The shortest decimal text that reads back as `value`, without an exponent and with at least one
 * digit after the point: 24 gives "24.0", -29.08731 gives "-29.08731", 1e-7 gives "0.0000001".
 * NaN and the infinities give their usual names.
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Without a digit count, toExponential gives the fewest digits that still read back as the value.
  const [mantissa, exponentText] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const wholeDigits = Number(exponentText) + 1;
  let whole: string;
  let fraction: string;
  if (wholeDigits <= 0) {
    whole = '0';
    fraction = '0'.repeat(-wholeDigits) + digits;
  } else {
    whole = digits.slice(0, wholeDigits).padEnd(wholeDigits, '0');
    fraction = digits.slice(wholeDigits);
  }
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${whole}.${fraction === '' ? '0' : fraction}`;
}

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export function channelsOf(color: Color): { alpha: number; red: number; green: number; blue: number } {
  return { alpha: (color >>> 24) & 0xff, red: (color >>> 16) & 0xff, green: (color >>> 8) & 0xff, blue: color & 0xff };
}

/** The colour as a CSS rgba() text. */
export function toCssColor(color: Color): string {
  const { alpha, red, green, blue } = channelsOf(color);
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

function hslOf(color: Color): { hue: number; saturation: number; lightness: number } {
  const { red, green, blue } = channelsOf(color);
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness };
}

function colorOfHsl(alpha: number, hue: number, saturation: number, lightness: number): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const [red, green, blue] = rgb.map((channel) => Math.round((channel + match) * 255));
  return argb(alpha, red, green, blue);
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

export const Utilities = {
  /**
   * "d MMM HH:mm" in the date's own zone (UTC or local), e.g. "5 Mar 09:07"; written without the
   * date library, so that the start-up script does not carry it.
   */
  formatDate(date: Date | ZonedDate): string {
    const instant = instantOf(date);
    const utc = !(date instanceof Date) && date.isUtc;
    const day = utc ? instant.getUTCDate() : instant.getDate();
    const month = utc ? instant.getUTCMonth() : instant.getMonth();
    const hours = utc ? instant.getUTCHours() : instant.getHours();
    const minutes = utc ? instant.getUTCMinutes() : instant.getMinutes();
    return `${day} ${shortMonths[month]} ${twoDigits(hours)}:${twoDigits(minutes)}`;
  },

  /** "/Date(<milliseconds><sign><hh>00)/" with the phone's current whole-hour offset. */
  toCSharpDate(date: Date | ZonedDate): string {
    const millis = instantOf(date).getTime();
    if (Number.isNaN(millis)) throw new RangeError('Cannot write an invalid date');
    const hours = Math.trunc(currentUtcOffsetMinutes() / 60);
    const sign = hours < 0 ? '-' : '+';
    const offset = `${sign}${String(Math.abs(hours)).padStart(2, '0')}00`;
    return `/Date(${millis}${offset})/`;
  },

  /**
   * Reads "/Date(<milliseconds><sign><offset>)/". The offset only decides the zone:
   * 0 (or none at all) gives a UTC date, any other a local date of the same instant.
   * A count before 1970 gives 1 January 2000, 00:00 local time.
   */
  convertFromCSharp(text: string): ZonedDate {
    const opened = text.split('(');
    if (opened.length < 2) throw new FormatError(`Not a date text: "${text}"`);
    const inner = opened[1].split(')')[0];
    if (inner.startsWith('-')) return localDate(new Date(2000, 0, 1));
    const sign = inner.includes('-') ? '-' : '+';
    const [millisText, offsetText] = inner.split(sign);
    const millis = decimalWhole(millisText, 'milliseconds', text);
    // Without an offset the text is a UTC instant, as .NET writes one.
    const offset = offsetText === undefined ? 0 : decimalWhole(offsetText, 'offset', text);
    if (millis > largestDateMillis) throw new RangeError(`Date out of range: "${text}"`);
    return offset === 0 ? utcDate(millis) : localDate(millis);
  },

  /** Adds `amount` to red, green and blue, each capped at 255; alpha stays. */
  lighten(color: Color, amount: number): Color {
    const { alpha, red, green, blue } = channelsOf(color);
    const up = (channel: number) => Math.min(255, channel + amount);
    return argb(alpha, up(red), up(green), up(blue));
  },

  /** Lowers the HSL lightness by 0.1 (clamped to 0..1); alpha stays. */
  darkenColor(color: Color): Color {
    const { hue, saturation, lightness } = hslOf(color);
    const darker = Math.min(1, Math.max(0, lightness - 0.1));
    return colorOfHsl(channelsOf(color).alpha, hue, saturation, darker);
  },

  /**
   * The colour of a "#RRGGBB" or "#AARRGGBB" text: blanks removed, "FF" put in front,
   * "#" removed, read as hexadecimal in 64 bits; the colour is the low 32 bits.
   */
  getColorHexFromStr(text: string): Color {
    const digits = ('FF' + text.replaceAll(' ', '')).replaceAll('#', '');
    if (!/^[0-9A-Fa-f]+$/.test(digits)) throw new FormatError(colorFormatMessage);
    return Number(BigInt.asUintN(32, BigInt.asUintN(64, BigInt('0x' + digits))));
  },
};

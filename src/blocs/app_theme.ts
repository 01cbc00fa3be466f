// The application theme built from the style map, and its Ionic CSS variables.
import type { JsonMap } from '../common/json_map';
import { channelsOf, toCssColor, Utilities, type Color } from '../common/utilities';
import { readStyleColor } from './style_keys';

/**
 * Decided by the view background alone; it selects the colour scheme and the browser's own light
 * or dark rendering.
 */
export type Brightness = 'light' | 'dark';

/**
 * Colours come in pairs: an "on" colour is the one drawn on top of its partner. The primary,
 * secondary and error pairs become the base and contrast of an Ionic colour.
 */
export interface ColorScheme {
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
  primaryVariant: Color;
  secondaryVariant: Color;
}

/**
 * The resolved theme, with each colour as a number that holds alpha in its top byte. buildAppTheme
 * fills it and themeCssVariables turns it into text, so a new field needs an entry in both to
 * reach the page.
 */
export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
  appBarBackground: Color;
  appBarForeground: Color;
  /** Underline of the selected tab, 2 wide. */
  tabIndicator: Color;
  checkbox: Color;
  outlinedButton: {
    text: Color;
    disabledText: Color;
    border: Color;
    disabledBorder: Color;
    /**
     * Radius and padding are bare numbers here; themeCssVariables appends "px".
     */
    radius: number;
    padding: number;
  };
  pageBackground: Color;
  dialogBackground: Color;
  bottomSheetBackground: Color;
  /** App bar icons and the large title on the primary colour. */
  onPrimaryText: Color;
  /** Display, headline, title, body large and medium, label small. */
  text: Color;
  bodySmall: Color;
  unselectedControl: Color;
  divider: Color;
}

const white = 0xffffffff;
const black = 0xff000000;
const darkSurface = 0xff121212;

/** WCAG 2.0 relative luminance, 0 to 1; alpha is ignored. */
export function relativeLuminance(color: Color): number {
  // Undoes the sRGB gamma of one channel, with a straight line for the darkest values. For 0x77, c
  // is 119 / 255 = 0.467, and the power branch gives about 0.184.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const { red, green, blue } = channelsOf(color);
  // The weights add up to 1, so a grey has the luminance of its single linear channel: white gives
  // 1, black 0 and #777777 about 0.184.
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

export function brightnessOf(background: Color): Brightness {
  // The comparison is strict, so a luminance of exactly 0.179 would be dark. #777777 at 0.184 is
  // just light, while #333333 at about 0.033 is dark.
  return relativeLuminance(background) > 0.179 ? 'light' : 'dark';
}

/**
 * Only primary and secondary come from the style map, both as the accent colour. The other entries
 * are constants, some picked by brightness and some the same in both schemes.
 */
function colorSchemeOf(brightness: Brightness, accent: Color): ColorScheme {
  const light = brightness === 'light';
  return {
    primary: accent,
    onPrimary: light ? white : black,
    secondary: accent,
    onSecondary: black,
    error: light ? 0xffb00020 : 0xffcf6679,
    onError: light ? white : black,
    background: light ? white : darkSurface,
    onBackground: light ? black : white,
    surface: light ? white : darkSurface,
    onSurface: light ? black : white,
    primaryVariant: 0xff3700b3,
    secondaryVariant: light ? 0xff018786 : 0xff03dac6,
  };
}

/**
 * Resolves every colour up front, so the result no longer depends on the style map, which is only
 * read. A missing key yields its default colour, so an empty map still gives a complete theme.
 */
export function buildAppTheme(styles: JsonMap): AppTheme {
  // The key type is taken from readStyleColor's own second parameter, so a key that function does
  // not accept fails to compile here.
  const color = (key: Parameters<typeof readStyleColor>[1]) => readStyleColor(styles, key);
  const accent = color('$accent-color');
  const viewBackground = color('$view-background');
  const titleFont = color('$titlebar-font-color');
  const font = color('$font-color');
  // The view background sets the page colour directly but the scheme only through its brightness:
  // #777777 gives a #777777 page with the white surfaces of the light scheme.
  const brightness = brightnessOf(viewBackground);
  // Computed once and shared, so dialogs and bottom sheets have the same colour and stand out from
  // the page. #101010 becomes #424242.
  const lightened = Utilities.lighten(viewBackground, 50);
  return {
    brightness,
    colorScheme: colorSchemeOf(brightness, accent),
    appBarBackground: color('$titlebar-background'),
    appBarForeground: titleFont,
    tabIndicator: accent,
    checkbox: accent,
    outlinedButton: {
      text: color('$_button-font-color'),
      disabledText: color('$disabled-outline-button-text-color'),
      border: color('$_button-background'),
      disabledBorder: color('$disabled-outline-button-border-color'),
      radius: 10,
      padding: 20,
    },
    pageBackground: viewBackground,
    dialogBackground: lightened,
    bottomSheetBackground: lightened,
    onPrimaryText: titleFont,
    text: font,
    bodySmall: Utilities.lighten(font, 50),
    unselectedControl: font,
    divider: color('$divider-color'),
  };
}

/** "#rrggbb" for an opaque colour, else an rgba() text. */
export function cssColor(color: Color): string {
  const { alpha, red, green, blue } = channelsOf(color);
  // The padding keeps two digits per channel: 1, 2, 3 must give "#010203", while without it the
  // text would be "#123", a different colour in CSS.
  if (alpha === 255) return '#' + [red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('');
  return toCssColor(color);
}

/**
 * Bare channel numbers without rgb(), because Ionic puts the text inside its own rgba() and adds
 * the opacity there. #112233 gives "17, 34, 51"; the colour's own alpha is dropped.
 */
function rgbTriplet(color: Color): string {
  const { red, green, blue } = channelsOf(color);
  return `${red}, ${green}, ${blue}`;
}

/**
 * Builds the set of six variables that Ionic uses for one named colour. They have to change
 * together: a new base alone would leave pressed, hovered and text colours of the old one. Shade
 * and tint are derived from the base, the contrast comes from the caller.
 */
function ionColor(name: string, base: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(Utilities.darkenColor(base)),
    [`--ion-color-${name}-tint`]: cssColor(Utilities.lighten(base, 25)),
  };
}

/** The theme as Ionic's CSS variables, plus the app's own for what Ionic has no variable for. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  return {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': cssColor(theme.pageBackground),
    '--ion-background-color-rgb': rgbTriplet(theme.pageBackground),
    '--ion-text-color': cssColor(theme.text),
    '--ion-text-color-rgb': rgbTriplet(theme.text),
    '--ion-toolbar-background': cssColor(theme.appBarBackground),
    '--ion-toolbar-color': cssColor(theme.appBarForeground),
    '--ion-tab-bar-color-selected': cssColor(theme.tabIndicator),
    '--ion-border-color': cssColor(theme.divider),
    '--ion-item-border-color': cssColor(theme.divider),
    '--ion-overlay-background-color': cssColor(theme.dialogBackground),
    '--zu-surface-color': cssColor(scheme.surface),
    '--zu-on-surface-color': cssColor(scheme.onSurface),
    '--zu-on-primary-text-color': cssColor(theme.onPrimaryText),
    '--zu-body-small-color': cssColor(theme.bodySmall),
    '--zu-unselected-control-color': cssColor(theme.unselectedControl),
    '--zu-checkbox-color': cssColor(theme.checkbox),
    '--zu-bottom-sheet-background': cssColor(theme.bottomSheetBackground),
    '--zu-outline-button-color': cssColor(theme.outlinedButton.text),
    '--zu-outline-button-disabled-color': cssColor(theme.outlinedButton.disabledText),
    '--zu-outline-button-border-color': cssColor(theme.outlinedButton.border),
    '--zu-outline-button-disabled-border-color': cssColor(theme.outlinedButton.disabledBorder),
    '--zu-outline-button-radius': `${theme.outlinedButton.radius}px`,
    '--zu-outline-button-padding': `${theme.outlinedButton.padding}px`,
  };
}

/** Puts the theme's variables on `root` (the document element by default). */
export function applyAppTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  // setProperty is needed because custom properties cannot be assigned as fields of the style
  // object. The set of names is the same for every theme, so applying another theme overwrites all
  // values of the previous one.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // Tells the browser to draw its own parts, such as scrollbars and form controls, to match.
  root.style.colorScheme = theme.brightness;
}

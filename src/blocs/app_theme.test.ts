/*
 * Checks the way from style texts to a finished theme and on to CSS texts. Styles go in as
 * "#rrggbb", the theme holds them as numbers with alpha in the top byte, and the CSS side writes
 * them out as text again.
 */
import { buildAppTheme, cssColor, relativeLuminance, themeCssVariables } from './app_theme';

describe('buildAppTheme', () => {
  test('an empty style map gives a light theme with the default colours', () => {
    const theme = buildAppTheme({});
    expect(theme.brightness).toBe('light');
    expect(theme.pageBackground).toBe(0xffffffff);
    expect(theme.colorScheme.primary).toBe(0xff666666);
    expect(theme.appBarForeground).toBe(0xff252c7d);
    expect(theme.text).toBe(0xff162169);
    expect(theme.bodySmall).toBe(0xff48539b);
  });

  test.each([
    ['#333333', 'dark'],
    ['#777777', 'light'],
    ['#000000', 'dark'],
    ['#ffffff', 'light'],
  ] as const)('a view background of %s gives a %s theme', (background, brightness) => {
    const theme = buildAppTheme({ '$view-background': background });
    expect(theme.brightness).toBe(brightness);
    // The scheme's background follows from the brightness alone, so #777777 gives plain white here
    // and not the view background itself.
    expect(theme.colorScheme.background).toBe(brightness === 'light' ? 0xffffffff : 0xff121212);
    expect(theme.colorScheme.error).toBe(brightness === 'light' ? 0xffb00020 : 0xffcf6679);
  });

  test('the luminance of #777777 lies just above the threshold', () => {
    expect(relativeLuminance(0xff777777)).toBeCloseTo(0.184, 3);
  });

  test('dialogs take the view background lightened by 50', () => {
    const theme = buildAppTheme({ '$view-background': '#101010' });
    // Each channel rises by 50 and alpha stays: 0x10 is 16, 16 + 50 is 66, which is 0x42.
    expect(theme.dialogBackground).toBe(0xff424242);
    expect(theme.bottomSheetBackground).toBe(0xff424242);
  });

  test('building the theme writes nothing into the style map', () => {
    // The same object is compared after the build, so a default written back into it would show as
    // an extra key.
    const styles = {};
    buildAppTheme(styles);
    expect(styles).toEqual({});
  });
});

describe('themeCssVariables', () => {
  test('feeds Ionic its colours from the style map', () => {
    const variables = themeCssVariables(
      buildAppTheme({ '$accent-color': '#112233', '$titlebar-background': '#abcdef', '$font-color': '#010203' }),
    );
    // Only the listed variables are compared. The primary contrast is white because the map has no
    // view background, and the default one gives a light theme.
    expect(variables).toMatchObject({
      '--ion-color-primary': '#112233',
      '--ion-color-primary-rgb': '17, 34, 51',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-background-color': '#ffffff',
      '--ion-text-color': '#010203',
      '--ion-toolbar-background': '#abcdef',
      '--ion-toolbar-color': '#252c7d',
      '--zu-outline-button-border-color': '#62a0fc',
    });
  });

  test('colours with alpha are written as rgba()', () => {
    expect(cssColor(0x00eeeeee)).toBe('rgba(238, 238, 238, 0)');
  });
});

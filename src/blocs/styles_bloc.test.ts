/*
 * Checks the style bloc and the style readers together, since they share one mutable map. The bloc
 * hands out the map it loaded, a writing read stores a default in that same object, and a plain
 * read leaves it alone. The readers are also tried on bare maps, without a bloc.
 */
import { firstValueFrom } from 'rxjs';
import { StyleProvider } from '../providers/style_provider';
import { readStyleColor, readStyleColorWritingDefault } from './style_keys';
import { StyleBloc } from './styles_bloc';

describe('StyleBloc', () => {
  test('before init the styles are a throw-away empty map', () => {
    const bloc = new StyleBloc();
    // While no map is held each read of `styles` builds a new object, so this write lands in one
    // that nobody keeps.
    bloc.styles['$font-color'] = '#000000';
    expect(bloc.styles).toEqual({});
  });

  test('init publishes the theme of the provided map, and defaults written later stay in the live map', async () => {
    // The bloc creates its own provider, so the method is replaced on the prototype.
    vi.spyOn(StyleProvider.prototype, 'getStyles').mockResolvedValue({ '$view-background': '#333333' });
    const bloc = new StyleBloc();
    await bloc.init();
    expect((await firstValueFrom(bloc.appTheme)).brightness).toBe('dark');
    expect(readStyleColorWritingDefault(bloc.styles, '$_menu-background')).toBe(0xff222222);
    expect(bloc.styles['$_menu-background']).toBe('#222222');
  });
});

describe('style readers', () => {
  test('a plain read applies the default and leaves the map alone', () => {
    const styles = {};
    expect(readStyleColor(styles, '$user-summary-background')).toBe(0xffe6e6e6);
    expect(styles).toEqual({});
  });

  test('a key present is not overwritten by a writing read', () => {
    const styles = { '$_link-font-color': '#ff0000' };
    expect(readStyleColorWritingDefault(styles, '$_link-font-color')).toBe(0xffff0000);
    expect(styles).toEqual({ '$_link-font-color': '#ff0000' });
  });

  test('a value that is not a colour text draws in the default', () => {
    // The two values take different paths to the default: "#GG0000" is a string that fails to
    // parse, while 12 is never parsed.
    expect(readStyleColor({ '$font-color': '#GG0000' }, '$font-color')).toBe(0xff162169);
    expect(readStyleColor({ '$font-color': 12 }, '$font-color')).toBe(0xff162169);
  });
});

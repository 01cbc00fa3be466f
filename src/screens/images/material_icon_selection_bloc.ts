import { BaseBloc } from '../../blocs/base_bloc';
import type { NamedIcon } from '../../common/named_icons';
import { ScreenMap } from '../screen_map';

/** The icon picker's bloc: closes the page with the chosen icon. */
export class MaterialIconSelectionBloc extends BaseBloc {
  readonly choose = (icon: NamedIcon): void => {
    void new ScreenMap().pop(icon);
  };
}

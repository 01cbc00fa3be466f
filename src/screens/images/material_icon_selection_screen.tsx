/*
 * Draws a tappable row for each entry of the named icon table. The page holds no selection: a tap
 * goes to the bloc, which pops the page with that icon as the result. The caller supplies the
 * bloc.
 */
import { IonItem, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { namedIcons } from '../../common/named_icons';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import type { MaterialIconSelectionBloc } from './material_icon_selection_bloc';

/** Lists the named icons; the page closes with the one tapped (a `NamedIcon`), or null on back. */
export class MaterialIconSelectionScreen implements Screen {
  constructor(readonly bloc: MaterialIconSelectionBloc) {}

  build(): ReactNode {
    return <MaterialIconSelectionPage bloc={this.bloc} />;
  }
}

export function MaterialIconSelectionPage({ bloc }: { bloc: MaterialIconSelectionBloc }) {
  return <ScreenBuilder bloc={bloc} title={() => 'Material Icons'} body={() => <IconList bloc={bloc} />} />;
}

/**
 * The name serves as label and as React key, so names in the table must stay unique. The glyph
 * only decides what is drawn.
 */
function IconList({ bloc }: { bloc: MaterialIconSelectionBloc }) {
  return (
    <IonList>
      {namedIcons.map((icon) => (
        <IonItem key={icon.name} button detail={false} onClick={() => bloc.choose(icon)}>
          <ZuIcon icon={icon.glyph} />
          <div style={{ margin: 5 }}>{icon.name}</div>
        </IonItem>
      ))}
    </IonList>
  );
}

/*
 * Draws one row per pair in buttonTypes and passes only the number of a tapped row to the bloc;
 * the name is just for display. Tapping "Service" therefore gives the opener 2.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { ButtonTypeSelectionBloc, buttonTypes } from '../../blocs/user_buttons/button_selection_blocs';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { PlainText } from '../../widgets/plain_text';

/** Lists the three kinds of button; the page closes with the one tapped (1, 2 or 3), or null on back. */
export class ButtonTypeSelectionScreen implements Screen {
  /**
   * Belongs to the screen object rather than to a draw, so rows drawn again still answer the same
   * opener.
   */
  readonly bloc = new ButtonTypeSelectionBloc();

  build(): ReactNode {
    const bloc = this.bloc;
    return (
      <ScreenBuilder
        bloc={bloc}
        title={() => 'Type'}
        body={() => (
          <IonList>
            {buttonTypes.map(([type, name]) => (
              <IonItem key={type} button detail={false} onClick={() => bloc.choose(type)}>
                <IonLabel>
                  <PlainText>{name}</PlainText>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      />
    );
  }
}

/*
 * Turns the appFunctions table into a list, one row per entry in table order, and passes the whole
 * entry of a tapped row to the bloc. The screen keeps no selection of its own; the outcome reaches
 * the opener through the promise of the push.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { ApplicationFunctionSelectionBloc } from '../../blocs/user_buttons/button_selection_blocs';
import { appFunctions } from '../../models/app_function';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { PlainText } from '../../widgets/plain_text';

/** Lists every application function, whatever the user's rights; the page closes with the one tapped, or null on back. */
export class ApplicationFunctionSelectionScreen implements Screen {
  /**
   * Lives as long as the screen object, so a redraw keeps the bloc that the opener's result comes
   * from.
   */
  readonly bloc = new ApplicationFunctionSelectionBloc();

  build(): ReactNode {
    const bloc = this.bloc;
    return (
      <ScreenBuilder
        bloc={bloc}
        title={() => 'App Functions'}
        body={() => (
          <IonList>
            {appFunctions.map((appFunction) => (
              <IonItem key={appFunction.id} button detail={false} onClick={() => bloc.choose(appFunction)}>
                <IonLabel>
                  <PlainText>{appFunction.name}</PlainText>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      />
    );
  }
}

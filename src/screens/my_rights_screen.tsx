// Route 4: the user's own rights on the chosen site, each switched on or off and saved together.
import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import { MyRightsBloc } from '../blocs/my_rights_bloc';
import { rightTexts } from '../models/right_model';
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';
import { useStream } from '../common/use_stream';
import type { SiteModel } from '../models/site_model';
import { ListTile } from '../widgets/list_tile';
import { StreamTextButton } from '../widgets/stream/stream_buttons';
import { ZuTextButton } from '../widgets/zu_buttons';
import { BaseScreen } from './base_screen';
import type { CloseDialog } from './dialog_host';
import { ScreenBuilder } from './screen_builder';
import { ScreenMap } from './screen_map';
import './my_rights_screen.css';

const rolesTexts = new LocaleValue('views', 'roles');

/**
 * Ties the rights bloc to the navigator. The bloc gets its dialog and the closing of the page as
 * callbacks, so it can run the whole leave-the-page exchange without knowing either component.
 */
export class MyRightsScreen extends BaseScreen {
  readonly bloc: MyRightsBloc;

  /**
   * Narrows the site to one that can't be null, because the bloc is built for a given site.
   */
  constructor(override readonly site: SiteModel) {
    super(site);
    this.bloc = new MyRightsBloc(site, {
      // The promise gives the bloc the user's choice: true for Yes, false for No. The texts come
      // in as an argument because the dialog is opened by the bloc and not from within the page.
      askSaveChanges: (context, texts) => new ScreenMap().showDialog<boolean>(context, (close) => <SaveChangesDialog texts={texts} close={close} />),
      closePage: (context) => new ScreenMap().popPage(context),
    });
  }

  build(): ReactNode {
    return <MyRightsPage bloc={this.bloc} />;
  }
}

/**
 * Leaving the page is put to the bloc first through onWillPop, which receives the current texts so
 * that it can pass them on to the dialog.
 */
export function MyRightsPage({ bloc }: { bloc: MyRightsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => rolesTexts.getLevel3('title', texts, 'My Rights')}
      appBarActions={(texts) => [
        <StreamTextButton key="save" stream={bloc.submitState} onPressed={() => void bloc.onSave()}>
          {LocaleValue.getLevel1(texts, 'save', 'Save')}
        </StreamTextButton>,
      ]}
      onWillPop={(texts) => bloc.onWillPop(texts)}
      body={(texts) => <RightTiles bloc={bloc} texts={texts} />}
    />
  );
}

function RightTiles({ bloc, texts }: { bloc: MyRightsBloc; texts: JsonMap }) {
  // The empty list stands in until the stream gives its first value, so the page starts with no
  // tiles instead of failing on the map below.
  const rights = useStream(bloc.rights, []);
  return (
    <div className="my-rights">
      {rights.map((right, at) => {
        // Either text can be missing. The tile then shows an empty title, while the check box
        // falls back to a label made from the right's own value, such as "Right 12", so that
        // screen readers still have something to say.
        const { name, description } = rightTexts(texts, right.right);
        return (
          <ListTile
            key={at}
            testId="my-right"
            title={name ?? ''}
            subtitle={description ?? ''}
            trailing={
              <IonCheckbox aria-label={name ?? `Right ${right.right ?? ''}`} checked={right.enabled} onIonChange={(event) => bloc.setRight(right, event.detail.checked)} />
            }
          />
        );
      })}
    </div>
  );
}

/**
 * Only reports the choice through close; saving or dropping the changes is left to whoever awaits
 * the dialog.
 */
function SaveChangesDialog({ texts, close }: { texts: JsonMap | null; close: CloseDialog<boolean> }) {
  const text = (key: string, fallback: string) => rolesTexts.getLevel3(key, texts, fallback);
  const title = text('alertTitle', 'Save Changes?');
  return (
    <div className="save-changes-dialog" aria-label={title}>
      <h2 className="save-changes-dialog-title">{title}</h2>
      <div>{text('alertContent', 'You made changes without saving')}</div>
      <div className="save-changes-dialog-actions">
        <ZuTextButton onPressed={() => close(false)}>{text('no', 'No')}</ZuTextButton>
        <ZuTextButton onPressed={() => close(true)}>{text('yes', 'Yes')}</ZuTextButton>
      </div>
    </div>
  );
}

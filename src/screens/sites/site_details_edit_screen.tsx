// "Edit Site": the site's name and whether it is the user's default site.
import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import { SiteDetailsEditBloc } from '../../blocs/sites/site_details_edit_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import { useIonElement } from '../../widgets/ion_element';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import { StreamTextField } from '../../widgets/stream/stream_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './site_pages.css';

/**
 * The edit page shares the profileDetail texts with the site details page.
 */
const texts = new LocaleValue('views', 'profileDetail');
const siteNameError = 'Enter a valid Site Name that consist of at least 2 characters (e.g. Home, Office, Store)';

/**
 * Holds the form's state outside React: the bloc has the values to submit and the controller has
 * the text in the name field. Both live as long as the screen object, so a redraw does not lose
 * what was typed.
 */
export class SiteDetailsEditScreen extends BaseScreen {
  private readonly bloc = new SiteDetailsEditBloc();
  private readonly nameController: TextEditingController;

  constructor(site: SiteModel) {
    super(site);
    // The form opens filled in with the site as it is.
    this.bloc.setSite(site);
    // The name is seeded twice, here for the bloc and below for the text field. Leaving one out
    // would make the field show something other than what the bloc holds. A null name stays null
    // in the bloc and becomes empty text in the field.
    this.bloc.setSiteName(site.name);
    this.bloc.setIsDefault(site.isDefault);
    this.nameController = new TextEditingController(site.name ?? '');
  }

  build(): ReactNode {
    return <SiteDetailsEditPage bloc={this.bloc} nameController={this.nameController} />;
  }
}

/**
 * The submit button in the app bar and the form in the body do not know each other; both work
 * through the bloc, whose submitState drives the button.
 */
export function SiteDetailsEditPage({ bloc, nameController }: { bloc: SiteDetailsEditBloc; nameController: TextEditingController }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Edit Site'}
      appBarActions={(localeMap) => [
        <StreamTextButton key="submit" stream={bloc.submitState} onPressed={() => void bloc.onSubmit()}>
          {LocaleValue.getLevel1(localeMap, 'submit', 'Submit')}
        </StreamTextButton>,
      ]}
      body={(localeMap) => <EditForm bloc={bloc} nameController={nameController} localeMap={localeMap} />}
    />
  );
}

/**
 * The name field passes bloc.setSiteName on as a bare function, so that member must work without
 * being called on the bloc; turning it into an ordinary method that uses this would break typing.
 */
function EditForm({ bloc, nameController, localeMap }: { bloc: SiteDetailsEditBloc; nameController: TextEditingController; localeMap: JsonMap }) {
  const text = (key: string, fallback: string) => texts.getLevel3(key, localeMap, fallback);
  return (
    <div className="site-edit">
      <StreamTextField
        stream={bloc.siteName}
        onChanged={bloc.setSiteName}
        controller={nameController}
        label={text('siteName', 'Site Name')}
        hint={text('siteNamePl', 'Enter Site Name. eg. home, work')}
        error={siteNameError}
        isRequired
      />
      <div className="site-default-row">
        <span>{text('default', 'My Default')}</span>
        <DefaultCheckbox bloc={bloc} label={text('default', 'My Default')} />
      </div>
    </div>
  );
}

/**
 * The tick follows the bloc and not a state of its own: a change by the user goes to setIsDefault,
 * and the value drawn is what the isDefault stream gives back.
 */
function DefaultCheckbox({ bloc, label }: { bloc: SiteDetailsEditBloc; label: string }) {
  // Before the first value the stream gives undefined, which the comparison turns into an unticked
  // box, so the element is always handed a real boolean.
  const checked = useStream(bloc.isDefault) === true;
  const ref = useIonElement<HTMLIonCheckboxElement>(
    { checked },
    { ionChange: (event) => bloc.setIsDefault((event.detail as { checked: boolean }).checked) },
  );
  return <IonCheckbox ref={ref} aria-label={label} />;
}

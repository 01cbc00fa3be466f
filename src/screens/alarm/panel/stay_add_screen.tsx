// "Add Stay": a number on the wheel and a description.
import type { ReactNode } from 'react';
import { StayAddBloc } from '../../../blocs/alarm/panel/stay_add_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { JsonMap } from '../../../common/json_map';
import type { SiteModel } from '../../../models/site_model';
import { StreamTextField } from '../../../widgets/stream/stream_text_field';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { NumberWheelRow, SubmitAction } from './panel_form_parts';
import './panel_lists.css';

export const stayEditTexts = new LocaleValue('views', 'stayEdit');
const stayEditErrors = new LocaleValue('validation', 'stayEdit');

export class StayAddScreen extends BaseScreen {
  readonly bloc = new StayAddBloc();
  readonly proposed: number;

  constructor(site: SiteModel | null, args: { lastStay: number }) {
    super(site);
    if (site !== null) this.bloc.setSite(site);
    this.proposed = args.lastStay + 1;
    this.bloc.setStayNumber(this.proposed);
  }

  build(): ReactNode {
    return <StayAddPage bloc={this.bloc} proposed={this.proposed} />;
  }
}

export function StayAddPage({ bloc, proposed }: { bloc: StayAddBloc; proposed: number }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Add Stay'}
      appBarActions={(texts) => [<SubmitAction key="submit" state={bloc.submitState} onSubmit={() => void bloc.onSubmit()} text={stayEditTexts.getLevel3('submit', texts, 'Submit')} />]}
      body={(texts) => (
        <div className="panel-form">
          <NumberWheelRow label={stayEditTexts.getLevel3('stay', texts, 'Stay')} number={bloc.stayNumber} proposed={proposed} onChanged={bloc.setStayNumber} />
          <StayDescriptionField bloc={bloc} texts={texts} />
        </div>
      )}
    />
  );
}

/** The description, as both stay pages show it. */
export function StayDescriptionField({ bloc, texts, controller }: { bloc: Pick<StayAddBloc, 'description' | 'setDescription'>; texts: JsonMap; controller?: TextEditingController }) {
  return (
    <StreamTextField
      stream={bloc.description}
      onChanged={bloc.setDescription}
      controller={controller}
      label={stayEditTexts.getLevel3('description', texts, 'Description')}
      hint={stayEditTexts.getLevel3('descriptionPl', texts, 'Enter stay description')}
      error={stayEditErrors.getLevel3('description', texts, 'Description must consist of at least 3 characters')}
      isRequired
    />
  );
}

// "Stay: n": a stay's description and enabled flag.
import type { ReactNode } from 'react';
import { StayEditBloc } from '../../../blocs/alarm/panel/stay_edit_bloc';
import type { SiteModel } from '../../../models/site_model';
import type { StayModel } from '../../../models/stay_model';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { HeaderSwitch, SubmitAction } from './panel_form_parts';
import { StayDescriptionField, stayEditTexts } from './stay_add_screen';
import './panel_lists.css';

export class StayEditScreen extends BaseScreen {
  readonly bloc = new StayEditBloc();
  readonly stay: StayModel;
  private readonly controller: TextEditingController;

  constructor(site: SiteModel | null, args: { stay: StayModel }) {
    super(site);
    this.stay = args.stay;
    if (site !== null) this.bloc.setSite(site);
    this.bloc.setStay(args.stay);
    this.controller = new TextEditingController(args.stay.description);
  }

  build(): ReactNode {
    return <StayEditPage bloc={this.bloc} stay={this.stay} controller={this.controller} />;
  }
}

export function StayEditPage({ bloc, stay, controller }: { bloc: StayEditBloc; stay: StayModel; controller: TextEditingController }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => `Stay: ${stay.number}`}
      appBarActions={(texts) => [<SubmitAction key="submit" state={bloc.submitState} onSubmit={() => void bloc.onSubmit()} text={stayEditTexts.getLevel3('submit', texts, 'Submit')} />]}
      appBarBottom={() => <HeaderSwitch value={bloc.active} onChanged={bloc.setActive} label="Enabled" />}
      body={(texts) => (
        <div className="panel-form">
          <StayDescriptionField bloc={bloc} texts={texts} controller={controller} />
        </div>
      )}
    />
  );
}

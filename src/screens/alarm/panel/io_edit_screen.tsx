// "Automation", "I/0: n": an output's description, type, enabled flag and officer access; its
// number cannot be changed.
import type { ReactNode } from 'react';
import { IOEditBloc } from '../../../blocs/alarm/panel/io_edit_bloc';
import type { InputOutputModel } from '../../../models/input_output_model';
import type { SiteModel } from '../../../models/site_model';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { IOFields, ioEditTexts } from './io_form_parts';
import { HeaderSwitch, SubmitAction } from './panel_form_parts';
import './panel_lists.css';

export class IOEditScreen extends BaseScreen {
  readonly bloc = new IOEditBloc();
  readonly io: InputOutputModel;
  private readonly description: TextEditingController;

  constructor(args: { io: InputOutputModel }, site: SiteModel | null) {
    super(site);
    this.io = args.io;
    if (site !== null) this.bloc.setSite(site);
    this.bloc.setIO(args.io);
    this.bloc.setType(args.io.type);
    this.bloc.access.setIsSiteEntrance(args.io.isEntrance ?? false);
    this.bloc.access.setRoHasAccess(args.io.roHasAccess ?? false);
    this.description = new TextEditingController(args.io.description);
  }

  build(): ReactNode {
    return <IOEditPage bloc={this.bloc} io={this.io} description={this.description} />;
  }
}

export function IOEditPage({ bloc, io, description }: { bloc: IOEditBloc; io: InputOutputModel; description: TextEditingController }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Automation'}
      padding={0}
      appBarActions={(texts) => [<SubmitAction key="submit" state={bloc.submitState} onSubmit={() => void bloc.submit()} text={ioEditTexts.getLevel3('submit', texts, 'Submit')} />]}
      appBarBottom={() => (
        <div className="io-edit-header">
          {/* Spelled so: "I/0". */}
          <div className="io-edit-number">I/0: {io.number}</div>
          <HeaderSwitch value={bloc.active} onChanged={bloc.setActive} label="Enabled" caption="Enabled" />
        </div>
      )}
      body={(texts) => (
        <div className="panel-form">
          <IOFields bloc={bloc} texts={texts} description={description} />
        </div>
      )}
    />
  );
}

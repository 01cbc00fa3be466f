// "Add Home Automation": a number on the wheel, a description, the type and officer access.
import type { ReactNode } from 'react';
import { IOAddBloc } from '../../../blocs/alarm/panel/io_add_bloc';
import type { SiteModel } from '../../../models/site_model';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { IOFields, ioEditTexts } from './io_form_parts';
import { NumberWheelRow, SubmitAction } from './panel_form_parts';
import './panel_lists.css';

export class IOAddScreen extends BaseScreen {
  readonly bloc = new IOAddBloc();
  readonly proposed: number;

  constructor(args: { lastIO: number }, site: SiteModel | null) {
    super(site);
    if (site !== null) this.bloc.setSite(site);
    this.proposed = args.lastIO + 1;
    this.bloc.setIONumber(this.proposed);
    this.bloc.setType('P');
  }

  build(): ReactNode {
    return <IOAddPage bloc={this.bloc} proposed={this.proposed} />;
  }
}

export function IOAddPage({ bloc, proposed }: { bloc: IOAddBloc; proposed: number }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Add Home Automation'}
      appBarActions={(texts) => [<SubmitAction key="submit" state={bloc.submitState} onSubmit={() => void bloc.submit()} text={ioEditTexts.getLevel3('submit', texts, 'Submit')} />]}
      body={(texts) => (
        <div className="panel-form">
          <NumberWheelRow label={ioEditTexts.getLevel3('io', texts, 'Automation I/O')} number={bloc.ioNumber} proposed={proposed} onChanged={bloc.setIONumber} />
          <IOFields bloc={bloc} texts={texts} />
        </div>
      )}
    />
  );
}

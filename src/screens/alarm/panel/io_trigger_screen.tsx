// "Home Automation": one round button per active output of the site (the first 12); a tap fires
// it with the panel PIN.
import type { ReactNode } from 'react';
import { IOTriggerBloc } from '../../../blocs/alarm/panel/io_trigger_bloc';
import { CentredSpinner } from '../../../blocs/widget_bloc_provider';
import { useStream } from '../../../common/use_stream';
import type { InputOutputModel } from '../../../models/input_output_model';
import type { SiteModel } from '../../../models/site_model';
import { SubmitState } from '../../../models/submit_state';
import { ErrorCard } from '../../../widgets/error_card';
import { Gap } from '../../../widgets/gap';
import { ZuIcon } from '../../../widgets/zu_icon';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import './io_trigger_screen.css';

export const automationTitle = 'Home Automation';

export class IOTriggerScreen extends BaseScreen {
  readonly bloc = new IOTriggerBloc();

  constructor(site: SiteModel | null) {
    super(site);
    if (site !== null) this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <IOTriggerPage bloc={this.bloc} site={this.site} />;
  }
}

export function IOTriggerPage({ bloc, site }: { bloc: IOTriggerBloc; site: SiteModel | null }) {
  return <ScreenBuilder bloc={bloc} title={() => automationTitle} body={() => <AutomationBody bloc={bloc} site={site} />} />;
}

/** A gap, a text and, while something runs, a spinner, centred. */
export function CentredNote({ text, spinner = false }: { text: string; spinner?: boolean }) {
  return (
    <div className="io-note">
      <Gap height={20} />
      <div>{text}</div>
      {spinner && <CentredSpinner />}
    </div>
  );
}

function AutomationBody({ bloc, site }: { bloc: IOTriggerBloc; site: SiteModel | null }) {
  const ios = useStream(bloc.ios);
  const submit = useStream(bloc.submitState);
  if (ios === undefined || ios === null) return <CentredNote text="Loading..." spinner />;
  if (!Array.isArray(ios)) return <ErrorCard message={ios.failure} onReload={site === null ? undefined : () => bloc.setSite(site)} />;
  if (ios.length === 0) return <CentredNote text="No home automation defined" />;
  if (submit === SubmitState.submitting) return <CentredNote text="Submitting" spinner />;
  return (
    <div className="io-buttons">
      <div className="io-buttons-strip" />
      {ios.map((io) => (
        <IOButton key={io.number} io={io} onTap={() => void bloc.onTap(io)} />
      ))}
    </div>
  );
}

function IOButton({ io, onTap }: { io: InputOutputModel; onTap: () => void }) {
  return (
    <div className="io-button" data-testid="io-button">
      <button type="button" className="io-button-card" aria-label={io.description} onClick={onTap}>
        <ZuIcon icon="power_settings_new" size={65} />
      </button>
      <div className="io-button-description">{io.description}</div>
    </div>
  );
}

// "Home Automation" for one output by its number: the panel PIN once, the trigger, the outcome.
import { useEffect, type ReactNode } from 'react';
import { IOExecutionBloc, ioNumberArgument } from '../../../blocs/alarm/panel/io_execution_bloc';
import { CentredSpinner } from '../../../blocs/widget_bloc_provider';
import type { JsonMap } from '../../../common/json_map';
import { useStream } from '../../../common/use_stream';
import type { SiteModel } from '../../../models/site_model';
import { isSubmitFailure, SubmitState } from '../../../models/submit_state';
import { ErrorCard } from '../../../widgets/error_card';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { automationTitle, CentredNote } from './io_trigger_screen';

export class IOExecutionScreen extends BaseScreen {
  readonly bloc = new IOExecutionBloc();

  /** `args` "number": the output's number, a whole number. */
  constructor(args: JsonMap, site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
    this.bloc.setIONumber(ioNumberArgument(args));
  }

  build(): ReactNode {
    return <IOExecutionPage bloc={this.bloc} />;
  }
}

export function IOExecutionPage({ bloc }: { bloc: IOExecutionBloc }) {
  return <ScreenBuilder bloc={bloc} title={() => automationTitle} body={() => <IOExecutionBody bloc={bloc} />} />;
}

export function IOExecutionBody({ bloc }: { bloc: IOExecutionBloc }) {
  // The bloc asks once, however often the body is built.
  useEffect(() => void bloc.askPinOnce(), [bloc]);
  const state = useStream(bloc.submitState);
  if (state === SubmitState.submitting) return <CentredSpinner />;
  if (isSubmitFailure(state)) return <ErrorCard message={state.failure} onReload={bloc.reload} />;
  if (state === SubmitState.submitted) return <CentredNote text="Submitted" />;
  return null;
}

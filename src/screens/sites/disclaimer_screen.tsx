// The disclaimer of a subscription, shown from the activation page's terms.
import type { ReactNode } from 'react';
import { DisclaimerBloc } from '../../blocs/sites/disclaimer_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { useStream } from '../../common/use_stream';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './site_activation.css';

export class DisclaimerScreen implements Screen {
  readonly bloc = new DisclaimerBloc();

  /**
   * The group is handed to the bloc before the first draw; null is accepted and passed on as it
   * is.
   */
  constructor(readonly roleGroupId: number | null) {
    this.bloc.setRoleGroupId(roleGroupId);
  }

  build(): ReactNode {
    return <ScreenBuilder bloc={this.bloc} title={() => 'Disclaimer'} body={() => <DisclaimerText bloc={this.bloc} />} />;
  }
}

function DisclaimerText({ bloc }: { bloc: DisclaimerBloc }) {
  const disclaimer = useStream(bloc.disclaimer);
  if (disclaimer === undefined) return <CentredSpinner />;
  // The error is checked first, so it wins over a value that came with it. Comparing with null
  // means that even an empty error text counts as an error, while a missing value without an error
  // gives an empty page.
  if (disclaimer.error !== null) return <div className="site-lookup-centred site-lookup-error">{disclaimer.error}</div>;
  return <div className="disclaimer-text">{disclaimer.value ?? ''}</div>;
}

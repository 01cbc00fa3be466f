// The navigator as the application-wide blocs below the shell need it, handed in when the shell
// builds them, so that those blocs import no screen.
import { BlocScope } from '../blocs/bloc_scope';
import type { SessionEndView } from '../blocs/web_service_bloc';
import { incomingCallRoute, type CallPageNavigator } from '../blocs/voip_push_notification_bloc';
import { ScreenMap } from './screen_map';

export const screenMapCallNavigator: CallPageNavigator = {
  openIncomingCall: (args) => new ScreenMap().push(incomingCallRoute, args),
  topPage: () => new ScreenMap().activeContext,
  closePage: (page) => {
    if (page instanceof BlocScope) new ScreenMap().popPage(page);
  },
};

export const screenMapSessionEndView: SessionEndView = {
  popToRoot: () => new ScreenMap().popToRoot(),
  showFlushbar: (message, title) => new ScreenMap().showFlushbar(message, title),
};

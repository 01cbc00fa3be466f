// The snack bars a bloc shows, for tests: plain texts and error texts, in order.
import type { BaseBloc } from '../base_bloc';

export interface RecordedMessages {
  plain: string[];
  errors: string[];
}

/** Installs message callbacks on `bloc` that keep its plain and error snack bar texts. */
export function recordMessages(bloc: BaseBloc): RecordedMessages {
  const messages: RecordedMessages = { plain: [], errors: [] };
  bloc.installMessageCallbacks({
    showSnackbar: (text) => messages.plain.push(text),
    showSnackbarWithAction: () => undefined,
    showSnackbarWidget: () => undefined,
    showErrorSnackbar: (text) => messages.errors.push(text),
  });
  return messages;
}

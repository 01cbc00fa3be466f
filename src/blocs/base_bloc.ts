import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { SiteModel } from '../models/site_model';
import type { SubmitEvent } from '../models/submit_state';
import type { BlocScope } from './bloc_scope';

/** The optional action button of a message. */
export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

/** The four message callbacks that the screen frame installs into its page's bloc. */
export interface MessageCallbacks {
  showSnackbar(text: string): void;
  showSnackbarWithAction(text: string, label: string, onPressed: () => void): void;
  showSnackbarWidget(content: ReactNode, action?: SnackbarAction): void;
  /** Red message, white text. */
  showErrorSnackbar(text: string): void;
}

const notInstalled = (): void => undefined;

/** Base of every bloc. A message callback that was never installed does nothing. */
export abstract class BaseBloc implements MessageCallbacks {
  /** The site the bloc acts for, or null. */
  site: SiteModel | null = null;
  /** The form's or request's state, or a failure to show; null for blocs without one. */
  submitState: Observable<SubmitEvent> | null = null;
  /** The provider scope the bloc is attached to; null until attached. */
  context: BlocScope | null = null;

  showSnackbar: MessageCallbacks['showSnackbar'] = notInstalled;
  showSnackbarWithAction: MessageCallbacks['showSnackbarWithAction'] = notInstalled;
  showSnackbarWidget: MessageCallbacks['showSnackbarWidget'] = notInstalled;
  showErrorSnackbar: MessageCallbacks['showErrorSnackbar'] = notInstalled;

  /** Installs the screen frame's message callbacks. */
  installMessageCallbacks(callbacks: MessageCallbacks): void {
    this.showSnackbar = (text) => callbacks.showSnackbar(text);
    this.showSnackbarWithAction = (text, label, onPressed) => callbacks.showSnackbarWithAction(text, label, onPressed);
    this.showSnackbarWidget = (content, action) => callbacks.showSnackbarWidget(content, action);
    this.showErrorSnackbar = (text) => callbacks.showErrorSnackbar(text);
  }

  /** Run once by the bloc's provider after `context` is set. */
  async init(): Promise<void> {}

  /** Closes the bloc's subjects and ends its subscriptions. */
  async close(): Promise<void> {}
}

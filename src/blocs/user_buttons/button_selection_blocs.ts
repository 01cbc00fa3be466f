import type { AppFunction } from '../../models/app_function';
import { closeOwnPage } from '../../screens/close_page';
import { BaseBloc } from '../base_bloc';
import { ButtonType } from './user_buttons_bloc';

/** The kinds of button in picker order, with their shown names. */
export const buttonTypes: readonly [number, string][] = [
  [ButtonType.application, 'Application'],
  [ButtonType.service, 'Service'],
  [ButtonType.output, 'Home Automation'],
];

/** The shown name of a button type; "None" for any other value. */
export function buttonTypeName(type: number | null | undefined): string {
  return buttonTypes.find(([value]) => value === type)?.[1] ?? 'None';
}

/** The type picker's bloc: it holds nothing; a tap closes its page with the type. */
export class ButtonTypeSelectionBloc extends BaseBloc {
  readonly choose = (type: number): void => {
    closeOwnPage(this.context, type);
  };
}

/** The application function picker's bloc: it holds nothing; a tap closes its page with the function. */
export class ApplicationFunctionSelectionBloc extends BaseBloc {
  readonly choose = (appFunction: AppFunction): void => {
    closeOwnPage(this.context, appFunction);
  };
}

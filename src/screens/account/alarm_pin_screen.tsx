import { PlaceholderScreen } from '../placeholder_page';

export class AlarmPinScreen extends PlaceholderScreen {
  constructor() {
    super('Alarm Cancellation PIN');
  }
}

import { PlaceholderScreen } from '../placeholder_page';

export class ChangeNumberScreen extends PlaceholderScreen {
  constructor() {
    super('Change Mobile Number');
  }
}

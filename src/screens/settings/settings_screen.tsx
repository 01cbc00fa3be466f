import { PlaceholderScreen } from '../placeholder_page';

export class SettingsScreen extends PlaceholderScreen {
  constructor() {
    super('App Settings');
  }
}

import { PlaceholderScreen } from '../placeholder_page';

export class SettingsSitesScreen extends PlaceholderScreen {
  constructor() {
    super('Site Settings');
  }
}

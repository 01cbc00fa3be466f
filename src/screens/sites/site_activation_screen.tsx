import { PlaceholderScreen } from '../placeholder_page';

export class SiteActivationScreen extends PlaceholderScreen {
  constructor() {
    super('Site Activation');
  }
}

import { PlaceholderScreen } from '../placeholder_page';

export class SiteListScreen extends PlaceholderScreen {
  constructor() {
    super('Sites');
  }
}

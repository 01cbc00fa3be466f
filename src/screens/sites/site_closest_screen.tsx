import { PlaceholderScreen } from '../placeholder_page';

export class SiteClosestScreen extends PlaceholderScreen {
  constructor() {
    super('Closest Site');
  }
}

import { PlaceholderScreen } from '../placeholder_page';

export class AboutUsScreen extends PlaceholderScreen {
  constructor() {
    super('About Us');
  }
}

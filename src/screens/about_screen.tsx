import { PlaceholderScreen } from './placeholder_page';

export class AboutScreen extends PlaceholderScreen {
  constructor() {
    super('About');
  }
}

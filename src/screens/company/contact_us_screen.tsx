import { PlaceholderScreen } from '../placeholder_page';

export class ContactUsScreen extends PlaceholderScreen {
  constructor() {
    super('Contact Us');
  }
}

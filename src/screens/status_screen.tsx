import { PlaceholderScreen } from './placeholder_page';

export class StatusScreen extends PlaceholderScreen {
  constructor() {
    super('Status');
  }
}

import { PlaceholderScreen } from '../placeholder_page';

export class MessageMuteScreen extends PlaceholderScreen {
  constructor() {
    super('Message Muting');
  }
}

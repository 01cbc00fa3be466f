import { PlaceholderScreen } from '../placeholder_page';

export class RegisterStep1Screen extends PlaceholderScreen {
  constructor() {
    super('Register');
  }
}

import { PlaceholderScreen } from '../placeholder_page';

export class LoginScreen extends PlaceholderScreen {
  constructor() {
    super('Login');
  }
}

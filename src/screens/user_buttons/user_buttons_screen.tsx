// Stand-in for the page of the user's own buttons until that feature is built: the carousel
// already appends it as its last page, and it draws nothing yet.
import type { Screen } from '../base_screen';

export class UserButtonsScreen implements Screen {
  build(): null {
    return null;
  }
}

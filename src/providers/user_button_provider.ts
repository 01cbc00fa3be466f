// The user's own home-screen buttons, kept as one JSON array under "UserButtons".
import { Subject, type Observable } from 'rxjs';
import { LocalStorage } from '../database/local_storage';
import { UserButtonModel } from '../models/user_button_model';
import { errorText } from './provider_log';
import { appendEach, asArray } from './reference_reader';

const key = 'UserButtons';
const clearedSubject = new Subject<void>();

export class UserButtonProvider {
  /** Told each time the saved buttons are emptied by `clear`. */
  static readonly cleared: Observable<void> = clearedSubject.asObservable();

  /** Empties the saved buttons (they name one account's sites) and tells whoever holds a copy. */
  static clear(): void {
    new UserButtonProvider().setButtons([]);
    clearedSubject.next();
  }

  /** Saves the list in its order; returns at once. */
  setButtons(buttons: readonly UserButtonModel[]): void {
    LocalStorage.setItem(key, buttons.map((button) => button.toMap())).catch(() => {
      // A failing store is not seen by the caller.
    });
  }

  /** The saved buttons; never fails, gives what it could read. */
  async getUserButtons(): Promise<UserButtonModel[]> {
    const buttons: UserButtonModel[] = [];
    try {
      const stored = await LocalStorage.getItem(key);
      if (stored === null || stored === '') {
        console.log('UserButton provider: Database is empty');
        return buttons;
      }
      appendEach(asArray(JSON.parse(stored), key), (map) => UserButtonModel.fromMap(map), buttons, key);
    } catch (error) {
      console.log('UserButton provider: Failed to read database ' + errorText(error));
    }
    return buttons;
  }
}

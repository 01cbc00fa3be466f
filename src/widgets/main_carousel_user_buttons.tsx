// The page of the user's own buttons, loaded when the carousel first shows it. Its feature
// lives apart from the shell; until its screen module exists the page stays empty.
import { lazy, Suspense, useState } from 'react';
import type { Screen } from '../screens/base_screen';

interface UserButtonsModule {
  UserButtonsScreen: new () => Screen;
}

const modules = import.meta.glob<UserButtonsModule>('../screens/user_buttons/user_buttons_screen.tsx');
const load = Object.values(modules)[0];

const UserButtonsView = load
  ? lazy(async () => {
      const { UserButtonsScreen } = await load();
      return { default: () => <ScreenView create={() => new UserButtonsScreen()} /> };
    })
  : null;

function ScreenView({ create }: { create: () => Screen }) {
  const [screen] = useState(create);
  return <>{screen.build()}</>;
}

export function UserButtonsPage() {
  return <div data-testid="user-buttons-page">{UserButtonsView && <Suspense fallback={null}><UserButtonsView /></Suspense>}</div>;
}

// The page of the user's own buttons, loaded when the carousel first shows it.
import { lazy, Suspense, useState } from 'react';
import type { Screen } from '../screens/base_screen';

const UserButtonsView = lazy(async () => {
  const { UserButtonsScreen } = await import('../screens/user_buttons/user_buttons_screen');
  return { default: () => <ScreenView create={() => new UserButtonsScreen()} /> };
});

function ScreenView({ create }: { create: () => Screen }) {
  const [screen] = useState(create);
  return <>{screen.build()}</>;
}

export function UserButtonsPage() {
  return (
    <div data-testid="user-buttons-page" style={{ height: '100%' }}>
      <Suspense fallback={null}>
        <UserButtonsView />
      </Suspense>
    </div>
  );
}

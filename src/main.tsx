import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { App, createNavigatorKey } from './app';
import { afterNextPaint } from './common/after_next_paint';
import { DorvikDatabase } from './database/dorvik_database';
import { SyncManager } from './managers/sync_manager';
import { setHostTransport } from './plugins/method_channel';
import { NativeHostTransport } from './plugins/native_transport';
import { loadStartAssetsAhead } from './providers/start_assets';
import { exposeCaptureTestHook } from './screens/capture_test_hook';
import { markStart } from './start_marks';
import { createWebHost } from '../host/web';

// Every module above has been evaluated by now.
markStart('script-evaluated');

// On a phone the native host answers the channels; in the browser, the browser host.
setHostTransport(Capacitor.isNativePlatform() ? new NativeHostTransport() : createWebHost());
// The database worker starts while the page draws; the first reader takes its open.
DorvikDatabase.openAhead();
loadStartAssetsAhead();
// Toast, alert and loading messages are drawn as text, never as markup.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });
exposeCaptureTestHook();

/** Portrait-up only on a phone; a browser window keeps its shape. */
async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    console.log(`Orientation: portrait lock failed ${String(error)}`);
  }
}

// Without StrictMode: the application-wide blocs are built, initialised and closed once per run.
// The synchronisation starts with the app but its work waits for the home screen's first frame.
// The root is drawn in this task, so the blocs' inits start without waiting for another one.
void lockPortrait().then(() => {
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<App syncManager={new SyncManager({ startAfter: afterNextPaint })} navigatorKey={createNavigatorKey()} />));
});

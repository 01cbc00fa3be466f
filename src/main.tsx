import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'material-icons/iconfont/material-icons.css';
import { Capacitor } from '@capacitor/core';
import { App } from './app';
import { setHostTransport } from './plugins/method_channel';
import { NativeHostTransport } from './plugins/native_transport';
import { createWebHost } from '../host/web';

// On a phone the native host answers the channels; in the browser, the browser host.
setHostTransport(Capacitor.isNativePlatform() ? new NativeHostTransport() : createWebHost());
setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

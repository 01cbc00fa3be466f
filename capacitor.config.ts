// Packaging settings for the native hosts (read by the Capacitor command-line tool).
interface PackagingConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: 'none' | 'debug' | 'production';
  server: { androidScheme: 'https'; iosScheme: 'capacitor'; cleartext: boolean };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { webContentsDebuggingEnabled: boolean };
}

const release = process.env.NODE_ENV !== 'development';

const config: PackagingConfig = {
  appId: 'com.brask.dorvik',
  appName: 'Dor-Vik',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  // Release builds: no clear-text traffic, no web-view debugging.
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: !release },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: !release },
  ios: { webContentsDebuggingEnabled: !release },
};

export default config;

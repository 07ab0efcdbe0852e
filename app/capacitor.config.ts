import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the built web app. The app is served from the bundled files at
 * https://localhost; there is deliberately no server URL, cleartext, navigation allow-list or
 * mixed content. Capacitor logs no plugin calls (their arguments include the session token),
 * and the WebView cannot be inspected.
 */
const config: CapacitorConfig = {
  appId: 'com.tolvex.owner',
  appName: 'Tolvex',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    loggingBehavior: 'none',
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  plugins: {
    // Off at start: the pay screens switch the window's FLAG_SECURE on while they are shown.
    PrivacyScreen: { enable: false },
  },
};

export default config;

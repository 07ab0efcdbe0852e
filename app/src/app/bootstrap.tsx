import { Preferences } from '@capacitor/preferences';
import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { sharedPreferencesProvider } from '@/core/storage/providers';
import { App } from './app';

/** Prepares the platform, opens the preferences store and returns the application's root. */
export async function bootstrap(): Promise<ReactElement> {
  // Ionic's keyboard shims run only in a mobile browser, never in the Android app; off, the
  // browser build behaves as the app does (with them, a focused field near the foot of the
  // page is swapped for an empty stand-in, so what the Owner types does not show).
  setupIonicReact({ mode: 'md', inputShims: false });
  await Preferences.configure({ group: 'TolvexPreferences' });
  // No query client yet: the workspace brings TanStack Query and the client when it loads.
  const container = new Container({
    overrides: [override(sharedPreferencesProvider, Preferences)],
  });
  return (
    <ContainerScope container={container}>
      <App />
    </ContainerScope>
  );
}

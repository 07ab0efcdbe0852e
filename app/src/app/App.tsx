import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { RouterScope, RouterView } from '@/core/router';
import { appRouter } from './router';
import { AppTheme } from './theme';

/** The root of the user interface: title, locale, theme and routing. */
export function App() {
  useEffect(() => {
    document.title = 'Tolvex';
    document.documentElement.lang = 'en-US';
    AppTheme.light.apply(document.documentElement);
  }, []);
  return (
    <IonApp>
      <RouterScope value={appRouter()}>
        <RouterView />
      </RouterScope>
    </IonApp>
  );
}

import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { AppTheme } from './theme';
import { RouterView } from './router';

/** The root of the user interface: title, locale, theme and routing. */
export function App() {
  useEffect(() => {
    document.title = 'Tolvex';
    document.documentElement.lang = 'en-US';
    AppTheme.light.apply(document.documentElement);
  }, []);
  return (
    <IonApp>
      <RouterView />
    </IonApp>
  );
}

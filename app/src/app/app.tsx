import { IonApp } from '@ionic/react';
import { Suspense, useEffect } from 'react';
import { RouterScope, RouterView } from '@/core/router';
import { appRouter } from './router';
import './theme';

/** The root of the user interface: title, locale, theme (its stylesheets) and routing. */
export function App() {
  useEffect(() => {
    document.title = 'Tolvex';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <IonApp>
      <RouterScope value={appRouter()}>
        {/* While a page's code loads: the dark screen the sign-in page starts with. */}
        <Suspense fallback={<div className="tolvex-dark-screen" aria-busy="true" />}>
          <RouterView />
        </Suspense>
      </RouterScope>
    </IonApp>
  );
}

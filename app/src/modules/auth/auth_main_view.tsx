import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useRouter } from '@/core/router';
import { useRead } from '@/core/container_react';
import { secureStorageProvider } from '@/core/storage/providers';
import { SessionKeys } from '@/core/storage/secure_storage';
import { LoginFormView } from './module_widgets/login_form/view';
import './auth_main_view.css';

/**
 * The sign-in page. It first looks for a stored session: with both a token and a company id it
 * goes straight to the workspace (the dark screen stays until the workspace replaces it);
 * otherwise, or when the session store cannot be read, it shows the sign-in form.
 */
export function AuthMainView() {
  const storage = useRead(secureStorageProvider);
  const router = useRouter();
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    let shown = true;
    const restore = async () => {
      try {
        const token = await storage.read(SessionKeys.accessToken);
        const companyId = await storage.read(SessionKeys.companyId);
        if (!shown) return;
        if (token && companyId) {
          router.go('/app');
          return;
        }
      } catch {
        // An unreadable store counts as signed out: the Owner signs in again.
        if (!shown) return;
      }
      setChecking(false);
    };
    void restore();
    return () => {
      shown = false;
    };
  }, [storage, router]);

  if (checking) return <div className="tolvex-dark-screen" aria-busy="true" />;
  return (
    <IonPage>
      <IonContent className="auth-main">
        <div className="auth-main__center">
          <div className="tolvex-narrow-column">
            <LoginFormView />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonSpinner } from '@ionic/react';
import { cloudOffline, refresh } from 'ionicons/icons';
import { errorDisplayText } from '@/core/errors';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

export function WorkspaceLoadingScreen() {
  return (
    <div className="tolvex-status-screen" role="status" aria-label="Loading your workspace">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** Shown when the workspace could not be loaded at all. */
export function WorkspaceErrorScreen({
  error,
  onTryAgain,
  onReturnToSignIn,
}: {
  error: unknown;
  onTryAgain: () => void;
  onReturnToSignIn: () => void;
}) {
  return (
    <main className="tolvex-status-screen">
      <div className="tolvex-status-screen__content">
        <Icon icon={cloudOffline} className="tolvex-status-screen__icon" />
        <h1>Unable to load your workspace</h1>
        <p>{errorDisplayText(error)}</p>
        <button type="button" className="tolvex-button tolvex-button--filled" onClick={onTryAgain}>
          <Icon icon={refresh} />
          Try again
        </button>
        <button
          type="button"
          className="tolvex-button tolvex-button--text"
          onClick={onReturnToSignIn}
        >
          Return to sign in
        </button>
      </div>
    </main>
  );
}

/** Over data that is still shown after a failed refresh. */
export function RefreshFailedBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tolvex-refresh-banner" role="alert">
      <Icon icon={cloudOffline} />
      <strong>Could not refresh. Your current data is still shown.</strong>
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

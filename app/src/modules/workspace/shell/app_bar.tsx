import { IonProgressBar, IonSpinner } from '@ionic/react';
import { refresh, settings, settingsOutline, trendingUp } from 'ionicons/icons';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

export interface WorkspaceAppBarProps {
  settingsSelected: boolean;
  onOpenSettings: () => void;
  loading: boolean;
  onRefresh: () => void;
}

/** The product mark, Settings and Refresh; a thin progress bar runs along it while loading. */
export function WorkspaceAppBar({
  settingsSelected,
  onOpenSettings,
  loading,
  onRefresh,
}: WorkspaceAppBarProps) {
  return (
    <header className="tolvex-app-bar">
      <div className="tolvex-app-bar__row">
        <div className="tolvex-app-bar__title">
          <span className="tolvex-mark" aria-hidden="true">
            <Icon icon={trendingUp} />
          </span>
          <strong>Tolvex</strong>
        </div>
        <IconButton
          icon={settingsSelected ? settings : settingsOutline}
          label="Settings"
          selected={settingsSelected}
          onClick={onOpenSettings}
        />
        {/* One button that turns busy, not a second one in its place: focus stays on it. */}
        <IconButton
          icon={refresh}
          label={loading ? 'Refreshing' : 'Refresh'}
          busy={loading}
          onClick={onRefresh}
        >
          {loading ? (
            <IonSpinner name="crescent" className="tolvex-app-bar__spinner" aria-hidden="true" />
          ) : undefined}
        </IconButton>
      </div>
      {loading && (
        <IonProgressBar
          type="indeterminate"
          className="tolvex-app-bar__progress"
          aria-label="Refreshing"
        />
      )}
    </header>
  );
}

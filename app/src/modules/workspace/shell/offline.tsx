import { format } from 'date-fns';
import { cloudOffline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer, useStateProvider } from '@/core/container_react';
import { connectivityProvider } from '@/core/offline/providers';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';
import { OnlineContext } from '@/modules/workspace/module_widgets/common/online';

/** When kept data shown offline was read, as the banner writes it: "3 Jan, 14:05". */
function readTimeText(readAt: number): string {
  return format(readAt, 'd MMM, HH:mm');
}

/** Tells the kit below whether the backend can be reached (see `OnlineContext`). */
export function OnlineScope({ children }: { children: ReactNode }) {
  const [connectivity] = useStateProvider(connectivityProvider);
  return <OnlineContext value={connectivity.reachable}>{children}</OnlineContext>;
}

/**
 * The backend's reachability as the shell shows it. Once the backend answers again after it
 * could not be reached, the screens reload (`reload`), unless a reload is already running: the
 * answer that ended the outage was then one of its own.
 */
export function useConnectivity(reload: () => Promise<void>, reloading: () => boolean) {
  const store = useContainer().read(connectivityProvider);
  const [connectivity] = useStateProvider(connectivityProvider);
  const latest = useRef({ reload, reloading });
  useEffect(() => {
    latest.current = { reload, reloading };
  });
  useEffect(() => {
    let reachable = store.get().reachable;
    return store.subscribe(() => {
      const answered = !reachable && store.get().reachable;
      reachable = store.get().reachable;
      if (answered && !latest.current.reloading()) void latest.current.reload();
    });
  }, [store]);
  return connectivity;
}

/**
 * Over the kept data shown while the backend cannot be reached: when it was read, and "Try again",
 * which asks the network.
 */
export function OfflineBanner({ readAt, onTryAgain }: { readAt: number; onTryAgain: () => void }) {
  return (
    <div className="tolvex-refresh-banner tolvex-offline-banner" role="status">
      <Icon icon={cloudOffline} />
      <strong>
        Offline · showing data from{' '}
        <time dateTime={new Date(readAt).toISOString()}>{readTimeText(readAt)}</time>
      </strong>
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onTryAgain}>
        Try again
      </button>
    </div>
  );
}

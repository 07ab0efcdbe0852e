import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { cloudOffline, refresh } from 'ionicons/icons';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AsyncState } from '@/core/async_state';
import { errorDisplayText } from '@/core/errors';
import { PageIntro } from './cards';
import './module_page.css';

/** A feed a page shows, with what the page does while it has no value to show. */
export interface PageFeed<T> {
  state: AsyncState<T>;
  /** Run by "Try again" after the first load failed. */
  onRetry: () => void;
  /** Whether a loaded value holds nothing to show; then `empty` stands in for the content. */
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
  /** The spinner's accessible name while the first load runs. */
  loadingLabel?: string;
}

interface FrameProps {
  title: string;
  subtitle: string;
  /** A control at the right of the title, such as an add button. */
  action?: ReactNode;
  /** Pull-to-refresh: the refresher's spinner stays until the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** A class of the module's own on the page's content. */
  className?: string;
}

export type ModulePageProps<T> = FrameProps &
  (
    | { feed?: undefined; children?: ReactNode }
    | { feed: PageFeed<T>; children: (value: T) => ReactNode }
  );

/**
 * What the frame puts at the top of every page, scrolling with it (the branch bar when the text
 * is too large for the frame to keep it pinned above the pages); nothing by default.
 */
export const PageLeadContext = createContext<ReactNode>(null);

/**
 * A spinner that screen readers announce: a status whose name and text are the label (what is
 * loading), the spinner itself hidden from them.
 */
export function StatusSpinner({ label, className }: { label: string; className?: string }) {
  return (
    <span role="status" aria-label={label} className={className}>
      <IonSpinner name="crescent" aria-hidden="true" />
      <span className="tolvex-visually-hidden">{label}</span>
    </span>
  );
}

/** A centred spinner in a box 130 high, named for screen readers. */
export function PageLoading({ label }: { label: string }) {
  return (
    <div className="tolvex-page-loading">
      <StatusSpinner label={label} />
    </div>
  );
}

/** A feed that could not be loaded: its message (without "Exception: ") and "Try again". */
export function PageError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="tolvex-card tolvex-page-error" role="alert">
      <IonIcon icon={cloudOffline} aria-hidden="true" />
      <p>{errorDisplayText(error)}</p>
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}

function FeedContent<T>({
  feed,
  children,
}: {
  feed: PageFeed<T>;
  children: (value: T) => ReactNode;
}) {
  const { state } = feed;
  // A value once loaded stays shown while the feed reloads and after a failed reload.
  if (state.hasValue) {
    const value = state.value as T;
    return feed.isEmpty?.(value) ? feed.empty : children(value);
  }
  if (state.status === 'error') return <PageError error={state.error} onRetry={feed.onRetry} />;
  return <PageLoading label={feed.loadingLabel ?? 'Loading'} />;
}

/**
 * False for a component's first frame, true from the next one: what the first sight of a screen
 * does not need (the refresher, which only a pull reveals) then stays out of its first render.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

/**
 * The page of a module screen: one vertically scrolling column with pull-to-refresh, the
 * `PageIntro` on top and the content below. Given a feed, the content is the feed's value, and
 * before there is one a spinner or the failure with "Try again"; an empty value shows `empty`.
 */
export function ModulePage<T>(props: ModulePageProps<T>) {
  const { title, subtitle, action, onRefresh, className } = props;
  const lead = useContext(PageLeadContext);
  const refresherMounted = useAfterFirstFrame();
  const pull = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh?.().finally(() => event.detail.complete());
  };
  return (
    // The shell's body is the one main landmark; Ionic would make every page another.
    <IonContent scrollY={false} className="tolvex-module-page" role="none">
      {onRefresh && refresherMounted && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {/* The scrolling element is ours, so that the refresher and the list's own paging see the
          same scroll position. */}
      <div className="ion-content-scroll-host tolvex-module-page__scroll">
        <div className={`tolvex-module-page__content${className ? ` ${className}` : ''}`}>
          {lead}
          <PageIntro title={title} subtitle={subtitle} action={action} />
          {props.feed === undefined ? (
            props.children
          ) : (
            <FeedContent feed={props.feed}>{props.children}</FeedContent>
          )}
        </div>
      </div>
    </IonContent>
  );
}

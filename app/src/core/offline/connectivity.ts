import { StateStore } from '@/core/container';

/**
 * Whether the backend answered the last request, and, while it does not, since when the oldest
 * kept answer on show was read (none when nothing kept has been shown).
 */
export interface Connectivity {
  readonly reachable: boolean;
  readonly showingFrom?: number;
}

const REACHABLE: Connectivity = { reachable: true };

/** The backend's reachability as the app's requests find it. */
export class ConnectivityStore extends StateStore<Connectivity> {
  constructor() {
    super(REACHABLE);
  }

  /** The backend answered (with any status). */
  answered(): void {
    this.set(REACHABLE);
  }

  /** A request got no answer; `readAt` is when the kept answer shown instead was read. */
  unanswered(readAt?: number): void {
    const current = this.get();
    const since = [current.reachable ? undefined : current.showingFrom, readAt].filter(
      (time): time is number => time !== undefined,
    );
    const showingFrom = since.length === 0 ? undefined : Math.min(...since);
    if (!current.reachable && current.showingFrom === showingFrom) return;
    this.set(showingFrom === undefined ? { reachable: false } : { reachable: false, showingFrom });
  }
}

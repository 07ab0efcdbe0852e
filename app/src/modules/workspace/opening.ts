import { valueOf } from '@/core/async_state';
import type { Container } from '@/core/container';
import { createQueryClient, watchQuery } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { SessionKeys } from '@/core/storage/secure_storage';
import { branchWorkspaceQuery } from './module_widgets/branches/provider';
import { watchDashboardOpening } from './module_widgets/dashboard';
import type { WorkspaceController } from './module_widgets/workspace_data/controller';
import { workspaceControllerProvider } from './module_widgets/workspace_data/provider';

/** The longest the shell's first show waits for the Dashboard's opening feeds. */
export const OPENING_WAIT_MS = 300;

/**
 * How a loaded workspace first shows. The branch feed and the Dashboard's opening feeds start
 * with the workspace's load, beside its lists: the feeds need only the company id, which the
 * session already holds. The shell first shows once the load is done and the feeds have
 * answered, or OPENING_WAIT_MS after the load: the shell, its branch bar and the Dashboard then
 * render once, with the figures, instead of the Dashboard showing its loading state and
 * rendering again as each feed lands, and the branch bar pushing the page down.
 */
export interface WorkspaceOpening {
  /** Whether the shell may show: the feeds answered, the wait ran out, or the load failed. */
  readonly ready: boolean;
  /** Settles when `ready` becomes true. */
  readonly whenReady: Promise<void>;
  /** Ends the watch of the feeds, for once the shell and the Dashboard watch them themselves. */
  readonly release: () => void;
}

const openings = new WeakMap<WorkspaceController, WorkspaceOpening>();

/** The opening of the controller's workspace, begun the first time it is asked for. */
export function workspaceOpening(
  container: Container,
  controller: WorkspaceController,
): WorkspaceOpening {
  let opening = openings.get(controller);
  if (!opening) {
    opening = beginOpening(container, controller);
    openings.set(controller, opening);
  }
  return opening;
}

function beginOpening(container: Container, controller: WorkspaceController): WorkspaceOpening {
  let ready = false;
  let released = false;
  let markReady = () => {};
  const whenReady = new Promise<void>((resolve) => (markReady = resolve)).then(() => {
    ready = true;
  });
  const client = container.ensureQueryClient(createQueryClient);
  const watches = [watchQuery(client, branchWorkspaceQuery(container))];
  let feedsCompanyId = '';
  const watchFeeds = (companyId: string) => {
    if (companyId === '' || companyId === feedsCompanyId) return;
    feedsCompanyId = companyId;
    const feeds = watchDashboardOpening(container, companyId);
    watches.push(feeds);
    if (released) feeds.release();
  };
  // The stored company id is the one the load asks for; should the load settle on another (a
  // stale id), the feeds of the company loaded follow below.
  void container
    .read(secureStorageProvider)
    .read(SessionKeys.companyId)
    .then((companyId) => watchFeeds(companyId ?? ''))
    .catch(() => {
      // The load reads the same store and reports its failure.
    });
  const startWhenLoaded = (): boolean => {
    const data = valueOf(controller.state);
    if (!data) {
      if (controller.state.status !== 'error') return false;
      markReady();
      return true;
    }
    watchFeeds(data.company.id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, OPENING_WAIT_MS)));
    const answered = Promise.all(watches.map((watch) => watch.answered));
    void Promise.race([answered, waited]).then(() => {
      clearTimeout(timer);
      markReady();
    });
    return true;
  };
  if (!startWhenLoaded()) {
    const unsubscribe = controller.subscribe(() => {
      if (startWhenLoaded()) unsubscribe();
    });
  }
  return {
    get ready() {
      return ready;
    },
    whenReady,
    release: () => {
      released = true;
      for (const watch of watches) watch.release();
    },
  };
}

/**
 * Starts loading the workspace of the session just stored, ahead of its page: the controller is
 * built at once, and the Dashboard's feeds go out beside its lists. The page, once shown,
 * watches that same controller and opening, so the company, the lists and the feeds are
 * requested while the page's own files still load, and nothing is requested twice.
 */
export function startWorkspaceLoad(container: Container): void {
  workspaceOpening(container, container.slot(workspaceControllerProvider).controller);
}

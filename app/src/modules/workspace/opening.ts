import { valueOf } from '@/core/async_state';
import type { Container } from '@/core/container';
import { createQueryClient, watchQuery } from '@/core/query_client';
import { branchWorkspaceQuery } from './module_widgets/branches/provider';
import { watchDashboardOpening } from './module_widgets/dashboard';
import type { WorkspaceController } from './module_widgets/workspace_data/controller';
import { workspaceControllerProvider } from './module_widgets/workspace_data/provider';

/** The longest the shell's first show waits for the Dashboard's opening feeds. */
export const OPENING_WAIT_MS = 300;

/**
 * How a loaded workspace first shows. The branch feed starts with the workspace's load, and the
 * moment the workspace has loaded, the Dashboard's opening feeds are started; the shell first
 * shows once all of them have answered, or OPENING_WAIT_MS after the load: the shell, its branch
 * bar and the Dashboard then render once, with the figures, instead of the Dashboard showing its
 * loading state and rendering again as each feed lands, and the branch bar pushing the page down.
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
  // The branch feed goes out beside the workspace's own requests.
  const client = container.ensureQueryClient(createQueryClient);
  const watches = [watchQuery(client, branchWorkspaceQuery(container))];
  // The Dashboard's feeds follow within the state change that brings the data, before the
  // render it schedules.
  const startWhenLoaded = (): boolean => {
    const data = valueOf(controller.state);
    if (!data) {
      if (controller.state.status !== 'error') return false;
      markReady();
      return true;
    }
    const feeds = watchDashboardOpening(container, data.company.id);
    watches.push(feeds);
    if (released) feeds.release();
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
 * built at once, and the Dashboard's feeds follow the moment it has loaded. The page, once shown,
 * watches that same controller and opening, so the company, the lists and the feeds are
 * requested while the page's own files still load, and nothing is requested twice.
 */
export function startWorkspaceLoad(container: Container): void {
  workspaceOpening(container, container.slot(workspaceControllerProvider).controller);
}

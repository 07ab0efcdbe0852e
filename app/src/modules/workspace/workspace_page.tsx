import { QueryScope } from '@/core/query_scope';
import { OnlineScope } from './shell/offline';
import { WorkspaceMainView } from './workspace_main_view';

/**
 * The page of "/app": the workspace with the query client its feeds need, and the backend's
 * reachability for the controls that change data.
 */
export function WorkspacePage() {
  return (
    <QueryScope>
      <OnlineScope>
        <WorkspaceMainView />
      </OnlineScope>
    </QueryScope>
  );
}

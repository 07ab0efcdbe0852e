import { QueryScope } from '@/core/query_scope';
import { WorkspaceMainView } from './workspace_main_view';

/** The page of "/app": the workspace with the query client its feeds need. */
export function WorkspacePage() {
  return (
    <QueryScope>
      <WorkspaceMainView />
    </QueryScope>
  );
}

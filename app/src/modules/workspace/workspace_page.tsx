import { QueryScope } from '@/core/query_scope';
import { WorkspaceMainView } from './WorkspaceMainView';

/** The page of "/app": the workspace with the query client its feeds need. */
export function WorkspacePage() {
  return (
    <QueryScope>
      <WorkspaceMainView />
    </QueryScope>
  );
}

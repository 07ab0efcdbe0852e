import type { Container } from '@/core/container';
import type { WorkspaceController } from '@/modules/workspace/module_widgets/workspace_data/controller';

/** The feeds the shell's refresh drops entirely, every member of each. */
const REFRESHED_FEEDS = [
  'branchWorkspaceProvider',
  'dashboardSummaryProvider',
  'mobileCashflowProvider',
  'suiteSectionProvider',
  'ownerInventoryProvider',
] as const;

/**
 * The shell's refresh: reloads the workspace, then drops the feeds so that those on screen fetch
 * again, the action centre only for the loaded company.
 */
export async function refreshWorkspace(
  container: Container,
  controller: WorkspaceController,
): Promise<void> {
  await controller.refresh();
  const client = container.queryClient;
  await Promise.all([
    ...REFRESHED_FEEDS.map((name) => client.invalidateQueries({ queryKey: [name] })),
    client.invalidateQueries({ queryKey: ['suiteActionCentreProvider', controller.companyId] }),
  ]);
}

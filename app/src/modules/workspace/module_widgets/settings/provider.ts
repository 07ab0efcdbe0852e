import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import type { JsonMap } from '@/core/json';
import type { Company } from '@/modules/workspace/shared/models';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { useChange } from '@/modules/workspace/module_widgets/workspace_data/changes';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { submitSupportTicket } from './api';

/**
 * The settings module's changes. A company update goes through the workspace, which reloads
 * itself, on the company as last read; what it makes stale is declared with its kind. A ticket
 * changes nothing shown.
 */
export function useSettingsMutations() {
  const container = useContainer();
  const saveCompany = useChange(
    'profile',
    ({ body, company }: { body: JsonMap; company: Company }) =>
      container.slot(workspaceControllerProvider).controller.saveCompany(body, company.updated),
  );
  return useMemo(
    () => ({
      saveCompany,
      async submitSupportTicket(body: JsonMap): Promise<void> {
        await submitSupportTicket(container.read(workspaceApiProvider), body);
      },
    }),
    [container, saveCompany],
  );
}

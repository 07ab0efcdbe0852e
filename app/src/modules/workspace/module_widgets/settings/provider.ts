import { useMemo } from 'react';
import type { Container } from '@/core/container';
import { useContainer } from '@/core/container_react';
import type { JsonMap } from '@/core/json';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { submitSupportTicket } from './api';

/**
 * The settings module's changes. A company update goes through the workspace, which reloads
 * itself; no feed shows the profile, so nothing else is dropped. A ticket changes nothing shown.
 */
export function settingsMutations(container: Container) {
  return {
    saveCompany: (body: JsonMap) =>
      container.slot(workspaceControllerProvider).controller.saveCompany(body),
    async submitSupportTicket(body: JsonMap): Promise<void> {
      await submitSupportTicket(container.read(workspaceApiProvider), body);
    },
  };
}

export type SettingsMutations = ReturnType<typeof settingsMutations>;

export function useSettingsMutations(): SettingsMutations {
  const container = useContainer();
  return useMemo(() => settingsMutations(container), [container]);
}

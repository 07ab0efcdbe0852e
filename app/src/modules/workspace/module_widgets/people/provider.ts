import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import type { LocalFile } from '@/core/network/http_client';
import type {
  EmployeeDocumentField,
  RecordFields,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';

/**
 * The changes of employees and advances. They run through the workspace controller, whose reload
 * brings the new records; no feed shows employees or advances.
 */
export function usePeopleMutations() {
  const container = useContainer();
  return useMemo(() => {
    const controller = () => container.slot(workspaceControllerProvider).controller;
    return {
      saveEmployee: (
        fields: RecordFields,
        documents: Readonly<Record<EmployeeDocumentField, LocalFile | null>>,
        id?: string,
      ) => controller().saveEmployee(fields, documents, id),
      deleteEmployee: (id: string) => controller().deleteEmployee(id),
      saveAdvance: (fields: RecordFields, id?: string) => controller().saveAdvance(fields, id),
      deleteAdvance: (id: string) => controller().deleteAdvance(id),
    };
  }, [container]);
}

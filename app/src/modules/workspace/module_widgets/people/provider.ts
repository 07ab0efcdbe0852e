import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import type { LocalFile } from '@/core/network/http_client';
import type { Advance, Employee } from '@/modules/workspace/shared/models';
import type {
  EmployeeDocumentField,
  RecordFields,
} from '@/modules/workspace/module_widgets/workspace_data/api';
import { useChange } from '@/modules/workspace/module_widgets/workspace_data/changes';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';

interface EmployeeSave {
  fields: RecordFields;
  documents: Readonly<Record<EmployeeDocumentField, LocalFile | null>>;
  /** The employee edited, as last read; none for a new one. */
  stored?: Employee;
}

interface AdvanceSave {
  fields: RecordFields;
  /** The advance edited, as last read; none for a new one. */
  stored?: Advance;
}

/**
 * The changes of employees and advances. They run through the workspace controller, whose reload
 * brings the new records, on the record as last read; what each makes stale is declared with its
 * kind.
 */
export function usePeopleMutations() {
  const container = useContainer();
  const controller = () => container.slot(workspaceControllerProvider).controller;
  const saveEmployee = useChange('employee', (save: EmployeeSave) =>
    controller().saveEmployee(save.fields, save.documents, save.stored),
  );
  const deleteEmployee = useChange('employee', (employee: Employee) =>
    controller().deleteEmployee(employee),
  );
  const saveAdvance = useChange('advance', (save: AdvanceSave) =>
    controller().saveAdvance(save.fields, save.stored),
  );
  const deleteAdvance = useChange('advance', (advance: Advance) =>
    controller().deleteAdvance(advance),
  );
  return useMemo(
    () => ({ saveEmployee, deleteEmployee, saveAdvance, deleteAdvance }),
    [saveEmployee, deleteEmployee, saveAdvance, deleteAdvance],
  );
}

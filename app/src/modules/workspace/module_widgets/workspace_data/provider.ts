import { valueOf } from '@/core/async_state';
import { controllerProvider, type Container } from '@/core/container';
import { useContainer } from '@/core/container_react';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import type { StoredRecord } from './api';
import { WorkspaceController } from './controller';

/** The loaded workspace; lives while the workspace shell watches it. */
export const workspaceControllerProvider = controllerProvider(
  'workspaceControllerProvider',
  (container) => new WorkspaceController(container),
  { autoDispose: true },
);

/**
 * Reloads the workspace and answers the latest copy of the stored record from `list`, or none
 * when it is gone; fails as the reload failed, rather than answering the copy held before.
 */
export async function reloadedRecord<R extends StoredRecord>(
  container: Container,
  list: (data: WorkspaceData) => readonly R[],
  id: string,
): Promise<R | undefined> {
  const controller = container.slot(workspaceControllerProvider).controller;
  await controller.refresh();
  const state = controller.state;
  if (state.status === 'error') throw state.error;
  const data = valueOf(state);
  return data && list(data).find((record) => record.id === id);
}

/** Loads the latest copy of a record of the workspace's `list`, for a form's reload. */
export function useReloadedRecord<R extends StoredRecord>(
  list: (data: WorkspaceData) => readonly R[],
): (record: R) => Promise<R | undefined> {
  const container = useContainer();
  return (record) => reloadedRecord(container, list, record.id);
}

import { controllerProvider } from '@/core/container';
import { WorkspaceController } from './controller';

/** The loaded workspace; lives while the workspace shell watches it. */
export const workspaceControllerProvider = controllerProvider(
  'workspaceControllerProvider',
  (container) => new WorkspaceController(container),
  { autoDispose: true },
);

// The workspace's public entry for the rest of the app: sign-in invalidates the loaded workspace.
export { workspaceControllerProvider } from './module_widgets/workspace_data/provider';

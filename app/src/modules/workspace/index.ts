// The workspace's public entry for the rest of the app: sign-in invalidates the loaded workspace
// and starts loading its page while the sign-in request runs.
export { workspaceControllerProvider } from './module_widgets/workspace_data/provider';
export { startWorkspaceLoad } from './opening';
export { loadWorkspacePage } from './routes';

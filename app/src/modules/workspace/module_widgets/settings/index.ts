// The settings module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

/** The settings screen. Loaded on first use, in its own chunk. */
export const SettingsView = lazy(() =>
  import('./view').then((module) => ({ default: module.SettingsView })),
);

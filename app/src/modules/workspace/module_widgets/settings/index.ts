// The settings module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

/** The settings screen. Loaded on first use, in its own chunk. */
export const SettingsView = lazyScreen(() =>
  import('./view').then((module) => module.SettingsView),
);

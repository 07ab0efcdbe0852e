// The business suite module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

export { suiteSectionKey } from './provider';

/** The business hub. Loaded on first use, in its own chunk. */
export const SuiteView = lazyScreen(() => import('./view').then((module) => module.SuiteView));

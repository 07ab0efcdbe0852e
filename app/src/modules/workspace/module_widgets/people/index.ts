// The people module's public entry: other modules and the shell import only this file.
import { lazyScreen } from '@/modules/workspace/module_widgets/common/lazy_screen';

/** The people screen: employees and salary advances. Loaded on first use, in its own chunk. */
export const PeopleView = lazyScreen(() => import('./view').then((module) => module.PeopleView));

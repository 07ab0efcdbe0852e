// The business suite module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

export { suiteSectionKey } from './provider';

/** The business hub. Loaded on first use, in its own chunk. */
export const SuiteView = lazy(() =>
  import('./view').then((module) => ({ default: module.SuiteView })),
);

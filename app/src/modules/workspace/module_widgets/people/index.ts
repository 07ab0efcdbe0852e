// The people module's public entry: other modules and the shell import only this file.
import { lazy } from 'react';

/** The people screen: employees and salary advances. Loaded on first use, in its own chunk. */
export const PeopleView = lazy(() =>
  import('./view').then((module) => ({ default: module.PeopleView })),
);

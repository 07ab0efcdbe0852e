import {
  apps,
  appsOutline,
  cash,
  cashOutline,
  grid,
  gridOutline,
  people,
  peopleOutline,
  settings,
  settingsOutline,
  swapVertical,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Container } from '@/core/container';
import type { WorkspaceData } from '@/modules/workspace/shared/models';

// Module screens load on first selection (each index.ts hands out its screen lazily); the first
// screen needs only the Dashboard.
import { CashflowView, watchOpeningWeek } from '@/modules/workspace/module_widgets/cashflow';
import { DashboardView } from '@/modules/workspace/module_widgets/dashboard';
import { PayrollView } from '@/modules/workspace/module_widgets/payroll';
import { PeopleView } from '@/modules/workspace/module_widgets/people';
import { SettingsView } from '@/modules/workspace/module_widgets/settings';
import { SuiteView } from '@/modules/workspace/module_widgets/suite';

export type ModuleKind = 'dashboard' | 'cashflow' | 'business' | 'people' | 'payroll' | 'settings';

export interface OwnerModule {
  readonly kind: ModuleKind;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly screen: (inputs: ModuleInputs) => ReactNode;
  /**
   * Whether the screen reads `shown`. Only such a screen is told of a switch; the others keep
   * their inputs, so a switch does not render them again.
   */
  readonly watchesShown: boolean;
  /** Loads the screen's chunk ahead of its first visit. */
  readonly preload: () => Promise<void>;
  /**
   * Starts the feed the screen opens with, at the tap of its first visit, before the screen's
   * first render; answers the release of that start, called once the screen has mounted and
   * watches the feed itself.
   */
  readonly startFeed?: (container: Container) => () => void;
}

export interface ModuleInputs {
  readonly data: WorkspaceData;
  readonly refresh: () => Promise<void>;
  readonly openPayroll: () => void;
  /**
   * Whether the module is the one on view (the others stay mounted, hidden); always false for a
   * module that does not watch it.
   */
  readonly shown: boolean;
}

/** The workspace's modules in their fixed order; Business and Settings are not in the bottom bar. */
export const ownerModules: readonly OwnerModule[] = [
  {
    kind: 'dashboard',
    watchesShown: false,
    label: 'Dashboard',
    icon: gridOutline,
    selectedIcon: grid,
    screen: ({ data, refresh, openPayroll }) => (
      <DashboardView data={data} onRefresh={refresh} onOpenPayroll={openPayroll} />
    ),
    preload: DashboardView.preload,
  },
  {
    kind: 'cashflow',
    watchesShown: false,
    label: 'Cashflow',
    icon: swapVertical,
    selectedIcon: swapVertical,
    screen: ({ data }) => <CashflowView data={data} />,
    preload: CashflowView.preload,
    startFeed: watchOpeningWeek,
  },
  {
    kind: 'business',
    watchesShown: false,
    label: 'Business',
    icon: appsOutline,
    selectedIcon: apps,
    screen: () => <SuiteView />,
    preload: SuiteView.preload,
  },
  {
    kind: 'people',
    watchesShown: true,
    label: 'People',
    icon: peopleOutline,
    selectedIcon: people,
    screen: ({ data, shown }) => <PeopleView data={data} shown={shown} />,
    preload: PeopleView.preload,
  },
  {
    kind: 'payroll',
    watchesShown: true,
    label: 'Payroll',
    icon: cashOutline,
    selectedIcon: cash,
    screen: ({ data, shown }) => <PayrollView data={data} shown={shown} />,
    preload: PayrollView.preload,
  },
  {
    kind: 'settings',
    watchesShown: false,
    label: 'Settings',
    icon: settingsOutline,
    selectedIcon: settings,
    screen: ({ data }) => <SettingsView data={data} />,
    preload: SettingsView.preload,
  },
];

/**
 * Loads every module screen's chunk, one after another, once the browser is idle: the shell
 * calls it when it shows, so that a first visit to a module renders at once. A chunk that fails
 * to load is loaded again on the visit. Answers the cancel of a load not yet started.
 */
export function preloadModuleScreensWhenIdle(): () => void {
  const preload = async () => {
    for (const module of ownerModules) await module.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => void preload(), { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => void preload(), 0);
  return () => clearTimeout(id);
}

/** The modules of the bottom bar, in list order. */
export const barModules: readonly OwnerModule[] = ownerModules.filter(
  (module) => module.kind !== 'business' && module.kind !== 'settings',
);

/** The position of a module in the list. */
export function modulePosition(kind: ModuleKind): number {
  return ownerModules.findIndex((module) => module.kind === kind);
}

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
import type { WorkspaceData } from '@/modules/workspace/shared/models';

// Module screens load on first selection (each index.ts hands out its screen lazily); the first
// screen needs only the Dashboard.
import { CashflowView } from '@/modules/workspace/module_widgets/cashflow';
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
}

export interface ModuleInputs {
  readonly data: WorkspaceData;
  readonly refresh: () => Promise<void>;
  readonly openPayroll: () => void;
  /** Whether the module is the one on view (the others stay mounted, hidden). */
  readonly shown: boolean;
}

/** The workspace's modules in their fixed order; Business and Settings are not in the bottom bar. */
export const ownerModules: readonly OwnerModule[] = [
  {
    kind: 'dashboard',
    label: 'Dashboard',
    icon: gridOutline,
    selectedIcon: grid,
    screen: ({ data, refresh, openPayroll }) => (
      <DashboardView data={data} onRefresh={refresh} onOpenPayroll={openPayroll} />
    ),
  },
  {
    kind: 'cashflow',
    label: 'Cashflow',
    icon: swapVertical,
    selectedIcon: swapVertical,
    screen: ({ data }) => <CashflowView data={data} />,
  },
  {
    kind: 'business',
    label: 'Business',
    icon: appsOutline,
    selectedIcon: apps,
    screen: () => <SuiteView />,
  },
  {
    kind: 'people',
    label: 'People',
    icon: peopleOutline,
    selectedIcon: people,
    screen: ({ data, shown }) => <PeopleView data={data} shown={shown} />,
  },
  {
    kind: 'payroll',
    label: 'Payroll',
    icon: cashOutline,
    selectedIcon: cash,
    screen: ({ data, shown }) => <PayrollView data={data} shown={shown} />,
  },
  {
    kind: 'settings',
    label: 'Settings',
    icon: settingsOutline,
    selectedIcon: settings,
    screen: ({ data }) => <SettingsView data={data} />,
  },
];

/** The modules of the bottom bar, in list order. */
export const barModules: readonly OwnerModule[] = ownerModules.filter(
  (module) => module.kind !== 'business' && module.kind !== 'settings',
);

/** The position of a module in the list. */
export function modulePosition(kind: ModuleKind): number {
  return ownerModules.findIndex((module) => module.kind === kind);
}

import { memo, startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from '@/core/router';
import { valueOf } from '@/core/async_state';
import { useContainer, useController, useStateProvider } from '@/core/container_react';
import type { Container } from '@/core/container';
import { signOut } from '@/core/session';
import { selectedBranchIdProvider, useBranchWorkspace } from './module_widgets/branches/provider';
import type { WorkspaceController } from './module_widgets/workspace_data/controller';
import { WorkspaceRefreshException } from './module_widgets/workspace_data/api';
import { workspaceControllerProvider } from './module_widgets/workspace_data/provider';
import { PageLeadContext, StatusSpinner } from './module_widgets/common/module_page';
import { useLargeText, useStillShown } from './module_widgets/common/widgets';
import { WorkspaceAppBar } from './shell/app_bar';
import { useWorkspaceBackButton } from './shell/back_button';
import { WorkspaceBottomBar } from './shell/bottom_bar';
import { BranchPicker, BranchScopeBar, selectBranch, selectedBranch } from './shell/branch_scope';
import {
  barModules,
  modulePosition,
  ownerModules,
  preloadModuleScreensWhenIdle,
  type ModuleInputs,
  type ModuleKind,
  type OwnerModule,
} from './shell/modules';
import { workspaceOpening, type WorkspaceOpening } from './opening';
import { OfflineBanner, useConnectivity } from './shell/offline';
import { useInertWhileOverlayOpen } from './shell/overlay_inert';
import { useFocusKeeper } from './shell/focus_keeper';
import { announce } from './module_widgets/common/announce';
import { refreshWorkspace } from './shell/refresh';
import {
  RefreshFailedBanner,
  WorkspaceErrorScreen,
  WorkspaceLoadingScreen,
} from './shell/status_screens';
import './shell/shell.css';

/** A module's screen; it renders again only when the snapshot or an action it was given changes. */
const ModuleScreen = memo(function ModuleScreen({
  module,
  ...inputs
}: ModuleInputs & { module: OwnerModule }) {
  return module.screen(inputs);
});

/** Runs `onMounted` once the screen before it in its Suspense boundary has mounted. */
function AfterScreenMounted({
  kind,
  onMounted,
}: {
  kind: ModuleKind;
  onMounted: (kind: ModuleKind) => void;
}) {
  useEffect(() => onMounted(kind), [kind, onMounted]);
  return null;
}

/**
 * Whether the loaded workspace may be shown: its first show waits for the Dashboard's opening
 * feeds (see `workspaceOpening`), whose watch is handed to `startFeed` to be released once the
 * Dashboard has mounted.
 */
function useOpeningShown(
  container: Container,
  controller: WorkspaceController,
  startFeed: (release: () => void) => void,
): boolean {
  const opening = workspaceOpening(container, controller);
  const [, setReadyFor] = useState<WorkspaceOpening>();
  useEffect(() => {
    startFeed(opening.release);
    if (opening.ready) return;
    let active = true;
    void opening.whenReady.then(() => {
      if (active) setReadyFor(opening);
    });
    return () => void (active = false);
  }, [opening, startFeed]);
  return opening.ready;
}

/**
 * The page of "/app": the loading and error screens until the workspace is loaded, then the app
 * bar, the branch bar, the module screens and the bottom bar.
 */
export function WorkspaceMainView() {
  const container = useContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const [state, controller] = useController(workspaceControllerProvider);
  const branchFeed = valueOf(useBranchWorkspace());
  const [selectedBranchId, setSelectedBranchId] = useStateProvider(selectedBranchIdProvider);
  const [selectedPosition, setSelectedPosition] = useState(0);
  const [mountedKinds, setMountedKinds] = useState<ReadonlySet<ModuleKind>>(
    () => new Set(['dashboard']),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerUsed, setPickerUsed] = useState(false);
  const shownPosition = useRef(0);
  const largeText = useLargeText();
  const inertWhileOverlayOpen = useInertWhileOverlayOpen();
  useWorkspaceBackButton();
  useFocusKeeper();

  // One refresh at a time: a second ask while one runs waits for that one. A refresh that
  // failed says so in its banner; one that worked is told politely.
  const refreshing = useRef<Promise<void> | undefined>(undefined);
  const refresh = useCallback(() => {
    refreshing.current ??= refreshWorkspace(container, controller)
      .then(() => {
        if (controller.state.status !== 'error') announce('Workspace refreshed');
      })
      .finally(() => {
        refreshing.current = undefined;
      });
    return refreshing.current;
  }, [container, controller]);
  const connectivity = useConnectivity(refresh, () => refreshing.current !== undefined);
  // A first visit's feed starts at the tap; its start is held until the screen watches it.
  const opened = useRef(new Set<ModuleKind>(['dashboard']));
  const startedFeeds = useRef(new Map<ModuleKind, () => void>());
  const releaseStartedFeed = useCallback((kind: ModuleKind) => {
    startedFeeds.current.get(kind)?.();
    startedFeeds.current.delete(kind);
  }, []);
  useEffect(() => {
    const started = startedFeeds.current;
    return () => {
      for (const release of started.values()) release();
      started.clear();
    };
  }, []);
  // A switch renders as a transition: the tap is answered at once, and a module whose chunk is
  // still loading does not hold up the bar.
  const selectKind = useCallback(
    (kind: ModuleKind) => {
      const position = modulePosition(kind);
      if (!opened.current.has(kind)) {
        opened.current.add(kind);
        const release = ownerModules[position]?.startFeed?.(container);
        if (release) startedFeeds.current.set(kind, release);
      }
      const module = ownerModules[position];
      if (module && position !== shownPosition.current) announce(module.label);
      shownPosition.current = position;
      startTransition(() => {
        setSelectedPosition(position);
        setMountedKinds((kinds) => (kinds.has(kind) ? kinds : new Set([...kinds, kind])));
      });
    },
    [container],
  );
  // The first screen's chunk loads with the workspace.
  useEffect(() => void ownerModules[0]?.preload(), []);
  const openPayroll = useCallback(() => selectKind('payroll'), [selectKind]);
  const startDashboardFeed = useCallback(
    (release: () => void) => startedFeeds.current.set('dashboard', release),
    [],
  );
  const openingShown = useOpeningShown(container, controller, startDashboardFeed);
  const loaded = valueOf(state);
  const data = openingShown ? loaded : undefined;
  const shellShown = data !== undefined;
  useEffect(() => (shellShown ? preloadModuleScreensWhenIdle() : undefined), [shellShown]);
  // Arriving from the sign-in form, whose button has gone, the focus starts at the first screen's
  // heading rather than at the top of the page.
  useEffect(() => {
    if (shellShown && (document.activeElement === null || document.activeElement === document.body))
      document.querySelector<HTMLElement>('.tolvex-module-pane:not([hidden]) h1')?.focus();
  }, [shellShown]);
  const position = Math.min(Math.max(selectedPosition, 0), ownerModules.length - 1);
  const selected = ownerModules[position] as OwnerModule;
  useEffect(() => {
    if (!shellShown) return;
    document.title = `${selected.label} · Tolvex`;
    return () => void (document.title = 'Tolvex');
  }, [shellShown, selected.label]);

  if (!data) {
    if (loaded || state.status !== 'error') return <WorkspaceLoadingScreen />;
    return (
      <WorkspaceErrorScreen
        error={state.error}
        onTryAgain={() => container.invalidate(workspaceControllerProvider)}
        onReturnToSignIn={() => void signOut(container, stillShown, router.go)}
      />
    );
  }

  const branches = branchFeed?.branches ?? [];
  const showBranchBar = branchFeed?.multiBranchEnabled === true && branches.length > 1;
  const branchBar = showBranchBar ? (
    <BranchScopeBar
      branch={selectedBranch(branches, selectedBranchId)}
      onOpenPicker={() => {
        setPickerUsed(true);
        setPickerOpen(true);
      }}
    />
  ) : null;

  return (
    <div className="tolvex-shell" ref={inertWhileOverlayOpen}>
      <WorkspaceAppBar
        settingsSelected={selected.kind === 'settings'}
        onOpenSettings={() => selectKind('settings')}
        loading={state.status === 'loading'}
        onRefresh={() => void refresh()}
      />
      <main className="tolvex-shell__body">
        {connectivity.showingFrom !== undefined ? (
          <OfflineBanner readAt={connectivity.showingFrom} onTryAgain={() => void refresh()} />
        ) : (
          state.status === 'error' &&
          state.error instanceof WorkspaceRefreshException && (
            <RefreshFailedBanner onRetry={() => void controller.refresh()} />
          )
        )}
        {/* Pinned above the pages, or with large text at the top of each page, scrolling away. */}
        {!largeText && branchBar}
        <PageLeadContext value={largeText ? branchBar : null}>
          <div className="tolvex-shell__modules">
            {ownerModules.map((module) =>
              mountedKinds.has(module.kind) || module === selected ? (
                <section
                  key={module.kind}
                  className="tolvex-module-pane"
                  aria-label={module.label}
                  hidden={module !== selected}
                >
                  <Suspense
                    fallback={
                      <div className="tolvex-module-pane__loading">
                        <StatusSpinner label={`Loading ${module.label}`} />
                      </div>
                    }
                  >
                    <ModuleScreen
                      module={module}
                      data={data}
                      refresh={refresh}
                      openPayroll={openPayroll}
                      shown={module.watchesShown && module === selected}
                    />
                    <AfterScreenMounted kind={module.kind} onMounted={releaseStartedFeed} />
                  </Suspense>
                </section>
              ) : null,
            )}
          </div>
        </PageLeadContext>
      </main>
      <WorkspaceBottomBar modules={barModules} selectedKind={selected.kind} onSelect={selectKind} />
      {/* Mounted from its first opening on: a closed picker would cost the shell's first frame. */}
      {showBranchBar && pickerUsed && (
        <BranchPicker
          isOpen={pickerOpen}
          branches={branches}
          selectedId={selectedBranchId}
          onClose={(choice) => {
            setPickerOpen(false);
            if (stillShown()) selectBranch(choice, selectedBranchId, setSelectedBranchId);
          }}
        />
      )}
    </div>
  );
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRouter, RouterScope } from '@/core/router';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { connectivityProvider } from '@/core/offline/providers';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import { selectedBranchIdProvider } from './module_widgets/branches/provider';
import {
  collectionsResponder,
  jsonResponse,
  recordingHttp,
  type Responder,
  type SentRequest,
} from './module_widgets/workspace_data/fake_http';
import { confirmDelete } from './module_widgets/common/widgets';
import { startWorkspaceLoad } from './opening';
import { OnlineScope } from './shell/offline';
import { WorkspaceMainView } from './workspace_main_view';

// The native App plugin has no browser implementation of these; the phone's side is faked.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    minimizeApp: vi.fn(async () => undefined),
  },
}));

beforeAll(() => setupIonicReact({ mode: 'md' }));

const THREE_BRANCHES = {
  multiBranchEnabled: true,
  branches: [
    { id: 'hq', name: 'Petaling Jaya (HQ)', code: 'PJ', isMain: true, active: true },
    { id: 'sa', name: 'Shah Alam', code: 'SA', isMain: false, active: true },
    { id: 'old', name: 'Klang (closed)', code: 'KL', isMain: false, active: false },
    { id: 'sj', name: 'Subang Jaya', code: 'SJ', isMain: false, active: true },
  ],
};

const COMPANY = { id: 'company-1', name: 'Demo Trading Sdn Bhd' };

/** A backend of one company; `down` makes every request fail as an unreachable server would. */
function fakeBackend(branches: unknown = THREE_BRANCHES) {
  const state = { down: false };
  const answer = collectionsResponder({ companies: [COMPANY] }, (request) =>
    request.path === '/api/morvek/branches' ? jsonResponse(200, branches) : jsonResponse(200, {}),
  );
  const respond: Responder = (request) => {
    if (state.down) throw new TypeError('Failed to fetch');
    return answer(request);
  };
  return { state, respond };
}

const REFRESH_FAILED = 'Could not refresh. Your current data is still shown.';

/** The Dashboard's screen once its chunk has loaded: the period selector it opens with. */
const dashboardScreen = () => screen.findByRole('group', { name: 'Period', hidden: true });

function renderShell(
  respond: Responder,
  {
    signedInCompany = true,
    beforeShown,
  }: { signedInCompany?: boolean; beforeShown?: (container: Container) => void } = {},
) {
  const storage = new RecordingSecureStorage({
    access_token: 'token-123',
    company_id: 'company-1',
  });
  if (!signedInCompany) storage.entries.delete('company_id');
  const { http, sent } = recordingHttp(respond);
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(secureStorageProvider, storage), override(httpClientProvider, http)],
  });
  beforeShown?.(container);
  const router = new AppRouter(
    [
      { path: '/login', page: () => <p>Sign-in page</p> },
      { path: '/app', page: WorkspaceMainView },
    ],
    '/app',
  );
  render(
    <ContainerScope container={container}>
      <RouterScope value={router}>
        <IonApp>
          <OnlineScope>
            <WorkspaceMainView />
          </OnlineScope>
        </IonApp>
      </RouterScope>
    </ContainerScope>,
  );
  const requestsTo = (path: string) => sent.filter((request) => request.path === path).length;
  return { container, router, storage, sent, requestsTo };
}

const appBarButton = (name: string) => screen.findByRole('button', { name });
const shellShown = () => screen.findByText('Tolvex');
const pickerHeading = () => screen.queryByRole('heading', { name: 'Choose branch' });

describe('loading and error screens', () => {
  it('shows a progress screen until the workspace arrives', async () => {
    let release: () => void = () => undefined;
    const backend = fakeBackend();
    const gate = new Promise<void>((resolve) => (release = resolve));
    renderShell(async (request: SentRequest) => {
      await gate;
      return backend.respond(request);
    });
    expect(await screen.findByRole('status', { name: 'Loading your workspace' })).toBeVisible();
    expect(screen.queryByText('Tolvex')).not.toBeInTheDocument();
    act(() => release());
    await shellShown();
    expect(
      screen.queryByRole('status', { name: 'Loading your workspace' }),
    ).not.toBeInTheDocument();
  });

  it('shows the failure without its prefix, and "Try again" builds the workspace again', async () => {
    const backend = fakeBackend();
    let companiesFail = true;
    renderShell((request) =>
      companiesFail && request.path === '/api/collections/companies/records'
        ? jsonResponse(500, { message: 'Database is locked.' })
        : backend.respond(request),
    );
    expect(await screen.findByText('Unable to load your workspace')).toBeInTheDocument();
    const message = screen.getByText(/Could not load companies/);
    expect(message.textContent).not.toMatch(/^Exception: /);
    expect(message).toHaveTextContent('Could not load companies (500)');

    companiesFail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await shellShown();
  });

  it('"Company workspace not found." without a stored company, and "Return to sign in" signs out', async () => {
    const { storage, router } = renderShell(fakeBackend().respond, { signedInCompany: false });
    expect(await screen.findByText('Company workspace not found.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Return to sign in' }));
    await waitFor(() => expect(router.route.path).toBe('/login'));
    expect(storage.entries.size).toBe(0);
  });
});

describe('refresh', () => {
  it('reloads the workspace and then the branch feed; a failure shows the banner until Retry succeeds', async () => {
    const backend = fakeBackend();
    const { requestsTo } = renderShell(backend.respond);
    await shellShown();
    await waitFor(() => expect(requestsTo('/api/morvek/branches')).toBe(1));
    const companiesLoads = requestsTo('/api/collections/companies/records');

    await userEvent.click(await appBarButton('Refresh'));
    await waitFor(() => expect(requestsTo('/api/morvek/branches')).toBe(2));
    expect(requestsTo('/api/collections/companies/records')).toBe(companiesLoads + 1);
    expect(screen.queryByText(REFRESH_FAILED)).not.toBeInTheDocument();

    // The feeds on screen (the Dashboard's) fail too and show their own alerts; the banner is
    // the shell's.
    backend.state.down = true;
    await userEvent.click(await appBarButton('Refresh'));
    const banner = (await screen.findByText(REFRESH_FAILED)).closest<HTMLElement>(
      '[role="alert"]',
    )!;
    expect(banner).toBeInTheDocument();
    expect(screen.getByText('Tolvex')).toBeInTheDocument();

    backend.state.down = false;
    const branchLoads = requestsTo('/api/morvek/branches');
    await userEvent.click(within(banner).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(REFRESH_FAILED)).not.toBeInTheDocument());
    // Retry reloads the workspace only, not the feeds.
    expect(requestsTo('/api/morvek/branches')).toBe(branchLoads);
  });

  it('disables the refresh button and shows the progress bar while the workspace reloads', async () => {
    const backend = fakeBackend();
    const gate = { passed: Promise.resolve() };
    const { requestsTo } = renderShell(async (request) => {
      await gate.passed;
      return backend.respond(request);
    });
    await shellShown();
    let release: () => void = () => undefined;
    gate.passed = new Promise<void>((resolve) => (release = resolve));
    const refreshButton = await appBarButton('Refresh');
    await userEvent.click(refreshButton);
    const refreshing = await appBarButton('Refreshing');
    // The same button turns busy, so the focus stays on it; it is announced as unavailable and a
    // tap starts no second reload.
    expect(refreshing).toBe(refreshButton);
    expect(refreshing).toHaveFocus();
    expect(refreshing).toHaveAttribute('aria-disabled', 'true');
    expect(refreshing).toHaveAttribute('aria-busy', 'true');
    const companiesLoads = requestsTo('/api/collections/companies/records');
    await userEvent.click(refreshing);
    expect(requestsTo('/api/collections/companies/records')).toBe(companiesLoads);
    // The app bar's own progress bar (the Dashboard shows one of its own while its feed loads).
    const appBar = document.querySelector('.tolvex-app-bar')!;
    expect(appBar.querySelector('ion-progress-bar')).not.toBeNull();
    act(() => release());
    expect(await appBarButton('Refresh')).not.toHaveAttribute('aria-disabled');
    expect(appBar.querySelector('ion-progress-bar')).toBeNull();
  });
});

describe('branch scope', () => {
  it('offers "All branches" and the active branches, and a choice scopes the workspace', async () => {
    const { container } = renderShell(fakeBackend().respond);
    const bar = await screen.findByRole('button', { name: /CURRENT WORKSPACE/ });
    expect(bar).toHaveTextContent('All branches');
    expect(bar).toHaveTextContent('Combined company overview');

    await userEvent.click(bar);
    const picker = (await screen.findByRole('heading', { name: 'Choose branch' })).closest(
      'ion-modal',
    ) as HTMLIonModalElement;
    expect(picker.backdropDismiss).toBe(false);
    const choices = within(picker)
      .getAllByRole('button', { pressed: false })
      .concat(within(picker).getAllByRole('button', { pressed: true }));
    expect(choices.map((choice) => choice.textContent).sort()).toEqual(
      [
        'All branchesCombined company overview',
        'Petaling Jaya (HQ)PJ · Main branch',
        'Shah AlamSA',
        'Subang JayaSJ',
      ].sort(),
    );
    expect(within(picker).getByRole('button', { name: /All branches/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await userEvent.click(within(picker).getByRole('button', { name: /Shah Alam/ }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /CURRENT WORKSPACE/ })).toHaveTextContent(
        'Shah Alam',
      ),
    );
    expect(container.read(selectedBranchIdProvider).get()).toBe('sa');

    // And back: with a branch selected, "All branches" (the empty choice) is a choice too.
    await userEvent.click(screen.getByRole('button', { name: /CURRENT WORKSPACE/ }));
    const again = (await screen.findByRole('heading', { name: 'Choose branch' })).closest(
      'ion-modal',
    ) as HTMLIonModalElement;
    await userEvent.click(within(again).getByRole('button', { name: /All branches/ }));
    await waitFor(() => expect(container.read(selectedBranchIdProvider).get()).toBe(''));
    const allBar = screen.getByRole('button', { name: /CURRENT WORKSPACE/ });
    expect(allBar).toHaveTextContent('All branches');
    expect(allBar).toHaveTextContent('Combined company overview');
  });

  it('closing the picker or choosing the current branch changes nothing', async () => {
    const { container } = renderShell(fakeBackend().respond);
    const store = container.read(selectedBranchIdProvider);
    act(() => store.set('hq'));
    const changes = vi.fn();
    store.subscribe(changes);

    await userEvent.click(await screen.findByRole('button', { name: /CURRENT WORKSPACE/ }));
    let picker = (await screen.findByRole('heading', { name: 'Choose branch' })).closest(
      'ion-modal',
    ) as HTMLIonModalElement;
    await userEvent.click(within(picker).getByRole('button', { name: /Petaling Jaya/ }));
    await waitFor(() => expect(pickerHeading()).not.toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: /CURRENT WORKSPACE/ }));
    picker = (await screen.findByRole('heading', { name: 'Choose branch' })).closest(
      'ion-modal',
    ) as HTMLIonModalElement;
    await userEvent.click(within(picker).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(pickerHeading()).not.toBeInTheDocument());

    expect(changes).not.toHaveBeenCalled();
    expect(store.get()).toBe('hq');
  });

  it.each([
    [
      'its close button',
      async (picker: HTMLElement) => {
        await userEvent.click(within(picker).getByRole('button', { name: 'Close' }));
      },
    ],
    [
      'Escape, though a tap outside does not close it',
      async () => {
        await userEvent.keyboard('{Escape}');
      },
    ],
  ])(
    'takes the page out of reach while the picker is open, and gives it back when %s closes it',
    async (_, closePicker) => {
      renderShell(fakeBackend().respond);
      const bar = await screen.findByRole('button', { name: /CURRENT WORKSPACE/ });
      const shell = bar.closest('.tolvex-shell') as HTMLElement;
      expect(shell).not.toHaveAttribute('inert');
      await userEvent.click(bar);
      const picker = (await screen.findByRole('heading', { name: 'Choose branch' })).closest(
        'ion-modal',
      ) as HTMLElement;
      expect(shell.contains(picker)).toBe(false);
      await waitFor(() => expect(shell).toHaveAttribute('inert'));

      await closePicker(picker);
      await waitFor(() => expect(pickerHeading()).not.toBeInTheDocument());
      expect(shell).not.toHaveAttribute('inert');
    },
  );

  it.each([
    ['multi-branch off', { ...THREE_BRANCHES, multiBranchEnabled: false }],
    [
      'one active branch',
      {
        multiBranchEnabled: true,
        branches: [THREE_BRANCHES.branches[0], THREE_BRANCHES.branches[2]],
      },
    ],
    ['a failed branch feed', undefined],
  ])('shows no branch bar with %s', async (_case, branches) => {
    const backend = fakeBackend(branches);
    const { requestsTo } = renderShell((request) =>
      branches === undefined && request.path === '/api/morvek/branches'
        ? jsonResponse(500, {})
        : backend.respond(request),
    );
    await shellShown();
    await waitFor(() => expect(requestsTo('/api/morvek/branches')).toBe(1));
    expect(screen.queryByText('CURRENT WORKSPACE')).not.toBeInTheDocument();
  });
});

describe('modules', () => {
  const barButtons = () =>
    within(screen.getByRole('navigation', { name: 'Modules' })).getAllByRole('button');

  it('shows the four bar modules around the Business button, in the order they are drawn', async () => {
    renderShell(fakeBackend().respond);
    await shellShown();
    expect(barButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
      'Dashboard',
      'Cashflow',
      'Business',
      'People',
      'Payroll',
    ]);
    expect(screen.getByRole('button', { name: 'Dashboard' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(barButtons().filter((button) => button.hasAttribute('aria-current'))).toHaveLength(1);
    expect(await dashboardScreen()).toBeVisible();
  });

  it('Settings highlights the gear and no bar entry', async () => {
    renderShell(fakeBackend().respond);
    await shellShown();
    await userEvent.click(await appBarButton('Settings'));
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(barButtons().filter((button) => button.hasAttribute('aria-current'))).toEqual([]);
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  it('keeps a module mounted but hidden after switching away', async () => {
    renderShell(fakeBackend().respond);
    await shellShown();
    const dashboard = await dashboardScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Business' }));
    // The Business screen's chunk loads on first selection.
    expect(
      await screen.findByRole('heading', { name: 'Business' }, { timeout: 5000 }),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Business' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(dashboard).toBeInTheDocument();
    expect(dashboard).not.toBeVisible();
    // Modules never selected are not mounted.
    expect(
      screen.queryByRole('heading', { name: 'Payroll', hidden: true }),
    ).not.toBeInTheDocument();
  });
});

describe('a first visit', () => {
  it("starts the screen's feed at the tap and the screen shows that one request", async () => {
    const backend = fakeBackend();
    let releaseWeek: () => void = () => undefined;
    const weekHeld = new Promise<void>((resolve) => (releaseWeek = resolve));
    const week = {
      incomes: [{ id: 'in-1', title: 'Counter sales', amount: 120, date: '2025-03-04' }],
      incomeCount: 1,
    };
    const { requestsTo } = renderShell(async (request) => {
      if (request.path !== '/api/morvek/mobile/cashflow') return backend.respond(request);
      await weekHeld;
      return jsonResponse(200, week);
    });
    await shellShown();
    expect(requestsTo('/api/morvek/mobile/cashflow')).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Cashflow' }));
    await waitFor(() => expect(requestsTo('/api/morvek/mobile/cashflow')).toBe(1));
    act(() => releaseWeek());
    expect(
      await screen.findByRole('heading', { name: 'Counter sales' }, { timeout: 5000 }),
    ).toBeVisible();

    // Away and back: the screen was kept, and nothing asked for its week again.
    await userEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cashflow' }));
    expect(screen.getByRole('heading', { name: 'Counter sales' })).toBeVisible();
    expect(requestsTo('/api/morvek/mobile/cashflow')).toBe(1);
  });
});

describe('opening on the Dashboard', () => {
  const SUMMARY = '/api/morvek/modules/dashboard';
  const ACTION_CENTRE = '/api/morvek/mobile/action-centre';
  const LISTS = ['incomes', 'expenses', 'employees', 'advances', 'payrolls', 'users'].map(
    (collection) => `/api/collections/${collection}/records`,
  );

  /** The values of the Dashboard's four figure cards, once they read `value`. */
  const figuresRead = (value: string) =>
    waitFor(
      () => {
        const values = [
          ...document.querySelectorAll('.dashboard-figures .tolvex-metric-card__value'),
        ];
        expect(values.map((element) => element.textContent)).toEqual([value, value, value, value]);
      },
      { timeout: 5000 },
    );

  /** A backend whose two opening feeds answer only once `release` is called. */
  function heldFeeds() {
    const backend = fakeBackend();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const respond: Responder = async (request) => {
      if (request.path === SUMMARY || request.path === ACTION_CENTRE) await held;
      return backend.respond(request);
    };
    return { respond, release: () => release() };
  }

  it("asks for the Dashboard's feeds beside the lists, and shows the shell with their figures", async () => {
    const feeds = heldFeeds();
    let releaseLists: () => void = () => undefined;
    const listsHeld = new Promise<void>((resolve) => (releaseLists = resolve));
    const { sent, requestsTo } = renderShell(async (request) => {
      if (LISTS.includes(request.path)) await listsHeld;
      return feeds.respond(request);
    });
    // Every request of the opening is out while none of the lists has answered: the company,
    // the lists, the action centre, this month's summary and that of the days it is compared with.
    await waitFor(() => {
      for (const path of [ACTION_CENTRE, '/api/collections/companies/records', ...LISTS])
        expect(requestsTo(path)).toBe(1);
      expect(requestsTo(SUMMARY)).toBe(2);
    });
    const periods = sent.filter((r) => r.path === SUMMARY).map((r) => r.query.start);
    expect(new Set(periods).size).toBe(2);
    act(() => releaseLists());
    await new Promise((settle) => setTimeout(settle, 50));
    expect(screen.getByRole('status', { name: 'Loading your workspace' })).toBeVisible();
    expect(screen.queryByText('Tolvex')).not.toBeInTheDocument();

    act(() => feeds.release());
    await shellShown();
    await figuresRead('RM 0.00');
    // The screen took over the requests started for it.
    expect(requestsTo(SUMMARY)).toBe(2);
    expect(requestsTo(ACTION_CENTRE)).toBe(1);
  });

  it('shows the shell without the figures when the feeds are slow, and adds them when they land', async () => {
    const feeds = heldFeeds();
    const { requestsTo } = renderShell(feeds.respond);
    await shellShown();
    await figuresRead('—');

    act(() => feeds.release());
    await figuresRead('RM 0.00');
    expect(requestsTo(SUMMARY)).toBe(2);
  });

  it('asks for the branch feed beside the company, and shows the shell with its branch bar', async () => {
    const backend = fakeBackend();
    let releaseBranches: () => void = () => undefined;
    const branchesHeld = new Promise<void>((resolve) => (releaseBranches = resolve));
    const { sent, requestsTo } = renderShell(async (request) => {
      if (request.path === '/api/morvek/branches') await branchesHeld;
      return backend.respond(request);
    });
    await waitFor(() => expect(requestsTo(SUMMARY)).toBe(2));
    const at = (path: string) => sent.findIndex((request) => request.path === path);
    for (const list of LISTS) expect(at('/api/morvek/branches')).toBeLessThan(at(list));
    expect(screen.getByRole('status', { name: 'Loading your workspace' })).toBeVisible();

    act(() => releaseBranches());
    await shellShown();
    expect(screen.getByRole('button', { name: /All branches/ })).toBeVisible();
    expect(requestsTo('/api/morvek/branches')).toBe(1);
  });

  it('adopts a workspace load started before the page showed', async () => {
    const backend = fakeBackend();
    const { requestsTo } = renderShell(backend.respond, { beforeShown: startWorkspaceLoad });
    await shellShown();
    await figuresRead('RM 0.00');
    expect(requestsTo('/api/collections/companies/records')).toBe(1);
    for (const list of LISTS) expect(requestsTo(list)).toBe(1);
  });
});

describe('system back action', () => {
  type Handler = (processNextHandler: () => void) => Promise<unknown> | void;

  /** Dispatches the back action the way Ionic does: the highest priority runs, and may pass on. */
  async function pressSystemBack() {
    const handlers: Array<{ priority: number; handler: Handler }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const runNext = async (): Promise<void> => {
      const next = handlers.shift();
      if (next) await next.handler(() => void runNext());
    };
    await act(runNext);
  }

  it('closes the branch picker, which a tap outside does not, and keeps the selection', async () => {
    const { container, router } = renderShell(fakeBackend().respond);
    await userEvent.click(await screen.findByRole('button', { name: /CURRENT WORKSPACE/ }));
    await screen.findByRole('heading', { name: 'Choose branch' });
    await pressSystemBack();
    await waitFor(() => expect(pickerHeading()).not.toBeInTheDocument());
    expect(container.read(selectedBranchIdProvider).get()).toBe('');
    expect(router.route.path).toBe('/app');
  });

  it('answers a delete confirmation with no', async () => {
    renderShell(fakeBackend().respond);
    await shellShown();
    const answer = confirmDelete('Delete income?', 'This will permanently remove “Rent”.');
    await screen.findByRole('alertdialog');
    await pressSystemBack();
    await expect(answer).resolves.toBe(false);
  });

  it('with nothing open minimises the app on the phone instead of leaving the workspace', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const listen = vi
      .spyOn(App, 'addListener')
      .mockResolvedValue({ remove: async () => undefined });
    const minimise = vi.spyOn(App, 'minimizeApp').mockResolvedValue();
    const { router } = renderShell(fakeBackend().respond);
    await shellShown();
    expect(listen).toHaveBeenCalledWith('backButton', expect.any(Function));
    await pressSystemBack();
    expect(minimise).toHaveBeenCalledTimes(1);
    expect(router.route.path).toBe('/app');
    vi.restoreAllMocks();
  });
});

describe('offline', () => {
  it('says when the kept data was read, and reloads once the backend answers again', async () => {
    const { container, requestsTo } = renderShell(fakeBackend().respond);
    await shellShown();
    const connectivity = container.read(connectivityProvider);
    const companiesLoads = () => requestsTo('/api/collections/companies/records');
    const banner = () => document.querySelector('.tolvex-offline-banner');

    // A local wall-clock time, so the text is the same in every time zone.
    act(() => connectivity.unanswered(new Date(2027, 0, 3, 14, 5).getTime()));
    await waitFor(() =>
      expect(banner()).toHaveTextContent('Offline · showing data from 3 Jan, 14:05'),
    );
    expect(banner()).toHaveAttribute('role', 'status');

    // "Try again" asks the network; the backend still counts as unreachable until it answers.
    const before = companiesLoads();
    await userEvent.click(
      within(banner() as HTMLElement).getByRole('button', { name: 'Try again' }),
    );
    await waitFor(() => expect(companiesLoads()).toBe(before + 1));
    expect(banner()).toBeInTheDocument();

    // An answer (here from any screen's request) ends the outage: the banner goes and the
    // screens reload.
    act(() => connectivity.answered());
    await waitFor(() => expect(companiesLoads()).toBe(before + 2));
    expect(banner()).not.toBeInTheDocument();
  });

  it('with nothing kept on show, leaves the message to the screens but still turns writes off', async () => {
    const { container } = renderShell(fakeBackend().respond);
    await shellShown();
    act(() => container.read(connectivityProvider).unanswered());
    await userEvent.click(await appBarButton('Settings'));
    const profile = await screen.findByRole('button', { name: /Demo Trading Sdn Bhd/ });
    await userEvent.click(profile);
    expect(await screen.findByRole('button', { name: 'Edit company' })).toBeDisabled();
    expect(document.querySelector('.tolvex-offline-banner')).not.toBeInTheDocument();
  });
});

import { setupIonicReact } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppRouter, RouterScope } from '@/core/router';
import { ContainerScope } from '@/core/container_react';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import type { SessionKey } from '@/core/storage/secure_storage';
import { AuthMainView } from './auth_main_view';
import { OWNER_RECORD, signedIn, signInContainer } from './test_support';

beforeAll(() => setupIonicReact({ mode: 'md' }));

function renderPage(storage: RecordingSecureStorage) {
  const { container } = signInContainer(() => signedIn(OWNER_RECORD), storage);
  const router = new AppRouter(
    [
      { path: '/login', page: AuthMainView },
      { path: '/app', page: () => <p>workspace</p> },
    ],
    '/login',
  );
  const view = render(
    <ContainerScope container={container}>
      <RouterScope value={router}>
        <AuthMainView />
      </RouterScope>
    </ContainerScope>,
  );
  return { router, view };
}

const darkScreen = (view: ReturnType<typeof render>) =>
  view.container.querySelector('.tolvex-dark-screen');

describe('AuthMainView session restore', () => {
  it('goes straight to the workspace with a stored token and company id, never showing the form', async () => {
    const storage = new RecordingSecureStorage({ access_token: 'tok', company_id: 'c1' });
    const { router, view } = renderPage(storage);
    expect(darkScreen(view)).not.toBeNull();
    await waitFor(() => expect(router.route.path).toBe('/app'));
    expect(screen.queryByText('Welcome back')).not.toBeInTheDocument();
    expect(darkScreen(view)).not.toBeNull();
    expect(storage.calls.slice(0, 2)).toEqual(['read access_token', 'read company_id']);
  });

  it.each<[string, Partial<Record<SessionKey, string>>]>([
    ['nothing stored', {}],
    ['only a token', { access_token: 'tok' }],
    ['only a company id', { company_id: 'c1' }],
    ['an empty token', { access_token: '', company_id: 'c1' }],
    ['an empty company id', { access_token: 'tok', company_id: '' }],
  ])('shows the form with %s', async (_case, stored) => {
    const { router, view } = renderPage(new RecordingSecureStorage(stored));
    expect(await screen.findByText('Welcome back')).toBeInTheDocument();
    expect(darkScreen(view)).toBeNull();
    expect(router.route.path).toBe('/login');
  });

  it('shows the form when the session store cannot be read', async () => {
    const storage = new RecordingSecureStorage({ access_token: 'tok', company_id: 'c1' });
    storage.readFailure = new Error('Keystore unavailable');
    const { router } = renderPage(storage);
    expect(await screen.findByText('Welcome back')).toBeInTheDocument();
    expect(router.route.path).toBe('/login');
  });

  it('does nothing once the page has gone', async () => {
    const storage = new RecordingSecureStorage({ access_token: 'tok', company_id: 'c1' });
    const { router, view } = renderPage(storage);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.route.path).toBe('/login');
  });
});

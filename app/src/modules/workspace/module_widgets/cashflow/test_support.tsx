/**
 * Test support for the cashflow screens: a container over an in-memory backend, a controllable
 * IntersectionObserver, and lookups of the open sheets.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import {
  recordingHttp,
  type Responder,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';

export function renderWithBackend(respond: Responder, ui: ReactNode) {
  const { http, sent } = recordingHttp(respond);
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [
      override(
        secureStorageProvider,
        new RecordingSecureStorage({ access_token: 'token-123', company_id: 'company-1' }),
      ),
      override(httpClientProvider, http),
    ],
  });
  const view = render(
    <IonApp>
      <ContainerScope container={container}>{ui}</ContainerScope>
    </IonApp>,
  );
  return { ...view, sent, container };
}

/**
 * Stands in for the browser's observer; `reportVisible` tells the live ones their target shows.
 * With `onScreen` set, a new observer reports at once, as a browser's does for a target that is
 * already in view.
 */
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  static onScreen = false;
  private connected = true;

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }

  observe() {
    if (!FakeIntersectionObserver.onScreen) return;
    queueMicrotask(() => {
      if (this.connected) this.report();
    });
  }

  private report() {
    this.callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }

  disconnect() {
    this.connected = false;
  }

  static reportVisible() {
    const live = FakeIntersectionObserver.instances.filter((observer) => observer.connected);
    for (const observer of live) observer.report();
  }
}

/** The open sheet or dialog whose heading has this text. */
export async function findSheet(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title });
  const sheet = heading.closest('ion-modal');
  if (!sheet) throw new Error(`${title} is not in a sheet`);
  return sheet as HTMLElement;
}

/** The text of the latest short message at the foot of the screen. */
export function lastMessage(): { text: string | undefined; error: boolean } {
  const toasts = document.querySelectorAll('ion-toast');
  const toast = toasts[toasts.length - 1];
  return {
    text: toast?.message as string | undefined,
    error: !!toast?.classList.contains('tolvex-message-error'),
  };
}

/**
 * Test support for module screens: a container over an in-memory backend (with a stored
 * session), and lookups of the open sheets and of the latest short message.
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
import { recordingHttp, type Responder } from './fake_http';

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

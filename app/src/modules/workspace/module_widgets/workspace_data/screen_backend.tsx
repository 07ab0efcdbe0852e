/**
 * Test support for module screens: the set-up of a file of screen tests, the workspace data a
 * screen is given, a container over an in-memory backend (with a stored session), and lookups of
 * the open sheets, of a card's actions and of the latest short message.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll } from 'vitest';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import {
  Advance,
  Company,
  Employee,
  Expense,
  Income,
  Payroll,
  type JsonMap,
  type WorkspaceData,
} from '@/modules/workspace/shared/models';
import { recordingHttp, type Responder, type SentRequest } from './fake_http';

/**
 * For the tests of the calling file: Ionic in md mode, and no short message or alert left on the
 * page from one test to the next.
 */
export function setUpScreenTests(): void {
  beforeAll(() => setupIonicReact({ mode: 'md' }));
  afterEach(() => {
    for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
  });
}

/** The workspace data a screen is given, read from records as the collections list them. */
export function workspaceData(records: {
  company: JsonMap;
  incomes?: readonly JsonMap[];
  expenses?: readonly JsonMap[];
  employees?: readonly JsonMap[];
  advances?: readonly JsonMap[];
  payrolls?: readonly JsonMap[];
}): WorkspaceData {
  const read = <T,>(rows: readonly JsonMap[] = [], reader: (json: JsonMap) => T) =>
    rows.map((json) => reader(json));
  return {
    company: Company.fromJson(records.company),
    incomes: read(records.incomes, Income.fromJson),
    expenses: read(records.expenses, Expense.fromJson),
    employees: read(records.employees, Employee.fromJson),
    advances: read(records.advances, Advance.fromJson),
    payrolls: read(records.payrolls, Payroll.fromJson),
  };
}

/** The requests that change something: all but the reads. */
export function writes(sent: readonly SentRequest[]): SentRequest[] {
  return sent.filter((request) => request.method !== 'GET');
}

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

/** Taps the card that shows `title` so that its actions show, and answers the card. */
export async function openCardActions(title: string): Promise<HTMLElement> {
  await userEvent.click(await screen.findByText(title));
  return screen.getByText(title).closest('.tolvex-reveal-card') as HTMLElement;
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

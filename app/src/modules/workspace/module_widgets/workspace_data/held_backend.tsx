/**
 * Test support for feed providers: a container over an in-memory backend whose answers wait
 * until released, so a test can look at a feed while its request is in flight.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { jsonResponse, recordingHttp, type SentRequest } from './fake_http';

/** A backend whose answers wait until released, echoing what was asked in the counts. */
export function heldBackend() {
  const waiting: (() => void)[] = [];
  const { http, sent } = recordingHttp(
    (request: SentRequest) =>
      new Promise<Response>((resolve) => {
        waiting.push(() =>
          resolve(
            jsonResponse(200, {
              incomeCount: sent.length,
              items: [{ id: request.query.branchId ?? 'all' }],
            }),
          ),
        );
      }),
  );
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(httpClientProvider, http)],
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );
  const release = () => act(() => waiting.splice(0).forEach((answer) => answer()));
  return { container, sent, wrapper, release };
}

/**
 * Test support for the sign-in module: a container whose real HttpClient talks to an in-memory
 * backend.
 */
import { Container, override } from '@/core/container';
import { HttpClient } from '@/core/network/http_client';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import { SessionKeys } from '@/core/storage/secure_storage';

/**
 * One request as the backend received it; body is the parsed JSON, or null for a request without
 * one.
 */
export interface SentSignIn {
  readonly url: string;
  readonly body: unknown;
}

/**
 * The answer may be a promise, which lets a test hold a response back.
 */
export type Backend = (sent: SentSignIn) => Response | Promise<Response>;

export function json(status: number, body: unknown): Response {
  // A new Response on each call, since a response's body can be read only once.
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A successful sign-in answer for an account record. */
export function signedIn(record: Record<string, unknown>, token = 'token-abc'): Response {
  return json(200, { token, record });
}

export const OWNER_RECORD = {
  id: 'u1',
  name: 'Aisyah Rahman',
  email: 'owner@demo.test',
  role: 'Owner',
  company: 'company-1',
};

export function signInContainer(backend: Backend, storage = new RecordingSecureStorage()) {
  // The same array is returned below, so a test sees it grow as requests are made.
  const sent: SentSignIn[] = [];
  const http = new HttpClient({
    baseUrl: 'http://backend.test',
    // Asks the storage at each call, so a token stored later is picked up.
    token: () => storage.read(SessionKeys.accessToken),
    fetch: async (input, init) => {
      const request = { url: String(input), body: JSON.parse(String(init?.body ?? 'null')) };
      // Recorded before the answer, so a request still pending counts too.
      sent.push(request);
      return backend(request);
    },
  });
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(httpClientProvider, http), override(secureStorageProvider, storage)],
  });
  return { container, storage, sent };
}

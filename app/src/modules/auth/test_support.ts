/**
 * Test support for the sign-in module: a session store that records every call, and a
 * container whose real HttpClient talks to an in-memory backend.
 */
import { Container, override } from '../../core/container';
import { HttpClient } from '../../core/network/http_client';
import { httpClientProvider } from '../../core/network/provider';
import { createQueryClient } from '../../core/query_client';
import { secureStorageProvider } from '../../core/storage/providers';
import {
  SessionKeys,
  type SecureStorage,
  type SessionKey,
} from '../../core/storage/secure_storage';

/** Records reads and writes; each write is seen starting and finishing, so overlaps show. */
export class RecordingSecureStorage implements SecureStorage {
  readonly calls: string[] = [];
  readonly entries = new Map<SessionKey, string>();
  readFailure: Error | undefined;
  writeFailure: Error | undefined;

  constructor(initial: Partial<Record<SessionKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key as SessionKey, value);
  }

  async read(key: SessionKey): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.readFailure) throw this.readFailure;
    return this.entries.get(key) ?? null;
  }

  async write(key: SessionKey, value: string): Promise<void> {
    this.calls.push(`write ${key}=${value}`);
    if (this.writeFailure) throw this.writeFailure;
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.entries.set(key, value);
    this.calls.push(`wrote ${key}`);
  }

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    this.entries.clear();
  }

  get writes(): string[] {
    return this.calls.filter((call) => call.startsWith('write') || call.startsWith('wrote'));
  }
}

export interface SentSignIn {
  readonly url: string;
  readonly body: unknown;
}

export type Backend = (sent: SentSignIn) => Response | Promise<Response>;

export function json(status: number, body: unknown): Response {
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
  const sent: SentSignIn[] = [];
  const http = new HttpClient({
    baseUrl: 'http://backend.test',
    token: () => storage.read(SessionKeys.accessToken),
    fetch: async (input, init) => {
      const request = { url: String(input), body: JSON.parse(String(init?.body ?? 'null')) };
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

import { provider } from '@/core/container';
import { AppException } from '@/core/errors';
import { asMap, asString } from '@/core/json';
import { HttpFailure, type HttpClient } from '@/core/network/http_client';
import { backendUrl, httpClientProvider } from '@/core/network/provider';
import { errorMessage } from '@/modules/workspace/module_widgets/workspace_data/api';
import type { StoredFile } from './models';

/**
 * How long a file token is used for more files. The backend's tokens last three minutes; a
 * token is renewed well before, so a slow download never starts on a token about to expire.
 */
export const FILE_TOKEN_REUSE_MS = 120_000;

/** How long a download may take to start answering before it is given up. */
export const FILE_DOWNLOAD_TIMEOUT_MS = 30_000;

/** The URL of a stored file, opened with a short-lived file token rather than the session. */
export function fileUrl(baseUrl: string, file: StoredFile, token: string): string {
  const path = [file.collection, file.recordId, file.name].map(encodeURIComponent).join('/');
  return `${baseUrl.replace(/\/+$/, '')}/api/files/${path}?token=${encodeURIComponent(token)}`;
}

interface StoredFileApiOptions {
  readonly http: HttpClient;
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

/**
 * Downloads of stored files. The session token goes only to "/api/files/token", in its header;
 * the file itself is fetched by URL with the file token that call answers, and no header.
 */
export class StoredFileApi {
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly options: StoredFileApiOptions) {
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.now = options.now ?? Date.now;
  }

  /** A new file token for the signed-in account. */
  async fileToken(): Promise<string> {
    let body: unknown;
    try {
      body = (await this.options.http.post('/api/files/token')).data;
    } catch (error) {
      if (error instanceof HttpFailure) {
        throw new AppException(errorMessage(error, 'Unable to open this file.'));
      }
      throw error;
    }
    const token = asString(asMap(body).token);
    if (token === '') throw new AppException('The server did not allow opening this file.');
    return token;
  }

  /**
   * A run of downloads sharing one file token while it is fresh (a viewer opening). Nothing of
   * it outlives the session object.
   */
  session(): FileSession {
    let held: { token: Promise<string>; at: number } | undefined;
    const token = () => {
      const now = this.now();
      if (!held || now - held.at >= FILE_TOKEN_REUSE_MS) {
        const fresh = { token: this.fileToken(), at: now };
        // A failed request is not kept: the next download asks again.
        fresh.token.catch(() => {
          if (held === fresh) held = undefined;
        });
        held = fresh;
      }
      return held.token;
    };
    return { download: async (file) => this.download(file, await token()) };
  }

  private async download(file: StoredFile, token: string): Promise<Blob> {
    // As for every other request, the time limit runs until the answer starts to arrive.
    const controller = new AbortController();
    const timeoutMs = this.options.timeoutMs ?? FILE_DOWNLOAD_TIMEOUT_MS;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(fileUrl(this.options.baseUrl, file, token), {
        signal: controller.signal,
      });
    } catch {
      throw new AppException(
        controller.signal.aborted
          ? `The download timed out after ${timeoutMs / 1000} seconds.`
          : 'Could not connect to the server to download the file.',
      );
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 404) throw new AppException('This file is no longer on the server.');
    if (!response.ok) {
      throw new AppException(`The file could not be downloaded (status ${response.status}).`);
    }
    try {
      return await response.blob();
    } catch {
      throw new AppException('The download was interrupted.');
    }
  }
}

export interface FileSession {
  /** The file's content, with the type the backend served it as. */
  download(file: StoredFile): Promise<Blob>;
}

export const storedFileApiProvider = provider(
  'storedFileApiProvider',
  (container) =>
    new StoredFileApi({ http: container.read(httpClientProvider), baseUrl: backendUrl }),
);

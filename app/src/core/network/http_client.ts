/**
 * The one HTTP client of the app: base URL, "Accept: application/json", a 15-second connect
 * time-out, a token hook run before every request, JSON and multipart bodies. It has no side
 * effects: every status outside 200–299 becomes an HttpFailure that the caller turns into its
 * own message. It never signs out, redirects or shows anything.
 */

export type QueryValue = string | number | boolean;

/** A file picked on the device: its base name and its bytes. */
export interface LocalFile {
  readonly name: string;
  readonly data: Blob;
}

export interface MultipartBody {
  /** Text parts, sent in this order. */
  readonly fields: ReadonlyArray<readonly [name: string, value: string]>;
  /** File parts, sent after the text parts, in this order. */
  readonly files: ReadonlyArray<{ readonly field: string; readonly file: LocalFile }>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Relative to the base URL; always begins with "/api/". */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue | undefined>>;
  readonly json?: unknown;
  readonly multipart?: MultipartBody;
  /**
   * The version of the record as the app last read it (its "updated" stamp), sent as
   * "If-Match" so that the backend refuses the write (412) when the record changed since;
   * none or "" sends no condition.
   */
  readonly ifMatch?: string;
}

/** The parts of a write request beside its method and path. */
export type WriteOptions = Pick<HttpRequest, 'json' | 'multipart' | 'query' | 'ifMatch'>;

export interface HttpResponse {
  readonly status: number;
  /** The decoded body: parsed JSON, the raw text when it is not JSON, or null when empty. */
  readonly data: unknown;
}

/**
 * A failed request. With a response it carries the status and the decoded body; without one
 * (no connection, time-out) it carries the client's own description of what went wrong.
 */
export class HttpFailure extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly hasResponse: boolean;
  readonly description: string;

  constructor(options: { status?: number; body?: unknown; description?: string }) {
    const description = options.description ?? '';
    super(
      options.status === undefined
        ? description || 'The request failed.'
        : `The request failed with status ${options.status}.`,
    );
    this.name = 'HttpFailure';
    this.status = options.status;
    this.body = options.body;
    this.hasResponse = options.status !== undefined;
    this.description = description;
  }
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** Returns the token to send as "Authorization", read afresh for every request. */
  readonly token: () => Promise<string | null>;
  readonly connectTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export const CONNECT_TIMEOUT_MS = 15_000;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
};

/** The content type for a file name's extension; application/octet-stream when unknown. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The base name of a path or file name ("/a/b/receipt.png" gives "receipt.png"). */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

export function buildFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const { field, file } of body.files) {
    const name = baseName(file.name);
    form.append(field, new Blob([file.data], { type: contentTypeFor(name) }), name);
  }
  return form;
}

export class HttpClient {
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  get(path: string, query?: HttpRequest['query']): Promise<HttpResponse> {
    return this.send({ method: 'GET', path, query });
  }

  post(path: string, body: WriteOptions = {}) {
    return this.send({ method: 'POST', path, ...body });
  }

  patch(path: string, body: WriteOptions = {}) {
    return this.send({ method: 'PATCH', path, ...body });
  }

  delete(path: string, options: Pick<HttpRequest, 'ifMatch'> = {}): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path, ...options });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers({ Accept: 'application/json' });
    const token = await this.options.token();
    if (token) headers.set('Authorization', token);
    // The stamp as an entity tag; it holds no quote or backslash to escape.
    if (request.ifMatch) headers.set('If-Match', `"${request.ifMatch}"`);

    let body: BodyInit | undefined;
    if (request.multipart) {
      body = buildFormData(request.multipart);
    } else if (request.json !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(request.json);
    }

    // fetch cannot tell connecting from waiting, so the time-out covers the time until the
    // response headers arrive; reading the body has no time limit.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(this.url(request), {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (error) {
      throw new HttpFailure({
        description: controller.signal.aborted
          ? `The connection timed out after ${this.connectTimeoutMs / 1000} seconds.`
          : `Could not connect to the server${error instanceof Error && error.message ? ` (${error.message})` : ''}.`,
      });
    } finally {
      clearTimeout(timer);
    }

    const data = decode(await response.text().catch(() => ''));
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure({ status: response.status, body: data });
    }
    return { status: response.status, data };
  }

  private url(request: HttpRequest): string {
    const url = new URL(this.baseUrl + request.path);
    for (const [key, value] of Object.entries(request.query ?? {})) {
      if (value !== undefined) url.searchParams.set(key, String(value));
    }
    return url.toString();
  }
}

function decode(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

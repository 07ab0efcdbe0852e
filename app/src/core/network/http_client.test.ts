import { describe, expect, it, vi } from 'vitest';
import { baseName, buildFormData, contentTypeFor, HttpClient, HttpFailure } from './http_client';

interface Sent {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: RequestInit['body'];
}

/** A client whose fetch answers in memory and records what went on the wire. */
function clientWith(
  respond: (sent: Sent) => Response | Promise<Response>,
  options: { token?: () => Promise<string | null>; connectTimeoutMs?: number } = {},
) {
  const sent: Sent[] = [];
  const http = new HttpClient({
    baseUrl: 'http://backend.test/',
    token: options.token ?? (async () => null),
    connectTimeoutMs: options.connectTimeoutMs,
    fetch: async (input, init) => {
      const request: Sent = {
        url: String(input),
        method: init?.method ?? 'GET',
        headers: new Headers(init?.headers),
        body: init?.body,
      };
      sent.push(request);
      return respond(request);
    },
  });
  return { http, sent };
}

const ok = () => new Response('{}', { status: 200 });

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('token hook', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('sends no Authorization header when the stored token is %s', async (_case, token) => {
    const { http, sent } = clientWith(ok, { token: async () => token });
    await http.get('/api/collections/incomes/records');
    expect(sent[0]?.headers.has('Authorization')).toBe(false);
  });

  it('sends the stored token character for character, without a scheme word', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6ImFiYyJ9.s1g+n/a=ture_-';
    const { http, sent } = clientWith(ok, { token: async () => token });
    await http.get('/api/collections/incomes/records');
    expect(sent[0]?.headers.get('Authorization')).toBe(token);
  });

  it('reads the token afresh for every request', async () => {
    const stored: (string | null)[] = ['first-token', null, 'second-token'];
    let reads = 0;
    const { http, sent } = clientWith(ok, { token: async () => stored[reads++] ?? null });
    for (let i = 0; i < stored.length; i++) await http.get('/api/morvek/branches');
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual([
      'first-token',
      null,
      'second-token',
    ]);
  });
});

describe('requests', () => {
  it('joins the base URL and path, adds the query and asks for JSON', async () => {
    const { http, sent } = clientWith(ok);
    await http.get('/api/morvek/mobile/cashflow', { weekStart: '2026-12-14', branch: undefined });
    expect(sent[0]?.url).toBe(
      'http://backend.test/api/morvek/mobile/cashflow?weekStart=2026-12-14',
    );
    expect(sent[0]?.headers.get('Accept')).toBe('application/json');
  });

  it('sends a JSON body with its content type', async () => {
    const { http, sent } = clientWith(ok);
    await http.post('/api/collections/users/auth-with-password', {
      json: { identity: 'a@b.test', password: 'secret' },
    });
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.headers.get('Content-Type')).toBe('application/json');
    expect(JSON.parse(String(sent[0]?.body))).toEqual({ identity: 'a@b.test', password: 'secret' });
  });

  it.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [401, false],
    [500, false],
  ])('treats status %i as success: %s', async (status, succeeds) => {
    const body = status === 204 ? null : '{}';
    const { http } = clientWith(() => new Response(body, { status }));
    const outcome = await http.get('/api/x').then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(succeeds);
  });
});

describe('response decoding', () => {
  it.each([
    ['a JSON body', '{"items":[1,2]}', { items: [1, 2] }],
    ['a body that is not JSON', 'plain words', 'plain words'],
    ['an empty body', '', null],
  ])('decodes %s on success', async (_case, text, expected) => {
    const { http } = clientWith(() => new Response(text, { status: 200 }));
    expect((await http.get('/api/x')).data).toEqual(expected);
  });

  it('carries the status and the decoded JSON body of a failure', async () => {
    const body = { status: 400, message: 'Failed to authenticate.', data: {} };
    const { http } = clientWith(() => new Response(JSON.stringify(body), { status: 400 }));
    const failure = await failureOf(http.post('/api/collections/users/auth-with-password'));
    expect(failure.hasResponse).toBe(true);
    expect(failure.status).toBe(400);
    expect(failure.body).toEqual(body);
  });

  it('keeps a failure body that is not JSON as text', async () => {
    const { http } = clientWith(() => new Response('<html>Bad gateway</html>', { status: 502 }));
    const failure = await failureOf(http.get('/api/x'));
    expect(failure.status).toBe(502);
    expect(failure.body).toBe('<html>Bad gateway</html>');
  });

  it('describes a request that got no response', async () => {
    const { http } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await failureOf(http.get('/api/x'));
    expect(failure.hasResponse).toBe(false);
    expect(failure.status).toBeUndefined();
    expect(failure.description).toBe('Could not connect to the server (Failed to fetch).');
  });
});

describe('connect time-out', () => {
  /** A client whose fetch never answers unless aborted, as with an unreachable host. */
  const unreachable = (connectTimeoutMs?: number) =>
    new HttpClient({
      baseUrl: 'http://backend.test',
      token: async () => null,
      connectTimeoutMs,
      fetch: (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        }),
    });

  it('gives up when no response arrives in time', async () => {
    const http = unreachable(30);
    const started = Date.now();
    const failure = await failureOf(http.get('/api/x'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect(failure.hasResponse).toBe(false);
    expect(failure.description).toBe('The connection timed out after 0.03 seconds.');
  });

  it('is 15 seconds by default', async () => {
    vi.useFakeTimers();
    try {
      const http = unreachable();
      let settled = false;
      const outcome = failureOf(http.get('/api/x')).finally(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await outcome).description).toBe('The connection timed out after 15 seconds.');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('multipart bodies', () => {
  const receipt = (name: string) => ({ name, data: new Blob(['bytes']) });

  it('sends the text parts in order, then each file under its field', async () => {
    const form = buildFormData({
      fields: [
        ['details', 'Rent'],
        ['amount', '1200.50'],
        ['details', 'again'],
      ],
      files: [
        { field: 'attachments+', file: receipt('/cache/picked/receipt.PNG') },
        { field: 'attachments+', file: receipt('C:\\scans\\invoice.pdf') },
      ],
    });
    const entries = [...form.entries()];
    expect(entries.slice(0, 3)).toEqual([
      ['details', 'Rent'],
      ['amount', '1200.50'],
      ['details', 'again'],
    ]);
    const files = entries.slice(3).map(([field, value]) => {
      const file = value as File;
      return [field, file.name, file.type];
    });
    expect(files).toEqual([
      ['attachments+', 'receipt.PNG', 'image/png'],
      ['attachments+', 'invoice.pdf', 'application/pdf'],
    ]);
    expect(await (entries[3]?.[1] as File).text()).toBe('bytes');
  });

  it('goes out as form data, leaving the boundary to fetch', async () => {
    const { http, sent } = clientWith(ok);
    await http.patch('/api/collections/incomes/records/abc', {
      multipart: { fields: [['details', 'Rent']], files: [] },
    });
    expect(sent[0]?.body).toBeInstanceOf(FormData);
    expect(sent[0]?.headers.has('Content-Type')).toBe(false);
  });

  it.each([
    ['scan.pdf', 'application/pdf'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['shot.webp', 'image/webp'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
    ['notes.docx', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });

  it.each([
    ['/data/user/0/cache/receipt.png', 'receipt.png'],
    ['C:\\Users\\owner\\bill.pdf', 'bill.pdf'],
    ['plain.jpg', 'plain.jpg'],
  ])('takes the base name of %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});

/*
 * Checks how stored files are downloaded, with a fake fetch in place of a network. The same fake
 * serves the client that asks for file tokens and the API that fetches the files, so one recorded
 * list shows the order of the calls and the credentials each carried. Time is a number the tests
 * advance by hand, so token reuse is checked without waiting. Failures are compared as the text
 * errorText gives, which pins the wording a user reads.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '@/core/errors';
import { HttpClient } from '@/core/network/http_client';
import { failureOf } from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { FILE_TOKEN_REUSE_MS, fileUrl, StoredFileApi } from './api';
import type { StoredFile } from './models';

const BASE_URL = 'http://backend.test';
const SESSION_TOKEN = 'session-token';

interface Sent {
  readonly method: string;
  readonly url: URL;
  readonly authorization: string | null;
}

const receipt: StoredFile = {
  collection: 'incomes',
  recordId: 'inc1',
  name: 'receipt_52iwbgds7l.png',
};

/**
 * The backend as the app sees it: file tokens numbered in order, files answered by `files`
 * (status by stored name, 200 when absent), every request recorded.
 */
function backend(
  options: { token?: () => Response; files?: Readonly<Record<string, number>> } = {},
) {
  // Shared by token and file requests, in the order they were made, so a test can compare the
  // whole exchange.
  const sent: Sent[] = [];
  // Raised before use, so the first token is "file-token-1"; a test tells from the number which
  // request a token came from.
  let issued = 0;
  // The starting value is arbitrary: a session only compares the difference between two readings.
  let clock = 1_000_000;
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    sent.push({
      method: init?.method ?? 'GET',
      url,
      authorization: new Headers(init?.headers).get('Authorization'),
    });
    // An overriding token answer replaces the numbered one and leaves the counter alone.
    if (url.pathname === '/api/files/token') {
      return options.token?.() ?? Response.json({ token: `file-token-${++issued}` });
    }
    // fileUrl encodes the name, so it is decoded before the lookup in `files`, which is keyed by
    // stored name.
    const name = decodeURIComponent(url.pathname.split('/').pop()!);
    const status = options.files?.[name] ?? 200;
    return status === 200
      ? new Response(`bytes of ${name}`, { headers: { 'Content-Type': 'image/png' } })
      : Response.json({ status, message: 'Not found.', data: {} }, { status });
  };
  const http = new HttpClient({ baseUrl: BASE_URL, token: async () => SESSION_TOKEN, fetch });
  const api = new StoredFileApi({ http, baseUrl: BASE_URL, fetch, now: () => clock });
  return {
    api,
    sent,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('fileUrl', () => {
  it.each([
    [
      'a plain stored name',
      { collection: 'incomes', recordId: 'abc123', name: 'slip_52iwbgds7l.png' },
      'tok',
      'http://backend.test/api/files/incomes/abc123/slip_52iwbgds7l.png?token=tok',
    ],
    [
      'every part encoded, so no part can reach another path',
      { collection: 'employees', recordId: 'a/b', name: '../x y#.pdf' },
      'a+b/c=',
      'http://backend.test/api/files/employees/a%2Fb/..%2Fx%20y%23.pdf?token=a%2Bb%2Fc%3D',
    ],
  ])('builds the URL of %s', (_, file, token, url) => {
    // The base URL is given a trailing slash on purpose: fileUrl strips it, otherwise the result
    // would hold "//api".
    expect(fileUrl(`${BASE_URL}/`, file, token)).toBe(url);
  });
});

describe('StoredFileApi', () => {
  it('asks for a file token with the session, then fetches the file with it and no session', async () => {
    const { api, sent } = backend();
    const content = await api.session().download(receipt);
    expect(await content.text()).toBe('bytes of receipt_52iwbgds7l.png');
    expect(content.type).toBe('image/png');
    expect(
      sent.map((request) => [request.method, request.url.pathname, request.authorization]),
    ).toEqual([
      ['POST', '/api/files/token', SESSION_TOKEN],
      ['GET', '/api/files/incomes/inc1/receipt_52iwbgds7l.png', null],
    ]);
    expect(sent[1]!.url.searchParams.get('token')).toBe('file-token-1');
    // The session token must not end up in any URL, the token request's included; it travels in
    // the header alone.
    expect(sent.some((request) => request.url.search.includes(SESSION_TOKEN))).toBe(false);
  });

  it('uses one file token for a viewer’s downloads while it is fresh, then a new one', async () => {
    const { api, sent, advance } = backend();
    const session = api.session();
    const tokensUsed = () =>
      sent
        .filter((request) => request.method === 'GET')
        .map((request) => request.url.searchParams.get('token'));
    // Both downloads start before a token has arrived. The session holds the promise rather than
    // its result, so the second call waits on the same request instead of making another.
    await Promise.all([session.download(receipt), session.download({ ...receipt, name: 'b.pdf' })]);
    // At 119,999 ms the token is still reused. The one further millisecond below reaches 120,000,
    // where the `>=` comparison asks for a new one.
    advance(FILE_TOKEN_REUSE_MS - 1);
    await session.download(receipt);
    advance(1);
    await session.download(receipt);
    expect(tokensUsed()).toEqual(['file-token-1', 'file-token-1', 'file-token-1', 'file-token-2']);
    // Another viewer starts with its own token.
    await api.session().download(receipt);
    // The backend's counter runs on across sessions, so a session that holds nothing yet gets the
    // third token.
    expect(tokensUsed().at(-1)).toBe('file-token-3');
  });

  it.each([
    [
      'a refused file token, with the backend’s message',
      {
        // A factory rather than a ready Response, because a response body can be read only once.
        token: () =>
          Response.json(
            {
              status: 401,
              message: 'The request requires valid record authorization token.',
              data: {},
            },
            { status: 401 },
          ),
      },
      'Exception: The request requires valid record authorization token.',
    ],
    [
      'a file token answer without a token',
      { token: () => Response.json({}) },
      'Exception: The server did not allow opening this file.',
    ],
    [
      'a file missing on the server',
      { files: { [receipt.name]: 404 } },
      'Exception: This file is no longer on the server.',
    ],
    [
      'any other refusal of the download',
      { files: { [receipt.name]: 500 } },
      'Exception: The file could not be downloaded (status 500).',
    ],
  ])('fails with one message for %s', async (_, options, text) => {
    const { api, sent } = backend(options);
    expect(errorText(await failureOf(api.session().download(receipt)))).toBe(text);
    // Without a file token no download is tried.
    if ('token' in options) expect(sent.filter((request) => request.method === 'GET')).toEqual([]);
  });

  it('asks for a new token after a failed one', async () => {
    // The decrement happens after the comparison: the first call sees 1 and is refused, the second
    // sees 0 and is answered.
    let refusals = 1;
    const { api, sent } = backend({
      token: () =>
        refusals-- > 0
          ? Response.json({ status: 400, message: 'Busy.', data: {} }, { status: 400 })
          : Response.json({ token: 'second-try' }),
    });
    // Both downloads must go through this one session; a second session would ask for its own
    // token and prove nothing about the failed one being dropped.
    const session = api.session();
    // The rejected promise is dropped from the session before this settles. Were it kept, the next
    // download would fail with the same "Busy." error.
    await failureOf(session.download(receipt));
    await session.download(receipt);
    expect(sent.at(-1)!.url.searchParams.get('token')).toBe('second-try');
  });

  it('fails with a message when the server cannot be reached or does not answer in time', async () => {
    // Tokens are answered normally here, so the failures below can come only from the separate
    // fetch given to StoredFileApi.
    const http = new HttpClient({
      baseUrl: BASE_URL,
      token: async () => SESSION_TOKEN,
      fetch: async () => Response.json({ token: 't' }),
    });
    const unreachable = new StoredFileApi({
      http,
      baseUrl: BASE_URL,
      // It rejects while the abort signal is still unset, which is how the API tells a failed
      // connection from a timeout.
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(errorText(await failureOf(unreachable.session().download(receipt)))).toBe(
      'Exception: Could not connect to the server to download the file.',
    );
    const silent = new StoredFileApi({
      http,
      baseUrl: BASE_URL,
      timeoutMs: 20,
      // This fetch never settles by itself, only when the signal aborts. The 20 ms limit triggers
      // that, and 20 / 1000 gives the 0.02 seconds in the message.
      fetch: (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    });
    expect(errorText(await failureOf(silent.session().download(receipt)))).toBe(
      'Exception: The download timed out after 0.02 seconds.',
    );
  });
});

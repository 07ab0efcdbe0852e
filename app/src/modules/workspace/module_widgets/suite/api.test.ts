import { describe, expect, it, vi } from 'vitest';
import { errorText } from '@/core/errors';
import { HttpClient } from '@/core/network/http_client';
import { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { fetchSuiteSection, updateCatalogueItem } from './api';

function apiAnswering(response: () => Response | Promise<Response>) {
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => response());
  const api = new WorkspaceApi(
    new HttpClient({ baseUrl: 'http://backend.test', token: async () => 'token-1', fetch }),
  );
  const sent = () => {
    const [url, init] = fetch.mock.calls[0]!;
    const parsed = new URL(String(url));
    return {
      method: init?.method,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      body: typeof init?.body === 'string' ? init.body : undefined,
      ifMatch: new Headers(init?.headers).get('If-Match'),
    };
  };
  return { api, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a failure');
}

describe('fetchSuiteSection', () => {
  it.each([
    ['a section alone for all branches', ['customers', '', '', ''], [['section', 'customers']]],
    [
      'the report of March 2025 for a branch, in order',
      ['reports', 'br1', '2025-03-01', '2025-03-31'],
      [
        ['section', 'reports'],
        ['start', '2025-03-01'],
        ['end', '2025-03-31'],
        ['branchId', 'br1'],
      ],
    ],
    [
      'a branch without a period',
      ['catalogue', 'br2', '', ''],
      [
        ['section', 'catalogue'],
        ['branchId', 'br2'],
      ],
    ],
  ] as const)('sends %s', async (_, [section, branchId, start, end], query) => {
    const { api, sent } = apiAnswering(() => json({ customers: [] }));
    await fetchSuiteSection(api, section, branchId, start, end);
    expect(sent()).toMatchObject({ method: 'GET', path: '/api/morvek/mobile/suite', query });
  });

  it.each([
    ['null', 'null'],
    ['an empty body', ''],
  ])('reads a body of %s as an empty section', async (_, text) => {
    const { api } = apiAnswering(() => new Response(text, { status: 200 }));
    await expect(
      fetchSuiteSection(api, 'reports', '', '2025-01-01', '2025-01-31'),
    ).resolves.toEqual({});
  });

  it.each([
    [
      'the backend’s field message',
      () =>
        json({ message: 'Invalid query parameters.', data: { section: { message: 'Bad.' } } }, 400),
      'Exception: Bad.',
    ],
    [
      'the backend’s message',
      () => json({ message: 'Branch closed.', data: {} }, 403),
      'Exception: Branch closed.',
    ],
    [
      'the fallback without a body',
      () => new Response('', { status: 500 }),
      'Exception: Unable to load Suite data.',
    ],
  ])('fails with %s', async (_, respond, text) => {
    const { api } = apiAnswering(respond);
    expect(await failureText(fetchSuiteSection(api, 'documents', '', '', ''))).toBe(text);
  });

  it('fails with the client’s own description when it cannot connect', async () => {
    const { api } = apiAnswering(() => Promise.reject(new TypeError('')));
    expect(await failureText(fetchSuiteSection(api, 'documents', '', '', ''))).toBe(
      'Exception: Could not connect to the server.',
    );
  });
});

describe('updateCatalogueItem', () => {
  const item = { id: 'p1', updated: '2026-03-04 09:15:00.123Z' };
  it.each([
    ['no branch', '', []],
    ['a branch', 'br1', [['branchId', 'br1']]],
  ] as const)(
    'patches the item with %s as the only query parameter',
    async (_, branchId, query) => {
      const { api, sent } = apiAnswering(() => json({ id: 'p1' }));
      await updateCatalogueItem(api, item, { active: false, salesPrice: 0 }, branchId);
      expect(sent()).toEqual({
        method: 'PATCH',
        path: '/api/morvek/mobile/catalogue/p1',
        query,
        body: '{"active":false,"salesPrice":0}',
        ifMatch: '"2026-03-04 09:15:00.123Z"',
      });
    },
  );

  it.each([
    ['only the price', { salesPrice: 7.5 }, '{"salesPrice":7.5}'],
    ['only the availability', { active: true }, '{"active":true}'],
    ['nothing', {}, '{}'],
  ])('sends %s when that is all that changed', async (_, change, body) => {
    const { api, sent } = apiAnswering(() => json({ id: 'p1' }));
    await updateCatalogueItem(api, item, change, '');
    expect(sent().body).toBe(body);
  });

  it('fails with the field message of a refused price, else the fallback', async () => {
    const refused = apiAnswering(() =>
      json(
        {
          message: 'Failed.',
          data: { salesPrice: { message: 'The selling price cannot be below 0.' } },
        },
        400,
      ),
    );
    expect(await failureText(updateCatalogueItem(refused.api, item, { salesPrice: -1 }, ''))).toBe(
      'Exception: The selling price cannot be below 0.',
    );
    const broken = apiAnswering(() => new Response('', { status: 502 }));
    expect(await failureText(updateCatalogueItem(broken.api, item, { salesPrice: 1 }, ''))).toBe(
      'Exception: Unable to update this catalogue item.',
    );
  });
});

/*
 * Checks the cashflow request and its answer through the real WorkspaceApi and HttpClient, faking
 * only fetch. That way the tests see the final URL, including which parameters are left out, and
 * the errors as callers get them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors';
import { HttpClient } from '@/core/network/http_client';
import { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import { fetchMobileCashflow } from './api';

/**
 * Takes a function rather than a Response so that the answer is built when the request is made.
 */
function apiAnswering(response: () => Response) {
  const fetch = vi.fn(async (_url: string | URL | Request) => response());
  const api = new WorkspaceApi(
    new HttpClient({ baseUrl: 'http://backend.test', token: async () => 'token-1', fetch }),
  );
  // Call this only after a fetch, since it reads the first recorded call. The query is returned as
  // a list of pairs because an object would hide the order of the parameters.
  const sentQuery = () => {
    const url = new URL(String(fetch.mock.calls[0]![0]));
    return { path: url.pathname, query: [...url.searchParams.entries()] };
  };
  return { api, sentQuery };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('fetchMobileCashflow', () => {
  it('asks for the first seven of each list, with no branch parameter for all branches', async () => {
    const { api, sentQuery } = apiAnswering(() => json({ incomeCount: 3 }));
    const data = await fetchMobileCashflow(api, '2025-12-29', '2026-01-04', '');
    expect(sentQuery()).toEqual({
      path: '/api/morvek/mobile/cashflow',
      query: [
        ['start', '2025-12-29'],
        ['end', '2026-01-04'],
        ['incomeOffset', '0'],
        ['expenseOffset', '0'],
        ['incomeLimit', '7'],
        ['expenseLimit', '7'],
      ],
    });
    expect(data.incomeCount).toBe(3);
  });

  // This is the request for a second page of incomes alone: offset 7 skips the first seven, and an
  // expense limit of 0 must still be sent as '0', not dropped like an empty branch.
  it('sends the paging given and the branch as the last parameter', async () => {
    const { api, sentQuery } = apiAnswering(() => json({}));
    await fetchMobileCashflow(api, '2025-03-03', '2025-03-09', 'br1', {
      incomeOffset: 7,
      incomeLimit: 7,
      expenseOffset: 0,
      expenseLimit: 0,
    });
    expect(sentQuery().query).toEqual([
      ['start', '2025-03-03'],
      ['end', '2025-03-09'],
      ['incomeOffset', '7'],
      ['expenseOffset', '0'],
      ['incomeLimit', '7'],
      ['expenseLimit', '0'],
      ['branchId', 'br1'],
    ]);
  });

  // The dates 'a' and 'b' are no real dates; they are passed on as given, and only the answer
  // matters here.
  it('reads an empty body as an empty week', async () => {
    const { api } = apiAnswering(() => new Response('', { status: 200 }));
    await expect(fetchMobileCashflow(api, 'a', 'b', '')).resolves.toMatchObject({
      incomes: [],
      expenseCount: 0,
    });
  });

  it.each([
    ['the backend message', json({ message: 'Branch not found.' }, 404), 'Branch not found.'],
    ['the fallback', json({}, 500), 'Unable to load cashflow data.'],
  ])('fails with %s', async (_, response, message) => {
    const { api } = apiAnswering(() => response);
    const failure = fetchMobileCashflow(api, 'a', 'b', '');
    // Both assertions await the same promise, so the class and the message are checked on one
    // request.
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(message);
  });
});

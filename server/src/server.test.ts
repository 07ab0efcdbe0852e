import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, call, startTestServer } from '../test/helpers.ts';
import type { TestServer } from '../test/helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ logRequests: true });
});
afterAll(() => server.stop());

describe('request log', () => {
  it('writes one line per request without query, token or password, and marks denials', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const token = await server.token('owner@demo.test');
      await call(server, 'GET', `/api/collections/incomes/records?perPage=1&token=${token}`, {
        token,
      });
      await call(server, 'GET', '/api/morvek/branches', { token: 'forged.token.value' });
      await call(server, 'POST', '/api/collections/users/auth-with-password', {
        json: { identity: 'owner@demo.test', password: 'a-wrong-password' },
      });
      const lines = log.mock.calls.map((args) => args.join(' '));
      expect(lines).toEqual([
        expect.stringMatching(/^POST \/api\/collections\/users\/auth-with-password 200 [\d.]+ms$/),
        expect.stringMatching(/^GET \/api\/collections\/incomes\/records 200 [\d.]+ms$/),
        expect.stringMatching(/^GET \/api\/morvek\/branches 401 [\d.]+ms denied$/),
        expect.stringMatching(
          /^POST \/api\/collections\/users\/auth-with-password 400 [\d.]+ms denied$/,
        ),
      ]);
      const text = lines.join('\n');
      for (const secret of [token, 'forged.token.value', DEMO_PASSWORD, 'a-wrong-password'])
        expect(text).not.toContain(secret);
    } finally {
      log.mockRestore();
    }
  });

  it('writes a path as it was sent, so an encoded line break cannot forge a line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await call(server, 'GET', '/api/x%0AGET%20/api/health%20200%201.0ms%0D');
      expect(log.mock.calls.map((args) => args.join(' '))).toEqual([
        expect.stringMatching(
          /^GET \/api\/x%0AGET%20\/api\/health%20200%201\.0ms%0D 404 [\d.]+ms$/,
        ),
      ]);
    } finally {
      log.mockRestore();
    }
  });
});

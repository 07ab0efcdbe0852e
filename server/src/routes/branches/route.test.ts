/*
 * Checks the branch list through a real server and its seeded accounts: the full answer for a
 * company with several branches, then two accounts that should see less. The tests only read, so
 * one server serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer } from '../../../test/helpers.ts';
import type { TestServer } from '../../../test/helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('GET /api/morvek/branches', () => {
  it("lists the company's branches, the main one first, inactive ones marked", async () => {
    const { status, body } = await call(server, 'GET', '/api/morvek/branches', {
      token: await server.token('owner@demo.test'),
    });
    expect(status).toBe(200);
    // Array order is part of the comparison, so this also fixes the main branch first and the
    // inactive one still present. Ids are matched loosely, by shape or type.
    expect(body).toEqual({
      multiBranchEnabled: true,
      branches: [
        {
          id: expect.stringMatching(/^[a-z0-9]{15}$/),
          name: 'Petaling Jaya (HQ)',
          code: 'PJ',
          isMain: true,
          active: true,
        },
        { id: expect.any(String), name: 'Shah Alam', code: 'SA', isMain: false, active: true },
        { id: expect.any(String), name: 'Subang Jaya', code: 'SJ', isMain: false, active: true },
        { id: expect.any(String), name: 'Klang', code: 'KL', isMain: false, active: false },
      ],
    });
  });

  // The pending account gets a normal answer with no branches rather than an error.
  it.each([
    [
      'owner@solo.test',
      {
        multiBranchEnabled: false,
        branches: [expect.objectContaining({ name: 'George Town', isMain: true })],
      },
    ],
    ['pending@demo.test', { multiBranchEnabled: false, branches: [] }],
  ])('answers %s with only their own company', async (email, expected) => {
    const { body } = await call(server, 'GET', '/api/morvek/branches', {
      token: await server.token(email),
    });
    expect(body).toEqual(expected);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from './backend.ts';
import { BACKEND_PASSWORD, send, startBackend } from './backend.ts';
import { callOk, startTestServer } from './helpers.ts';

// The business day is Kuala Lumpur's whatever zone the server process runs in. At 02:30 on
// 1 January in Kuala Lumpur it is still 31 December in UTC and in Los Angeles.
const SEED_TIME = '2027-01-01T02:30:00+08:00';
const KL_TODAY = '2027-01-01';

const started: Backend[] = [];
afterEach(async () => {
  for (const backend of started.splice(0)) await backend.stop();
});

async function ownerToken(backend: Backend): Promise<string> {
  const { status, body } = await send(
    backend,
    'POST',
    '/api/collections/users/auth-with-password',
    {
      json: { identity: 'owner@demo.test', password: BACKEND_PASSWORD },
    },
  );
  expect(status).toBe(200);
  return String(body.token);
}

/** What a backend in a zone makes of the same seed time: its now and the seed's days. */
async function businessDays(zone: string, workers: number) {
  const backend = await startBackend(workers, { env: { TZ: zone, SEED_TIME } });
  started.push(backend);
  const token = await ownerToken(backend);
  const centres = await Promise.all(
    Array.from({ length: workers * 2 }, () =>
      send(backend, 'GET', '/api/morvek/mobile/action-centre', { token }),
    ),
  );
  const week = await send(
    backend,
    'GET',
    '/api/morvek/mobile/cashflow?start=2026-12-28&end=2027-01-03&incomeLimit=100&expenseLimit=100',
    { token },
  );
  expect(week.status).toBe(200);
  return {
    nows: centres.map(({ body }) => String(body.generatedAt)),
    summary: centres[0]!.body.summary,
    days: week.body.days as { date: string; income: number; expense: number }[],
    incomes: (week.body.incomes as { date: string }[]).map((item) => item.date),
  };
}

describe('the business day', () => {
  it("is the company zone's for a server in UTC and one in Los Angeles (with workers)", async () => {
    const [utc, losAngeles] = [
      await businessDays('UTC', 1),
      await businessDays('America/Los_Angeles', 2),
    ];
    for (const { nows, incomes } of [utc, losAngeles]) {
      // Now, on every worker, is 02:30 and a few seconds in Kuala Lumpur, on the records' clock.
      for (const now of nows) expect(now).toMatch(/^2027-01-01 02:3\d:\d\d\.\d{3}Z$/);
      // Today's records stop at now; nothing is dated after it.
      expect(incomes.every((date) => date <= `${KL_TODAY} 02:31`)).toBe(true);
    }
    // The seed is the same data whichever zone the process ran in.
    expect(losAngeles.days).toEqual(utc.days);
    expect(losAngeles.incomes).toEqual(utc.incomes);
    expect(losAngeles.summary).toEqual(utc.summary);
    expect(utc.days.filter((day) => day.date < KL_TODAY).every((day) => day.income > 0)).toBe(true);
  });
});

describe('the business clock', () => {
  it('runs on from the seed time: seeded just before the new year, it is in it a moment later', async () => {
    const server = await startTestServer({ seedTime: new Date('2027-12-31T23:59:58.000+08:00') });
    try {
      const latest = server.db.prepare('SELECT MAX(soldAt) AS at FROM pos_sales').get() as {
        at: string;
      };
      expect(latest.at <= '2027-12-31 23:59:58.000Z').toBe(true);
      expect(latest.at.slice(0, 10)).toBe('2027-12-31');
      const token = await server.token('owner@demo.test');
      const generatedAt = async () =>
        String(
          (await callOk(server, 'GET', '/api/morvek/mobile/action-centre', { token })).generatedAt,
        );
      await expect.poll(generatedAt, { timeout: 5000 }).toMatch(/^2028-01-01 00:0\d:/);
    } finally {
      await server.stop();
    }
  });
});

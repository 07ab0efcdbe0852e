import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, companyOf, countRows, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { TODAY, addDays } from './clock.ts';

// SEED=large is what feeds are measured with; it must seed in seconds and keep feeds quick.
let server: TestServer;
let seedMs: number;
beforeAll(async () => {
  const started = performance.now();
  server = await startTestServer({ seed: 'large' });
  seedMs = performance.now() - started;
}, 120_000);
afterAll(() => server.stop());

describe('large seed', () => {
  it('holds at least 100,000 POS sales and 10,000 incomes and expenses, seeded in seconds', () => {
    const company = companyOf(server, 'owner@demo.test');
    const count = (table: string) =>
      (
        server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company = ?`).get(company) as {
          n: number;
        }
      ).n;
    expect(count('pos_sales')).toBeGreaterThanOrEqual(100_000);
    expect(count('incomes')).toBeGreaterThanOrEqual(10_000);
    expect(count('expenses')).toBeGreaterThanOrEqual(10_000);
    expect(countRows(server, 'pos_sale_lines')).toBeGreaterThan(count('pos_sales'));
    expect(seedMs).toBeLessThan(60_000);
  });

  it('has hundreds of catalogue items and attendance records for the suite’s long lists', () => {
    const company = companyOf(server, 'owner@demo.test');
    const count = (table: string) =>
      (
        server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company = ?`).get(company) as {
          n: number;
        }
      ).n;
    expect(count('products')).toBeGreaterThanOrEqual(400);
    expect(count('attendance')).toBeGreaterThanOrEqual(1000);
  });

  it('answers the week feed, a deep page and the stock feed quickly', async () => {
    const token = await server.token('owner@demo.test');
    // The week to the seed's today and its year, whatever weekday it is.
    const [start, end] = [addDays(TODAY, -6), TODAY];
    for (const path of [
      `/api/morvek/mobile/cashflow?start=${start}&end=${end}`,
      `/api/morvek/mobile/cashflow?start=${start}&end=${end}&incomeOffset=1000&incomeLimit=100`,
      '/api/morvek/mobile/inventory',
      '/api/morvek/mobile/suite?section=catalogue',
      '/api/morvek/mobile/suite?section=attendance',
      `/api/morvek/mobile/suite?section=reports&start=${addDays(TODAY, -364)}&end=${TODAY}`,
    ]) {
      const started = performance.now();
      const { status, body } = await call(server, 'GET', path, { token });
      const ms = performance.now() - started;
      expect(status).toBe(200);
      expect(JSON.stringify(body).length).toBeGreaterThan(100);
      expect(ms).toBeLessThan(1000);
    }
  });
});

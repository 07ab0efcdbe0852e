import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { DEFAULT_DEMO_PASSWORD, loadSettings } from './settings.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataDir(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tolvex-settings-test-'));
  folders.push(folder);
  return folder;
}

describe('loadSettings', () => {
  it('applies the defaults', () => {
    const settings = loadSettings({ DATA_DIR: dataDir() });
    expect(settings).toMatchObject({
      port: 8090,
      host: '127.0.0.1',
      demoPassword: DEFAULT_DEMO_PASSWORD,
      seed: 'demo',
      corsOrigins: ['https://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'],
    });
  });

  it('serves with one process per core, up to four, unless WORKERS says otherwise', () => {
    const folder = dataDir();
    expect(loadSettings({ DATA_DIR: folder }).workers).toBe(Math.min(availableParallelism(), 4));
    expect(loadSettings({ DATA_DIR: folder, WORKERS: '1' }).workers).toBe(1);
    expect(loadSettings({ DATA_DIR: folder, WORKERS: '6' }).workers).toBe(6);
  });

  it('runs the business clock from SEED_TIME in BUSINESS_TZ, by default from now in Kuala Lumpur', () => {
    const folder = dataDir();
    const pinned = loadSettings({
      DATA_DIR: folder,
      SEED_TIME: '2027-03-28T01:50:00+01:00',
      BUSINESS_TZ: 'Europe/Berlin',
    }).clock;
    expect(pinned.seedTime.toISOString()).toBe('2027-03-28T00:50:00.000Z');
    expect(pinned.zone).toBe('Europe/Berlin');
    expect(pinned.today()).toBe('2027-03-28');
    const before = Date.now();
    const { clock } = loadSettings({ DATA_DIR: folder });
    expect(clock.zone).toBe('Asia/Kuala_Lumpur');
    expect(clock.seedTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(clock.seedTime.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('generates a 256-bit token secret once, keeps it private and reuses it', () => {
    const folder = dataDir();
    const first = loadSettings({ DATA_DIR: folder });
    const file = path.join(folder, 'token_secret');
    expect(first.tokenSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(file, 'utf8')).toBe(first.tokenSecret);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSettings({ DATA_DIR: folder }).tokenSecret).toBe(first.tokenSecret);
  });

  it.each([
    ['loading the settings', (folder: string) => loadSettings({ DATA_DIR: folder })],
    ['opening the database', (folder: string) => openDatabase(folder).close()],
  ])('makes a missing data folder private to its owner when %s', (_, create) => {
    const folder = path.join(dataDir(), 'nested', 'data');
    create(folder);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });

  it('takes TOKEN_SECRET from the environment without writing a file', () => {
    const folder = dataDir();
    const secret = 's'.repeat(40);
    expect(loadSettings({ DATA_DIR: folder, TOKEN_SECRET: secret }).tokenSecret).toBe(secret);
    expect(() => statSync(path.join(folder, 'token_secret'))).toThrow();
  });

  it.each([
    [{ TOKEN_SECRET: 'short' }, /TOKEN_SECRET/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ SEED: 'huge' }, /SEED/],
    [{ DEMO_PASSWORD: 'p'.repeat(72) }, /DEMO_PASSWORD/],
    [{ WORKERS: '0' }, /WORKERS/],
    [{ WORKERS: '2.5' }, /WORKERS/],
    [{ WORKERS: 'all' }, /WORKERS/],
    [{ SEED_TIME: '2027-01-01 00:03' }, /SEED_TIME/],
    // A local time without its offset would be read in the process's zone.
    [{ SEED_TIME: '2027-01-01T00:03:00' }, /SEED_TIME/],
    [{ BUSINESS_TZ: 'Malaysia/Kedah' }, /BUSINESS_TZ/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ DATA_DIR: dataDir(), ...env })).toThrow(message);
  });
});

// @vitest-environment node
/**
 * The workspace client against the real demo backend over HTTP: a child process on a free port
 * with a fresh data folder, seeded with the demo companies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException, errorText } from '@/core/errors';
import { HttpClient } from '@/core/network/http_client';
import { fetchBranches } from '@/modules/workspace/module_widgets/branches/provider';
import { BackendRefusal, isRecordChanged, WorkspaceApi } from './api';
import { failureOf } from './fake_http';

// The app is type-checked without Node's types, so the few Node modules used here are reached
// through process.getBuiltinModule with just the signatures this test needs.
interface ChildProcess {
  stdout: { on(event: 'data', listener: (chunk: { toString(): string }) => void): void };
  once(event: 'exit', listener: () => void): void;
  kill(signal: 'SIGTERM'): boolean;
  exitCode: number | null;
}
interface NodeModules {
  'node:child_process': {
    spawn(
      command: string,
      args: string[],
      options: { cwd: string; env: Record<string, string | undefined> },
    ): ChildProcess;
  };
  'node:fs': {
    mkdtempSync(prefix: string): string;
    rmSync(path: string, options: { recursive: true; force: true }): void;
  };
  'node:os': { tmpdir(): string };
}
const nodeProcess = (
  globalThis as unknown as {
    process: {
      execPath: string;
      env: Record<string, string | undefined>;
      getBuiltinModule<K extends keyof NodeModules>(id: K): NodeModules[K];
    };
  }
).process;
const { spawn } = nodeProcess.getBuiltinModule('node:child_process');
const { mkdtempSync, rmSync } = nodeProcess.getBuiltinModule('node:fs');
const { tmpdir } = nodeProcess.getBuiltinModule('node:os');

const PASSWORD = 'tolvex-demo-2026';
const serverDir = new URL('../../../../../../server/', import.meta.url).pathname;

let server: ChildProcess;
let dataDir: string;
let baseUrl: string;

function startBackend(): Promise<string> {
  dataDir = mkdtempSync(`${tmpdir()}/tolvex-workspace-`);
  server = spawn(nodeProcess.execPath, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...nodeProcess.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    server.once('exit', () => reject(new Error(`The demo backend stopped: ${output}`)));
  });
}

beforeAll(async () => {
  baseUrl = await startBackend();
}, 60_000);

afterAll(async () => {
  if (server.exitCode === null) {
    const exited = new Promise<void>((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** Signs in with the demo password; the client sends that account's token from then on. */
async function signedIn(email: string) {
  const response = await fetch(`${baseUrl}/api/collections/users/auth-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identity: email, password: PASSWORD }),
  });
  expect(response.status).toBe(200);
  const auth = (await response.json()) as { token: string; record: { company: string } };
  const http = new HttpClient({ baseUrl, token: async () => auth.token });
  return { api: new WorkspaceApi(http), companyId: auth.record.company };
}

const png = (name: string) => ({
  name,
  data: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]),
});

describe('WorkspaceApi against the demo backend', () => {
  it('loads the signed-in Owner company with all five lists', async () => {
    const { api, companyId } = await signedIn('owner@demo.test');
    const data = await api.fetch(companyId);

    expect(data.company.id).toBe(companyId);
    expect(data.company.name).not.toBe('');
    for (const list of [
      data.incomes,
      data.expenses,
      data.employees,
      data.advances,
      data.payrolls,
    ]) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.length).toBeLessThanOrEqual(200);
      expect(list.every((record) => record.id !== '')).toBe(true);
    }
    expect(data.incomes.every((income) => Number.isFinite(income.amount))).toBe(true);
    expect(data.employees.some((employee) => employee.designationHistory.length > 0)).toBe(true);
    expect(data.payrolls.some((payroll) => payroll.period !== '')).toBe(true);
  });

  it('takes the visible company for a stale stored id', async () => {
    const { api, companyId } = await signedIn('owner@solo.test');
    expect((await api.fetch('no-such-company')).company.id).toBe(companyId);
  });

  it('shows each Owner only their own company', async () => {
    const demo = await signedIn('owner@demo.test');
    const solo = await signedIn('owner@solo.test');
    expect(solo.companyId).not.toBe(demo.companyId);
    const data = await solo.api.fetch(demo.companyId);
    expect(data.company.id).toBe(solo.companyId);
    const demoIncomeIds = new Set((await demo.api.fetch(demo.companyId)).incomes.map((i) => i.id));
    expect(data.incomes.some((income) => demoIncomeIds.has(income.id))).toBe(false);
  });

  it('fails for an Owner without a company', async () => {
    const { api } = await signedIn('pending@demo.test');
    const failure = await api.fetch('').catch((error: unknown) => error);
    expect(errorText(failure)).toBe('Exception: No company is linked to this Owner account.');
  });

  it('names the collection and status when the token is refused', async () => {
    const api = new WorkspaceApi(new HttpClient({ baseUrl, token: async () => 'not-a-token' }));
    const failure = await api.fetch('').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(errorText(failure)).toMatch(/^Exception: Could not load companies \(401\): \S/);
  });

  it('loads the active branches of a multi-branch company', async () => {
    const { api } = await signedIn('owner@demo.test');
    const workspace = await fetchBranches(api);
    expect(workspace.multiBranchEnabled).toBe(true);
    expect(workspace.branches).toHaveLength(3);
    expect(workspace.branches.filter((branch) => branch.isMain)).toHaveLength(1);
  });

  it('creates an income with a file, appends files on update on the version read, and deletes it', async () => {
    const { api, companyId } = await signedIn('owner@demo.test');
    const fields = { details: 'Test order', amount: 12.5, date: '2026-03-04', incomeType: 'Sales' };

    const created = await api.saveWithFiles('incomes', { ...fields, company: companyId }, [
      png('first.png'),
    ]);
    const id = String(created.id);
    expect(created.attachments).toHaveLength(1);

    const read = { id, updated: String(created.updated) };
    const updated = await api.saveWithFiles(
      'incomes',
      { details: 'Test order, paid' },
      [png('second.png'), png('third.png')],
      read,
    );
    expect(updated.details).toBe('Test order, paid');
    expect(updated.attachments).toHaveLength(3);
    expect((updated.attachments as string[])[0]).toBe((created.attachments as string[])[0]);

    // The copy read before the update is stale now: neither a save nor a delete goes through.
    const stale = await failureOf(api.save('incomes', { details: 'Lost' }, read));
    expect(stale).toBeInstanceOf(BackendRefusal);
    expect(errorText(stale)).toBe('Exception: This record was changed since you opened it.');
    expect(isRecordChanged(await failureOf(api.delete('incomes', read)))).toBe(true);

    await api.delete('incomes', { id, updated: String(updated.updated) });
    const data = await api.fetch(companyId);
    expect(data.incomes.some((income) => income.id === id)).toBe(false);
  });

  it('shows the field message of a rejected create', async () => {
    const { api, companyId } = await signedIn('owner@demo.test');
    const failure = await api
      .save('incomes', { details: 'Bad', amount: 'abc', date: '2026-03-04', company: companyId })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    const text = errorText(failure);
    expect(text).toMatch(/^Exception: \S/);
    expect(text).not.toBe('Exception: Unable to save incomes.');
    expect(text).not.toBe('Exception: Failed to create record.');
  });

  it('keeps a stored offer letter when an employee update sends none', async () => {
    const { api, companyId } = await signedIn('owner@demo.test');
    const created = await api.saveWithNamedFiles(
      {
        name: 'Test Employee',
        ic: '900101-10-1234',
        designation: 'Cashier',
        status: 'Active',
        salary: 2000,
        company: companyId,
      },
      { offerLetter: png('offer.png'), resignationLetter: null },
    );
    const id = String(created.id);
    const stored = String(created.offerLetter);
    expect(stored).not.toBe('');

    const updated = await api.saveWithNamedFiles(
      { designation: 'Supervisor' },
      { offerLetter: null, resignationLetter: null },
      { id, updated: String(created.updated) },
    );
    expect(updated.offerLetter).toBe(stored);
    expect(updated.designation).toBe('Supervisor');
    await api.delete('employees', { id });
  });
});

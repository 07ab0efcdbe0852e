import { describe, expect, it } from 'vitest';
import type { AsyncState } from '@/core/async_state';
import { Container, override } from '@/core/container';
import { AppException, errorText } from '@/core/errors';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { WorkspaceRefreshException } from './api';
import type { WorkspaceController } from './controller';
import {
  failureOf,
  jsonResponse,
  listedCollection,
  listResponse,
  recordingHttp,
  type Responder,
  type SentRequest,
} from './fake_http';
import { workspaceControllerProvider } from './provider';

type Records = Record<string, Array<Record<string, unknown>>>;

/**
 * An in-memory collection backend: lists, creates, updates and deletes change its records, so
 * a reload shows what a write did. `answer` answers matching requests in its own way until the
 * function it returns is called.
 */
function memoryBackend(records: Records) {
  let nextId = 1;
  const rules: Array<{ matches: (request: SentRequest) => boolean; respond: Responder }> = [];
  const respond: Responder = (request) => {
    const rule = rules.find((entry) => entry.matches(request));
    if (rule) return rule.respond(request);
    const listed = listedCollection(request);
    if (listed) return listResponse(records[listed] ?? []);
    const [, collection, id] =
      /^\/api\/collections\/([^/]+)\/records(?:\/([^/]+))?$/.exec(request.path) ?? [];
    if (!collection) return jsonResponse(200, {});
    const list = (records[collection] ??= []);
    const fields =
      request.parts.length > 0
        ? Object.fromEntries(request.parts.map((part) => [part.name, part.value]))
        : (request.json as Record<string, unknown>);
    if (request.method === 'POST') {
      const created = { ...fields, id: `new${nextId++}` };
      list.push(created);
      return jsonResponse(200, created);
    }
    const index = list.findIndex((record) => record.id === id);
    if (index < 0) return jsonResponse(404, { message: "The requested resource wasn't found." });
    if (request.method === 'DELETE') {
      list.splice(index, 1);
      return new Response(null, { status: 204 });
    }
    list[index] = { ...list[index], ...fields };
    return jsonResponse(200, list[index]);
  };
  const answer = (matches: (request: SentRequest) => boolean, response: () => Response) => {
    const rule = { matches, respond: response };
    rules.push(rule);
    return () => void rules.splice(rules.indexOf(rule), 1);
  };
  return { respond, answer, records };
}

function seed(): Records {
  return {
    companies: [
      { id: 'c1', name: 'Kedai Satu' },
      { id: 'c2', name: 'Kedai Dua' },
    ],
    incomes: [{ id: 'inc1', details: 'Catering', amount: 120, branch: 'b1' }],
    expenses: [{ id: 'exp1', name: 'Flour', amount: 30, branch: 'b1' }],
    advances: [{ id: 'adv1', amount: 100, branch: 'b1' }],
    payrolls: [{ id: 'pay1', status: 'Ready' }],
    employees: [{ id: 'emp1', name: 'Siti', homeBranch: 'b1' }],
  };
}

function setUp(options: { companyId?: string | null; records?: Records } = {}) {
  const backend = memoryBackend(options.records ?? seed());
  const { http, sent } = recordingHttp(backend.respond);
  const storage = new RecordingSecureStorage();
  const companyId = options.companyId === undefined ? 'c1' : options.companyId;
  if (companyId !== null) storage.entries.set('company_id', companyId);
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(httpClientProvider, http), override(secureStorageProvider, storage)],
  });
  const controller = container.slot(workspaceControllerProvider).controller;
  const states: AsyncState<WorkspaceData>[] = [];
  controller.subscribe(() => states.push(controller.state));
  const selectBranch = (id: string) => container.read(selectedBranchIdProvider).set(id);
  return { backend, sent, storage, container, controller, states, selectBranch };
}

/** The build has finished; the controller holds its first state. */
async function loaded(controller: WorkspaceController) {
  await controller.start();
  return controller.state;
}

const writes = (sent: readonly SentRequest[]) => sent.filter((r) => !listedCollection(r));
const summary = (state: AsyncState<WorkspaceData>) => [state.status, state.hasValue];

describe('WorkspaceController build', () => {
  it('starts loading without a value and then holds the stored company', async () => {
    const { controller, sent } = setUp({ companyId: 'c2' });
    expect(summary(controller.state)).toEqual(['loading', false]);
    const state = await loaded(controller);
    expect(state.status).toBe('data');
    expect(state.value?.company.name).toBe('Kedai Dua');
    expect(state.value?.incomes.map((income) => income.id)).toEqual(['inc1']);
    expect(controller.companyId).toBe('c2');
    expect(sent).toHaveLength(7);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('fails with "Company workspace not found." when the stored id is %s', async (_c, id) => {
    const { controller, sent } = setUp({ companyId: id });
    const state = await loaded(controller);
    expect(summary(state)).toEqual(['error', false]);
    expect(state.status === 'error' && errorText(state.error)).toBe(
      'Exception: Company workspace not found.',
    );
    expect(sent).toHaveLength(0);
  });

  it('replaces a stale stored company id with the id of the company loaded', async () => {
    const { controller, storage } = setUp({ companyId: 'gone' });
    const state = await loaded(controller);
    expect(state.value?.company.id).toBe('c1');
    expect(controller.companyId).toBe('c1');
    expect(storage.entries.get('company_id')).toBe('c1');
  });

  it('leaves a matching stored id as it is', async () => {
    const { controller, storage } = setUp({ companyId: 'c2' });
    await loaded(controller);
    expect(storage.entries.get('company_id')).toBe('c2');
  });

  it('holds a failed load as an error without a value', async () => {
    const { controller, backend } = setUp();
    backend.answer(
      (request) => listedCollection(request) === 'advances',
      () => jsonResponse(403, { message: 'Denied' }),
    );
    const state = await loaded(controller);
    expect(summary(state)).toEqual(['error', false]);
    expect(state.status === 'error' && errorText(state.error)).toBe(
      'Exception: Could not load advances (403): Denied',
    );
  });

  it('builds anew after the provider is invalidated, reading the stored id again', async () => {
    const { container, storage } = setUp({ companyId: 'c1' });
    const slot = container.slot(workspaceControllerProvider);
    const unwatch = slot.subscribe(() => undefined);
    await loaded(slot.controller);
    storage.entries.set('company_id', 'c2');
    container.invalidate(workspaceControllerProvider);
    expect((await loaded(slot.controller)).value?.company.id).toBe('c2');
    unwatch();
  });
});

describe('WorkspaceController refresh', () => {
  it('shows loading over the data, then the new snapshot', async () => {
    const { controller, states, backend, sent } = setUp();
    const before = await loaded(controller);
    backend.records.incomes?.push({ id: 'inc2', amount: 5 });
    sent.length = 0;
    states.length = 0;

    await controller.refresh();
    expect(states.map(summary)).toEqual([
      ['loading', true],
      ['data', true],
    ]);
    expect(states[0]?.value).toBe(before.value);
    expect(controller.state.value?.incomes.map((income) => income.id)).toEqual(['inc1', 'inc2']);
    expect(sent[0]?.path).toBe('/api/collections/companies/records');
  });

  it('keeps the old snapshot under a WorkspaceRefreshException, and recovers', async () => {
    const { controller, backend } = setUp();
    const before = await loaded(controller);
    const heal = backend.answer(
      (request) => listedCollection(request) === 'payrolls',
      () => jsonResponse(500, {}),
    );
    await expect(controller.refresh()).resolves.toBeUndefined();

    const failed = controller.state;
    expect(summary(failed)).toEqual(['error', true]);
    expect(failed.value).toBe(before.value);
    const error = failed.status === 'error' ? failed.error : undefined;
    expect(error).toBeInstanceOf(WorkspaceRefreshException);
    expect(errorText(error)).toBe(
      'Exception: Could not load payrolls (500): Unknown PocketBase error',
    );

    heal();
    await controller.refresh();
    expect(summary(controller.state)).toEqual(['data', true]);
  });

  it('uses the kept company id and neither reads nor writes the stored one', async () => {
    const { controller, storage } = setUp({ companyId: 'c2' });
    await loaded(controller);
    storage.entries.set('company_id', 'c1');
    await controller.refresh();
    expect(controller.state.value?.company.id).toBe('c2');
    expect(storage.entries.get('company_id')).toBe('c1');
  });
});

describe('WorkspaceController changes', () => {
  it('writes once, then reloads the whole workspace, showing loading over the data', async () => {
    const { controller, sent, states } = setUp();
    const before = await loaded(controller);
    sent.length = 0;
    states.length = 0;

    await controller.saveAdvance({ employee: 'Siti', amount: 50 });

    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /api/collections/advances/records',
      'GET /api/collections/companies/records',
      ...['incomes', 'expenses', 'employees', 'advances', 'payrolls', 'users'].map(
        (name) => `GET /api/collections/${name}/records`,
      ),
    ]);
    expect(states.map(summary)).toEqual([
      ['loading', true],
      ['data', true],
    ]);
    expect(states[0]?.value).toBe(before.value);
    expect(controller.state.value?.advances.map((advance) => advance.amount)).toEqual([100, 50]);
  });

  it('waits for a pending build before it starts a change', async () => {
    const { controller, sent } = setUp();
    await controller.saveAdvance({ amount: 10 });
    expect(sent[0]?.path).toBe('/api/collections/companies/records');
    expect(writes(sent).map((request) => request.path)).toEqual([
      '/api/collections/advances/records',
    ]);
    expect(controller.state.value?.advances).toHaveLength(2);
  });

  it.each([
    ['a backend message', jsonResponse(404, { message: 'Not here.' }), 'Not here.'],
    ['the fallback', jsonResponse(500, {}), 'Unable to delete this record.'],
  ])('keeps the old data when a delete fails and hands on %s', async (_c, response, message) => {
    const { controller, backend, sent } = setUp();
    const before = await loaded(controller);
    backend.answer(
      (request) => request.method === 'DELETE',
      () => response,
    );
    sent.length = 0;

    const error = await failureOf(controller.deleteIncome({ id: 'inc1' }));
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe(`Exception: ${message}`);
    expect(summary(controller.state)).toEqual(['error', true]);
    expect(controller.state.status === 'error' && controller.state.error).toBe(error);
    expect(controller.state.value).toBe(before.value);
    expect(sent).toHaveLength(1); // no reload after a failed write
  });

  it('hands on a failed reload after a successful write, keeping the old data', async () => {
    const { controller, backend } = setUp();
    const before = await loaded(controller);
    backend.answer(
      (request) => listedCollection(request) === 'users',
      () => jsonResponse(503, { message: 'Busy' }),
    );
    const error = await failureOf(controller.deletePayroll({ id: 'pay1' }));
    expect(errorText(error)).toBe('Exception: Could not load users (503): Busy');
    expect(controller.state.value).toBe(before.value);
    expect(backend.records.payrolls).toEqual([]);
  });

  it('clears a refresh banner with the next successful change', async () => {
    const { controller, backend } = setUp();
    await loaded(controller);
    const heal = backend.answer(
      (request) => listedCollection(request) === 'incomes',
      () => jsonResponse(500, {}),
    );
    await controller.refresh();
    expect(controller.state.status).toBe('error');
    heal();
    await controller.deleteAdvance({ id: 'adv1' });
    expect(summary(controller.state)).toEqual(['data', true]);
    expect(controller.state.value?.advances).toEqual([]);
  });

  it.each<[string, (c: WorkspaceController) => Promise<void>, string, string]>([
    [
      'deleteIncome',
      (c) => c.deleteIncome({ id: 'i1' }),
      'DELETE',
      '/api/collections/incomes/records/i1',
    ],
    [
      'deleteExpense',
      (c) => c.deleteExpense({ id: 'e1' }),
      'DELETE',
      '/api/collections/expenses/records/e1',
    ],
    [
      'deleteEmployee',
      (c) => c.deleteEmployee({ id: 'm1' }),
      'DELETE',
      '/api/collections/employees/records/m1',
    ],
    [
      'deleteAdvance',
      (c) => c.deleteAdvance({ id: 'a1' }),
      'DELETE',
      '/api/collections/advances/records/a1',
    ],
    [
      'deletePayroll',
      (c) => c.deletePayroll({ id: 'p1' }),
      'DELETE',
      '/api/collections/payrolls/records/p1',
    ],
    [
      'markPayrollPaid',
      (c) => c.markPayrollPaid({ id: 'p1' }),
      'POST',
      '/api/morvek/payrolls/p1/mark-paid',
    ],
  ])('%s sends one request and no fields', async (_case, change, method, path) => {
    const { controller, backend, sent } = setUp();
    backend.answer(
      (request) => request.path === path,
      () => new Response(null, { status: 204 }),
    );
    await loaded(controller);
    sent.length = 0;
    await change(controller);
    expect(writes(sent)).toEqual([expect.objectContaining({ method, path, json: undefined })]);
  });
});

describe('WorkspaceController fields added to saves', () => {
  const doc = { name: 'offer.pdf', data: new Blob(['pdf']) };

  /** Each save with the field its branch goes to, and how the sent fields are read back. */
  const saves: Array<
    [string, string, (c: WorkspaceController, fields: Record<string, unknown>) => Promise<void>]
  > = [
    ['saveIncome', 'branch', (c, fields) => c.saveIncome(fields, [doc])],
    ['saveExpense', 'branch', (c, fields) => c.saveExpense(fields, [], { id: 'exp1' })],
    [
      'saveEmployee',
      'homeBranch',
      (c, fields) => c.saveEmployee(fields, { offerLetter: doc, resignationLetter: null }),
    ],
    ['saveAdvance', 'branch', (c, fields) => c.saveAdvance(fields)],
    ['savePayroll', 'branch', (c, fields) => c.savePayroll(fields, { id: 'pay1' })],
  ];

  const sentFields = (request: SentRequest | undefined) =>
    request?.parts.length
      ? Object.fromEntries(
          request.parts.filter((part) => !part.fileName).map((part) => [part.name, part.value]),
        )
      : (request?.json as Record<string, unknown>);

  it.each(saves)(
    '%s writes the kept company and the selected branch over the caller’s values',
    async (_case, branchField, save) => {
      const { controller, sent, selectBranch } = setUp({ companyId: 'c2' });
      await loaded(controller);
      selectBranch('b2');
      const fields = { note: 'x', company: 'other', [branchField]: 'form-branch' };
      const given = { ...fields };
      sent.length = 0;

      await save(controller, fields);
      expect(sentFields(writes(sent)[0])).toMatchObject({
        note: 'x',
        company: 'c2',
        [branchField]: 'b2',
      });
      expect(fields).toEqual(given);
    },
  );

  it.each(saves)(
    '%s with all branches selected adds no branch but keeps the caller’s',
    async (_case, branchField, save) => {
      const { controller, sent } = setUp();
      await loaded(controller);
      sent.length = 0;
      await save(controller, { note: 'x' });
      const written = sentFields(writes(sent)[0]);
      expect(written).toMatchObject({ note: 'x', company: 'c1' });
      expect(written).not.toHaveProperty(branchField);

      sent.length = 0;
      await save(controller, { note: 'y', [branchField]: 'form-branch' });
      expect(sentFields(writes(sent)[0])).toMatchObject({ [branchField]: 'form-branch' });
    },
  );

  it('saveEmployee puts the branch in "homeBranch" only, and sends its documents', async () => {
    const { controller, sent, selectBranch } = setUp();
    await loaded(controller);
    selectBranch('b3');
    sent.length = 0;
    await controller.saveEmployee(
      { name: 'Ali' },
      { offerLetter: doc, resignationLetter: null },
      { id: 'emp1' },
    );
    const [request] = writes(sent);
    expect(request?.path).toBe('/api/collections/employees/records/emp1');
    expect(request?.parts.map((part) => part.name)).toEqual([
      'name',
      'company',
      'homeBranch',
      'offerLetter',
    ]);
  });

  it('saveCompany always updates the kept company, adding nothing', async () => {
    const { controller, sent, selectBranch, backend } = setUp({ companyId: 'gone' });
    await loaded(controller);
    selectBranch('b1');
    sent.length = 0;
    await controller.saveCompany({ name: 'Kedai Baru', phone: '012' });
    expect(writes(sent)).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: '/api/collections/companies/records/c1',
        json: { name: 'Kedai Baru', phone: '012' },
      }),
    ]);
    expect(backend.records.companies).toHaveLength(2);
    expect(controller.state.value?.company.name).toBe('Kedai Baru');
  });
});

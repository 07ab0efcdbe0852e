import { describe, expect, it } from 'vitest';
import { Container, override } from '@/core/container';
import { errorText } from '@/core/errors';
import { httpClientProvider } from '@/core/network/provider';
import { createQueryClient } from '@/core/query_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { RecordingSecureStorage } from '@/core/storage/recording_storage';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import {
  collectionsResponder,
  failureOf,
  jsonResponse,
  listedCollection,
  recordingHttp,
  type Responder,
  type SentRequest,
} from './fake_http';
import { payrollPeriod } from './payroll_generation';
import { workspaceControllerProvider } from './provider';

type Json = Record<string, unknown>;

const statutory = {
  kwspEmployee: 330,
  socsoEmployee: 14.75,
  eisEmployee: 5.25,
  kwspEmployer: 390,
  socsoEmployer: 51.75,
  eisEmployer: 5.25,
};

function employee(id: string, fields: Json = {}): Json {
  return { id, name: `Name ${id}`, status: 'Active', homeBranch: 'b1', salary: 3000, ...fields };
}

function setUp(collections: Record<string, Json[]>, branchId = '', other?: Responder) {
  const { http, sent } = recordingHttp(
    collectionsResponder({ companies: [{ id: 'c1', name: 'Kedai' }], ...collections }, other),
  );
  const storage = new RecordingSecureStorage();
  storage.entries.set('company_id', 'c1');
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [override(httpClientProvider, http), override(secureStorageProvider, storage)],
  });
  container.read(selectedBranchIdProvider).set(branchId);
  const controller = container.slot(workspaceControllerProvider).controller;
  return { sent, controller };
}

const creates = (sent: readonly SentRequest[]) =>
  sent.filter((request) => request.method === 'POST');

/** The breakdown of a record without advances or lines, for the given employee amounts. */
const plainBreakdown = (amounts: typeof statutory) => ({
  kwsp: amounts.kwspEmployee,
  socso: amounts.socsoEmployee,
  eis: amounts.eisEmployee,
  employerKwsp: amounts.kwspEmployer,
  employerSocso: amounts.socsoEmployer,
  employerEis: amounts.eisEmployer,
  advances: 0,
  advanceRepayments: [],
  additions: [],
  additionalDeductions: [],
});

describe('payrollPeriod', () => {
  it.each([
    ['2025-03', 'March 2025'],
    ['2024-01', 'January 2024'],
    ['2026-12', 'December 2026'],
  ])('names the month of %s as %s', (key, period) => {
    expect(payrollPeriod(key)).toBe(period);
  });

  it.each(['2025-xx', '2025', '2025-13', '2025-00'])('refuses the key %s', (key) => {
    expect(() => payrollPeriod(key)).toThrow();
  });
});

describe('WorkspaceController.generatePayroll', () => {
  const cases: Array<{
    name: string;
    employees: Json[];
    advances?: Json[];
    branchId?: string;
    /** The records sent, in order, each compared whole. */
    expected: Json[];
  }> = [
    {
      name: 'copies the statutory amounts of an employee without advances',
      employees: [employee('e1', statutory)],
      expected: [
        {
          company: 'c1',
          branch: 'b1',
          employee: 'Name e1',
          employeeId: 'e1',
          period: 'March 2025',
          base: 3000,
          additions: 0,
          deductions: 350,
          employerContributions: 447,
          companyCost: 3447,
          net: 2650,
          status: 'Ready',
          breakdown: plainBreakdown(statutory),
        },
      ],
    },
    {
      name: 'repays only the advances still owed, in full',
      employees: [employee('e1', { salary: 1000 })],
      advances: [
        {
          id: 'a1',
          employeeId: 'e1',
          amount: 300,
          deductedAmount: 0,
          date: '2025-02-03',
          notes: 'Rent',
        },
        { id: 'a2', employeeId: 'e1', amount: 200, deductedAmount: 200, date: '2025-02-04' },
        { id: 'a3', employeeId: 'e1', amount: 500, deductedAmount: 600, date: '2025-02-05' },
        { id: 'a4', employeeId: 'other', amount: 900, deductedAmount: 0 },
      ],
      expected: [
        {
          company: 'c1',
          branch: 'b1',
          employee: 'Name e1',
          employeeId: 'e1',
          period: 'March 2025',
          base: 1000,
          additions: 0,
          deductions: 300,
          employerContributions: 0,
          companyCost: 1000,
          net: 700,
          status: 'Ready',
          breakdown: {
            ...plainBreakdown(zeroStatutory()),
            advances: 300,
            advanceRepayments: [
              { advanceId: 'a1', amount: 300, available: 300, date: '2025-02-03', notes: 'Rent' },
            ],
          },
        },
      ],
    },
    {
      name: 'creates a record with a negative net pay when the advances exceed the base',
      employees: [employee('e1', { salary: 100 })],
      advances: [{ id: 'a1', employeeId: 'e1', amount: 250, deductedAmount: 50 }],
      expected: [expect.objectContaining({ deductions: 200, net: -100, companyCost: 100 }) as Json],
    },
    {
      name: 'skips inactive employees and a status not written exactly "Active"',
      employees: [
        employee('e1', { status: 'Inactive' }),
        employee('e2'),
        employee('e3', { status: 'active' }),
        employee('e4', { status: '' }),
        employee('e5', { homeBranch: 'b2' }),
      ],
      expected: [
        expect.objectContaining({ employeeId: 'e2' }) as Json,
        expect.objectContaining({ employeeId: 'e5' }) as Json,
      ],
    },
    {
      name: 'with a branch selected, generates for its employees only and writes the branch',
      employees: [employee('e1'), employee('e2', { homeBranch: 'b2' }), employee('e3')],
      branchId: 'b1',
      expected: [
        expect.objectContaining({ employeeId: 'e1', branch: 'b1' }) as Json,
        expect.objectContaining({ employeeId: 'e3', branch: 'b1' }) as Json,
      ],
    },
    {
      name: 'for all branches, gives each record its employee’s home branch, or none without one',
      employees: [employee('e1', { homeBranch: 'b2' }), employee('e2', { homeBranch: '' })],
      expected: [
        expect.objectContaining({ employeeId: 'e1', branch: 'b2' }) as Json,
        expect.not.objectContaining({ branch: expect.anything() }) as Json,
      ],
    },
    {
      name: 'sends nothing when no employee of the branch is active',
      employees: [employee('e1', { homeBranch: 'b2' }), employee('e2', { status: 'Inactive' })],
      branchId: 'b1',
      expected: [],
    },
  ];

  it.each(cases)('$name', async ({ employees, advances = [], branchId, expected }) => {
    const { sent, controller } = setUp({ employees, advances }, branchId);
    await controller.start();
    sent.length = 0;

    expect(await controller.generatePayroll('2025-03')).toEqual({
      generated: expected.length,
      alreadyGenerated: 0,
    });

    const posted = creates(sent);
    expect(posted.map((request) => request.path)).toEqual(
      expected.map(() => '/api/collections/payrolls/records'),
    );
    expect(posted.map((request) => request.json)).toEqual(expected);
    // The run ends with one full reload, also when nothing was created.
    expect(sent.at(-7)?.path).toBe('/api/collections/companies/records');
    expect(controller.state.status).toBe('data');
  });

  it('writes the keys in the order the records are defined', async () => {
    const { sent, controller } = setUp({ employees: [employee('e1', statutory)] }, 'b1');
    await controller.start();
    await controller.generatePayroll('2025-03');
    const json = creates(sent)[0]?.json as Json;
    expect(Object.keys(json)).toEqual([
      'company',
      'branch',
      'employee',
      'employeeId',
      'period',
      'base',
      'additions',
      'deductions',
      'employerContributions',
      'companyCost',
      'net',
      'status',
      'breakdown',
    ]);
    expect(Object.keys(json.breakdown as Json)).toEqual([
      'kwsp',
      'socso',
      'eis',
      'employerKwsp',
      'employerSocso',
      'employerEis',
      'advances',
      'advanceRepayments',
      'additions',
      'additionalDeductions',
    ]);
  });

  it('stops at the first refused create, keeps the data from before and passes the message on', async () => {
    let created = 0;
    const { sent, controller } = setUp(
      { employees: [employee('e1'), employee('e2'), employee('e3'), employee('e4')] },
      '',
      () => {
        created += 1;
        return created === 3
          ? jsonResponse(400, {
              message: 'Failed to create record.',
              data: { period: { code: 'validation_not_unique', message: 'Already generated.' } },
            })
          : jsonResponse(200, { id: `p${created}` });
      },
    );
    await controller.start();
    const before = controller.state.value;
    sent.length = 0;

    const error = await failureOf(controller.generatePayroll('2025-03'));

    expect(errorText(error)).toBe('Exception: Already generated.');
    expect(creates(sent).map((request) => (request.json as Json).employeeId)).toEqual([
      'e1',
      'e2',
      'e3',
    ]);
    // The period's payrolls were read before the creates; the workspace was not reloaded.
    expect(sent.map((request) => listedCollection(request)).filter(Boolean)).toEqual(['payrolls']);
    expect(sent.findIndex((request) => listedCollection(request) === 'payrolls')).toBe(0);
    expect(controller.state.status).toBe('error');
    expect(controller.state.value).toBe(before);
  });

  /**
   * A backend that keeps the payrolls created (refusing a second one of an employee's period, as
   * the demo backend does, and the create of `refused` once), over a workspace loaded before.
   */
  function rememberingBackend(employees: Json[], stored: Json[] = [], refused?: string) {
    const payrolls = [...stored];
    let refusedOnce = false;
    const setup = setUp({ employees, payrolls }, '', (request) => {
      const record = request.json as Json;
      const period = (p: Json) => String(p.period).trim().toLowerCase();
      const taken = payrolls.some(
        (p) => p.employeeId === record.employeeId && period(p) === period(record),
      );
      if (taken || (record.employeeId === refused && !refusedOnce)) {
        refusedOnce ||= record.employeeId === refused;
        return jsonResponse(400, { message: 'Failed to create record.' });
      }
      payrolls.push({ id: `p${payrolls.length}`, ...record });
      return jsonResponse(200, record);
    });
    return { ...setup, payrolls };
  }

  it('completes a partly generated month: the employees with one are read first and left out', async () => {
    const employees = ['e1', 'e2', 'e3', 'e4'].map((id) => employee(id));
    const { sent, controller, payrolls } = rememberingBackend(employees, [], 'e3');
    await controller.start();
    await failureOf(controller.generatePayroll('2025-03'));
    expect(payrolls.map((p) => p.employeeId)).toEqual(['e1', 'e2']);

    sent.length = 0;
    expect(await controller.generatePayroll('2025-03')).toEqual({
      generated: 2,
      alreadyGenerated: 2,
    });
    expect(creates(sent).map((request) => (request.json as Json).employeeId)).toEqual(['e3', 'e4']);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/api/collections/payrolls/records',
      query: expect.objectContaining({ filter: "period ~ 'March 2025'" }),
    });
    expect(controller.state.status).toBe('data');

    // Run again, every employee has one: nothing is sent, the run succeeds.
    sent.length = 0;
    expect(await controller.generatePayroll('2025-03')).toEqual({
      generated: 0,
      alreadyGenerated: 4,
    });
    expect(creates(sent)).toEqual([]);
  });

  it('counts a payroll of the period written in another case or with spaces, not another period', async () => {
    const { sent, controller } = rememberingBackend(
      [employee('e1'), employee('e2'), employee('e3')],
      [
        { id: 'x1', employeeId: 'e1', period: ' march 2025 ' },
        { id: 'x2', employeeId: 'e2', period: 'March 2025 bonus' },
        { id: 'x3', employeeId: 'e3', period: 'February 2025' },
      ],
    );
    await controller.start();
    sent.length = 0;
    expect(await controller.generatePayroll('2025-03')).toEqual({
      generated: 2,
      alreadyGenerated: 1,
    });
  });

  it('sends the next create only after the previous one has answered', async () => {
    let open = 0;
    let most = 0;
    const { controller } = setUp(
      { employees: [employee('e1'), employee('e2'), employee('e3')] },
      '',
      async () => {
        open += 1;
        most = Math.max(most, open);
        await new Promise((resolve) => setTimeout(resolve, 5));
        open -= 1;
        return jsonResponse(200, {});
      },
    );
    await controller.start();
    await controller.generatePayroll('2025-03');
    expect(most).toBe(1);
  });

  it('falls back to "Unable to save payrolls." when the refusal says nothing', async () => {
    const { controller } = setUp({ employees: [employee('e1')] }, '', () => jsonResponse(500, {}));
    await controller.start();
    expect(errorText(await failureOf(controller.generatePayroll('2025-03')))).toBe(
      'Exception: Unable to save payrolls.',
    );
  });

  it('refuses a month key that is not a number before sending anything', async () => {
    const { sent, controller } = setUp({ employees: [employee('e1')] });
    await controller.start();
    sent.length = 0;
    await expect(controller.generatePayroll('2025-xx')).rejects.toThrow();
    expect(sent).toHaveLength(0);
    expect(controller.state.status).toBe('data');
  });
});

function zeroStatutory() {
  return {
    kwspEmployee: 0,
    socsoEmployee: 0,
    eisEmployee: 0,
    kwspEmployer: 0,
    socsoEmployer: 0,
    eisEmployer: 0,
  };
}

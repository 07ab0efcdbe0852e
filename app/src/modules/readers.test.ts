/*
 * Puts each of the listed JSON readers through two kinds of input: values nested 100,000 levels
 * deep, and random JSON made by fast-check from the member names the readers look for. READERS
 * gives every reader one shape, a function of one unknown value, so that both tests can run over
 * the same list. read calls it and turns an AppException into a result, so a reader passes when it
 * returns anything but undefined or refuses with that exception; another error fails the test.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors';
import {
  asDouble,
  asFiles,
  asMap,
  asString,
  jsonList,
  objectList,
  recordReader,
  type JsonMap,
} from '@/core/json';
import {
  LoginResponse,
  OwnerAccount,
  relationId,
} from '@/modules/auth/module_widgets/login_form/model';
import { OwnerBranchWorkspace } from '@/modules/workspace/module_widgets/branches/models';
import {
  detailLineLists,
  detailRows,
  detailSections,
} from '@/modules/workspace/module_widgets/cashflow/detail_model';
import { ExpenseInventoryLine } from '@/modules/workspace/module_widgets/cashflow/expense_lines';
import {
  MobileCashflowData,
  MobileCashflowItem,
} from '@/modules/workspace/module_widgets/cashflow/models';
import { DashboardSummaryData } from '@/modules/workspace/module_widgets/dashboard/models';
import { SuiteActionCentreData } from '@/modules/workspace/module_widgets/dashboard/suite_action_centre/models';
import { stockItems, stockListItems } from '@/modules/workspace/module_widgets/inventory/models';
import { startingLines } from '@/modules/workspace/module_widgets/payroll/models';
import {
  stringSet,
  timeFrames,
  timeFrameSummary,
} from '@/modules/workspace/module_widgets/suite/campaign_values';
import { count, lineName, lineTotal } from '@/modules/workspace/module_widgets/suite/models';
import { scheduleLine } from '@/modules/workspace/module_widgets/suite/promotion_model';
import {
  Advance,
  Company,
  Employee,
  Expense,
  Income,
  Payroll,
  TeamUser,
} from '@/modules/workspace/shared/models';

/** Runs per property; FUZZ_RUNS=<n> multiplies them for a longer search. */
const scale = Math.max(1, Number(process.env.FUZZ_RUNS) || 1);

/** A value nested far deeper than any writer of JSON text can follow by recursion. */
function deeplyNested(kind: 'list' | 'object'): unknown {
  let value: unknown = 1;
  // Built from the inside out in a loop, because recursion here would itself run out of stack: 1
  // becomes [1], then [[1]], or { id: 1 }, then { id: { id: 1 } }.
  for (let level = 0; level < 100_000; level++) value = kind === 'list' ? [value] : { id: value };
  return value;
}

/** Members the readers look for, so that generated objects reach their paths. */
const KEYS = [
  'id',
  'name',
  'amount',
  'date',
  'details',
  'title',
  'status',
  'items',
  'records',
  'attachments',
  'inventoryItems',
  'lines',
  'breakdown',
  'designationHistory',
  'totals',
  'days',
  'incomes',
  'expenses',
  'incomeCount',
  'expenseCount',
  'income',
  'expense',
  'branches',
  'company',
  'record',
  'token',
  'quantity',
  'unitCost',
  'unitPrice',
  'total',
  'lineTotal',
  'summary',
  'cashflow',
  'branchMetrics',
  'recentIncomes',
  'recentExpenses',
  'product',
  'stock',
  'trackInventory',
  'type',
  'active',
  'start',
  'end',
  'description',
  'readOnly',
  'source',
  'category',
  '__proto__',
  'constructor',
  'toString',
];

/**
 * A generator that refers to itself through tie, for the members of objects and the elements of
 * lists. The first choice does not recurse, and fast-check leans towards it as the depth grows, so
 * generation comes to an end; shrinking a failure may also fall back to it.
 */
const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
})).value;

/**
 * Has named members at the top level, where anyJson may give a bare number or a list with nothing
 * for an object reader to look up.
 */
const anyObject: fc.Arbitrary<JsonMap> = fc.dictionary(fc.constantFrom(...KEYS), anyJson, {
  maxKeys: 12,
});

/** Everything the app reads backend JSON with: a value read from any JSON value. */
const READERS: [string, (value: unknown) => unknown][] = [
  ['asString', asString],
  ['asDouble', asDouble],
  ['asMap', asMap],
  ['asFiles', asFiles],
  ['jsonList', jsonList],
  ['objectList', objectList],
  [
    'recordReader',
    (value) =>
      recordReader<{
        a: string;
        b: number;
        c: boolean;
        d: readonly string[];
        e: readonly JsonMap[];
        f: JsonMap;
      }>({ a: 'text', b: 'number', c: 'flag', d: 'files', e: 'list', f: 'map' })(asMap(value)),
  ],
  ['Company', (value) => Company.fromJson(asMap(value))],
  ['Income', (value) => Income.fromJson(asMap(value))],
  ['Expense', (value) => Expense.fromJson(asMap(value))],
  ['Employee', (value) => Employee.fromJson(asMap(value))],
  ['Payroll', (value) => Payroll.fromJson(asMap(value))],
  ['Advance', (value) => Advance.fromJson(asMap(value))],
  ['TeamUser', (value) => TeamUser.fromJson(asMap(value))],
  ['relationId', relationId],
  ['OwnerAccount', (value) => OwnerAccount.fromJson(asMap(value))],
  ['LoginResponse', (value) => LoginResponse.fromJson(asMap(value))],
  ['OwnerBranchWorkspace', (value) => OwnerBranchWorkspace.fromJson(asMap(value))],
  ['MobileCashflowData', (value) => MobileCashflowData.fromJson(asMap(value))],
  [
    'cashflow record detail',
    (value) => {
      // The item is read first because sections and line lists work on the parsed item, while the
      // rows take the raw value.
      const item = MobileCashflowItem.fromJson(asMap(value));
      return [detailRows(value), detailSections(item), detailLineLists(item)];
    },
  ],
  ['ExpenseInventoryLine', (value) => ExpenseInventoryLine.fromJson(asMap(value))],
  ['stockItems', stockItems],
  ['stockListItems', (value) => stockListItems(value, 'a', true)],
  ['DashboardSummaryData', DashboardSummaryData.fromJson],
  ['SuiteActionCentreData', SuiteActionCentreData.fromJson],
  ['payroll startingLines', (value) => startingLines(value, 'Allowance', 10)],
  ['suite count', count],
  ['suite line', (value) => [lineName(asMap(value)), lineTotal(asMap(value))]],
  ['timeFrames', timeFrames],
  ['timeFrameSummary', timeFrameSummary],
  ['stringSet', stringSet],
  ['scheduleLine', (value) => scheduleLine(value, value, value)],
];

/** Reads the value; a refusal in the app's own words is an answer too, any other throw is not. */
function read(reader: (value: unknown) => unknown, value: unknown): unknown {
  try {
    return reader(value);
  } catch (error) {
    // Returned, not rethrown, so it satisfies the check for a defined result. A TypeError, or the
    // RangeError of an exhausted stack, goes on and fails the test.
    if (error instanceof AppException) return error;
    throw error;
  }
}

describe('backend JSON readers', () => {
  // A body JSON.parse reads but no recursive walk survives; kept out of the generated values,
  // whose failure report would have to print it.
  const deep = [deeplyNested('list'), deeplyNested('object')];
  // Four values: each deep one bare, and each as the value of all the names in KEYS at once.
  // Object.fromEntries defines own members, so even '__proto__' is an ordinary one here, as it is
  // after JSON.parse.
  const deepValues = [
    ...deep,
    ...deep.map((value) => Object.fromEntries(KEYS.map((key) => [key, value]))),
  ];

  it.each(READERS)('%s reads values nested 100,000 levels deep without failing', (_, reader) => {
    // Undefined is the one result refused; null, an empty text or an empty list would pass.
    for (const value of deepValues) expect(read(reader, value)).not.toBeUndefined();
  });

  it.each(READERS)('%s reads any JSON value without failing', async (_, reader) => {
    // FUZZ_RUNS=10 gives 1,500 runs; unset, zero, negative or unreadable it leaves 150.
    await fc.assert(
      fc.property(fc.oneof(anyJson, anyObject), (value) => {
        expect(read(reader, value)).not.toBeUndefined();
      }),
      { numRuns: 150 * scale },
    );
  });
});

/*
 * Pins how the action centre's body is read and how each waiting item is then presented. Raw JSON
 * goes through SuiteActionCentreData.fromJson or SuiteActionItem.fromJson, and the resulting items
 * feed the helpers that pick a colour and icon, an action, a contact and the rows of the detail
 * sheet. The last case guards the layout of the summary tiles. Kinds are matched by their text, so
 * the strings used here must stay equal to those the backend sends.
 */
import {
  cashOutline,
  cubeOutline,
  notificationsOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { money, number, shortDate } from '@/modules/workspace/module_widgets/common/widgets';
import { calendarOff, cashRegister, printerOff, restaurantTable } from './icons';
import {
  contactOf,
  detailRows,
  itemAction,
  SUMMARY_GROUPS,
  SuiteActionCentreData,
  SuiteActionItem,
  visual,
} from './models';

/**
 * Builds items through the real reader, so a case names just the fields it is about and the others
 * take their empty defaults.
 */
const item = (json: Record<string, unknown>) => SuiteActionItem.fromJson(json);
/**
 * detailRows receives its formatters as an argument; passing the real ones makes the expected
 * texts below depend on their output too, such as 2.5 becoming "2.50".
 */
const formatters = { money, shortDate, quantity: number };

describe('SuiteActionCentreData.fromJson', () => {
  it.each([
    ['a null body', null],
    ['an empty object', {}],
    ['items that are not a list', { items: { id: 'x' } }],
    ['a summary that is a list', { summary: [3, 4] }],
  ])('reads %s as zero counts and no items', (_, body) => {
    const data = SuiteActionCentreData.fromJson(body);
    // Compares values without key names, so adding or removing a count also fails here, not just a
    // non-zero one.
    expect(Object.values(data.summary)).toEqual(Array(11).fill(0));
    expect(data.items).toEqual([]);
  });

  it('cuts counts to whole numbers toward zero and reads numbers given as text', () => {
    const { summary } = SuiteActionCentreData.fromJson({
      summary: {
        lowStockCount: 4.9,
        payableDueCount: '7',
        failedPrintCount: -1.5,
        totalActions: 99,
      },
    });
    // -1.5 must give -1; rounding down would give -2. toMatchObject looks at these three counts
    // and ignores the others.
    expect(summary).toMatchObject({ lowStockCount: 4, payableDueCount: 7, failedPrintCount: -1 });
    expect(summary).not.toHaveProperty('totalActions');
  });

  it('keeps the item objects in order, skips the rest, and reads missing fields as empty', () => {
    const { items } = SuiteActionCentreData.fromJson({
      items: [{ id: 'a', kind: 'Receivable', amount: '12.5' }, 3, null, { id: 'b' }],
    });
    // An object with nothing but an id is still kept: missing fields never cause an item to be
    // skipped, while the number and the null are.
    expect(items.map((i) => [i.id, i.kind, i.amount, i.title, i.quantity])).toEqual([
      ['a', 'Receivable', 12.5, '', 0],
      ['b', '', 0, '', 0],
    ]);
  });
});

describe('visual', () => {
  // Unknown kinds share the look of Payroll. "constructor" is listed because every plain object
  // inherits a member of that name, so a bare lookup by kind would find that instead of falling
  // back.
  it.each([
    ['Receivable', '#A64237', notificationsOutline],
    ['Payable', '#8A6519', calendarOff],
    ['Low Stock', '#9B4D36', cubeOutline],
    ['Stock Transfer', '#315E8A', swapHorizontalOutline],
    ['Table Order', '#2F7462', restaurantTable],
    ['Print Job', '#A64237', printerOff],
    ['Register Variance', '#A64237', cashRegister],
    ['Payroll', '#2F7462', cashOutline],
    ['Something new', '#2F7462', cashOutline],
    ['constructor', '#2F7462', cashOutline],
  ])('draws %s in %s', (kind, colour, icon) => {
    expect(visual(kind)).toEqual({ colour, icon });
  });
});

describe('the detail sheet’s action', () => {
  // The kind is decided before the contact: a transfer and payroll keep their own action although
  // a phone is given. For the others the phone wins over the e-mail, and with neither there is
  // nothing to copy.
  it.each([
    ['a transfer', { kind: 'Stock Transfer', contactPhone: '012' }, 'transfer', ''],
    [
      'payroll, even with a contact',
      { kind: 'Payroll', contactPhone: '012' },
      'openPayroll',
      '012',
    ],
    [
      'a receivable with a phone',
      { kind: 'Receivable', contactPhone: '03-1234', contactEmail: 'a@b.test' },
      'copyContact',
      '03-1234',
    ],
    [
      'a receivable with only an e-mail',
      { kind: 'Receivable', contactEmail: 'a@b.test' },
      'copyContact',
      'a@b.test',
    ],
    ['a receivable with neither', { kind: 'Receivable' }, 'none', ''],
    ['an unknown kind with a phone', { kind: 'Other', contactPhone: '5' }, 'copyContact', '5'],
  ])('offers %s', (_, json, action, contact) => {
    const entry = item(json);
    expect(itemAction(entry)).toBe(action);
    // A transfer's contact is left unchecked, so the empty text in its row is a filler and not an
    // expected value.
    if (action !== 'transfer') expect(contactOf(entry)).toBe(contact);
  });
});

describe('detailRows', () => {
  it('lists a low-stock item with its stock and reorder level in its unit', () => {
    const rows = detailRows(
      item({ kind: 'Low Stock', status: 'Low stock', quantity: 3, reorderLevel: 10, unit: 'pcs' }),
      formatters,
    );
    expect(rows).toEqual([
      ['Status', 'Low stock'],
      ['Stock remaining', '3 pcs'],
      ['Reorder level', '10 pcs'],
    ]);
    // Looks for this one row among the others; the reorder level, not given here, is left open.
    expect(
      detailRows(item({ kind: 'Low Stock', quantity: 2.5, unit: 'pcs' }), formatters),
    ).toContainEqual(['Stock remaining', '2.50 pcs']);
  });

  it('lists a transfer with its route and quantity, and the status even when empty', () => {
    const rows = detailRows(
      item({
        kind: 'Stock Transfer',
        subtitle: 'Shah Alam → Subang Jaya',
        quantity: 12,
        unit: 'bottle',
        date: '2025-03-04 09:15:00.000Z',
        contactName: 'Siti',
      }),
      formatters,
    );
    // Row order is part of the check. There is no amount row because the item has none, and the
    // subtitle is what fills "Route".
    expect(rows).toEqual([
      ['Status', ''],
      ['Relevant date', '04 Mar 2025'],
      ['Route', 'Shah Alam → Subang Jaya'],
      ['Quantity', '12 bottle'],
      ['Contact', 'Siti'],
    ]);
  });

  it('shows an amount only above zero, and the contact after the name', () => {
    expect(
      detailRows(item({ kind: 'Receivable', amount: 0, status: 'Unpaid' }), formatters),
    ).toEqual([['Status', 'Unpaid']]);
    // No phone is given, so the e-mail fills the combined row.
    expect(
      detailRows(
        item({
          kind: 'Receivable',
          amount: 1234.5,
          contactName: 'Kedai Ali',
          contactEmail: 'ali@x.test',
        }),
        formatters,
      ),
    ).toEqual([
      ['Status', ''],
      ['Amount', 'RM 1,234.50'],
      ['Contact', 'Kedai Ali'],
      ['Phone or email', 'ali@x.test'],
    ]);
  });
});

describe('SUMMARY_GROUPS', () => {
  it('shows the eleven counts once each, five alerts then six live operations', () => {
    expect(SUMMARY_GROUPS.map((group) => [group.title, group.tiles.length])).toEqual([
      ['Business alerts', 5],
      ['Live operations', 6],
    ]);
    const keys = SUMMARY_GROUPS.flatMap((group) => group.tiles.map((tile) => tile.key));
    // The groups hold 5 + 6 = 11 tiles, so eleven distinct keys mean that no count is shown twice.
    expect(new Set(keys).size).toBe(11);
  });
});

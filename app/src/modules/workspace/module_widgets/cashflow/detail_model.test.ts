/*
 * Pins down how a record's loosely typed details turn into the rows and lines of its detail sheet.
 * The items are built through MobileCashflowItem.fromJson, so the tests cover the path from the
 * JSON of the feed to the displayed text. Much of it concerns what is left out: empty texts,
 * charges of zero, unreadable lists and sources without a section of their own.
 */
import { describe, expect, it } from 'vitest';
import { money } from '@/modules/workspace/module_widgets/common/format';
import { detailLine, detailLineLists, detailRows, detailSections } from './detail_model';
import { MobileCashflowItem } from './models';

/**
 * The given fields are spread last and may replace the default date and category.
 */
const item = (json: Record<string, unknown>) =>
  MobileCashflowItem.fromJson({ date: '2025-03-05', category: 'Sales', ...json });

/**
 * Reduces sections to nested pairs, so that one comparison covers titles, labels, values and their
 * order. The common section shows up with the title undefined.
 */
const labelled = (sections: ReturnType<typeof detailSections>) =>
  sections.map((section) => [section.title, section.rows.map((row) => [row.label, row.value])]);

describe('detailRows', () => {
  // Entries that are not objects, such as 'x' and 3, are skipped one by one, while text that
  // cannot be parsed gives an empty list instead of an error. A lone object is not wrapped into a
  // list.
  it.each([
    ['a list', [{ a: 1 }, 'x', { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['the text of a list', '[{"a":1},3]', [{ a: 1 }]],
    ['a malformed text', '[{"a":', []],
    ['a blank text', '  ', []],
    ['an object', { a: 1 }, []],
  ])('reads %s', (_, value, rows) => {
    expect(detailRows(value)).toEqual(rows);
  });
});

describe('detailSections', () => {
  it('shows only Date, Category and Source for a manual income without description or files', () => {
    expect(labelled(detailSections(item({ source: 'Manual' })))).toEqual([
      [
        undefined,
        [
          ['Date', '05 Mar 2025'],
          ['Category', 'Sales'],
          ['Source', 'Manual'],
        ],
      ],
    ]);
  });

  it('adds the description and the number of files when there are some', () => {
    const rows = detailSections(
      item({ source: 'Bill', description: 'Paid in cash', attachments: ['a.png', 'b.pdf'] }),
    )[0]!.rows;
    // The first three rows are Date, Category and Source, which are always present.
    expect(rows.slice(3)).toEqual([
      { label: 'Description', value: 'Paid in cash' },
      { label: 'Attachments', value: '2 file(s)' },
    ]);
  });

  // The empty customer name brings up the walk-in text, the tax of 0 loses its row, and the refund
  // sent as the text '1.5' is read as a number. The sale total is shown as sent, not worked out
  // from the other amounts.
  it('shows a sale with a walk-in customer and only the charges above zero', () => {
    const sections = detailSections(
      item({
        source: 'POS',
        details: {
          receiptNumber: 'R-001',
          customerName: '',
          paymentMethod: 'Cash',
          status: 'Completed',
          subtotal: 20,
          discountTotal: 5,
          taxTotal: 0,
          refundedTotal: '1.5',
          total: 16.5,
        },
      }),
    );
    expect(labelled(sections).slice(1)).toEqual([
      [
        'Sale information',
        [
          ['Receipt', 'R-001'],
          ['Customer', 'Walk-in customer'],
          ['Payment', 'Cash'],
          ['Status', 'Completed'],
        ],
      ],
      [
        'Payment summary',
        [
          ['Subtotal', 'RM 20.00'],
          ['Discount', `-${money(5)}`],
          ['Refunded', 'RM 1.50'],
          ['Sale total', 'RM 16.50'],
        ],
      ],
    ]);
  });

  // Receipt, Payment and Status were not sent but keep their rows, as do the subtotal and the
  // total. Only Cashier, Reference and the charges depend on their value.
  it('shows cashier and reference of a sale when they are given, and no discount at zero', () => {
    const [, sale, summary] = detailSections(
      item({
        source: 'POS',
        details: { customerName: 'Aminah', cashierName: 'Lee', reference: 'T-9', discountTotal: 0 },
      }),
    );
    expect(sale!.rows.map((row) => row.label)).toEqual([
      'Receipt',
      'Customer',
      'Cashier',
      'Payment',
      'Status',
      'Reference',
    ]);
    expect(sale!.rows[1]!.value).toBe('Aminah');
    expect(summary!.rows.map((row) => row.label)).toEqual(['Subtotal', 'Sale total']);
  });

  it('shows a document payment', () => {
    const [, section] = detailSections(
      item({
        source: 'Document payment',
        details: {
          documentNumber: 'INV-7',
          documentType: 'Sales invoice',
          contactName: 'Kedai Ali',
          paymentMethod: 'Bank transfer',
          documentTotal: 300,
          documentBalance: 100,
        },
      }),
    );
    expect(section!.title).toBe('Document payment');
    // No reference was sent, so its row, which would stand after the payment method, is missing.
    expect(section!.rows.map((row) => [row.label, row.value])).toEqual([
      ['Document', 'INV-7'],
      ['Type', 'Sales invoice'],
      ['Contact', 'Kedai Ali'],
      ['Payment method', 'Bank transfer'],
      ['Document total', 'RM 300.00'],
      ['Balance', 'RM 100.00'],
    ]);
  });

  // The additions of 0 get no row, and the contribution sent as text is read as 400. Net pay and
  // company cost are the values sent; nothing here adds up the parts.
  it('shows a payroll, leaving out the parts that are zero', () => {
    const [, section] = detailSections(
      item({
        source: 'Payroll',
        details: {
          employee: 'Siti',
          period: 'March 2025',
          base: 3000,
          additions: 0,
          deductions: 330,
          employerContributions: '400',
          net: 2670,
          companyCost: 3400,
        },
      }),
    );
    expect(section!.rows.map((row) => [row.label, row.value])).toEqual([
      ['Employee', 'Siti'],
      ['Period', 'March 2025'],
      ['Base pay', 'RM 3,000.00'],
      ['Deductions', 'RM 330.00'],
      ['Employer contribution', 'RM 400.00'],
      ['Employee net pay', 'RM 2,670.00'],
      ['Company cost', 'RM 3,400.00'],
    ]);
  });

  // The details are filled in, yet only the common section appears. The lower-case 'pos' shows
  // that the source must match exactly.
  it.each(['Bill', 'Manual', 'pos'])('shows no source section for the source %s', (source) => {
    expect(detailSections(item({ source, details: { receiptNumber: 'R' } }))).toHaveLength(1);
  });
});

describe('detailLineLists', () => {
  // The second record sends its lines as JSON text and must give the same parsed list as an array
  // would.
  it('titles the lines of a sale "Items ordered" and the others "Document items"', () => {
    const lines = [{ description: 'Tea' }];
    expect(detailLineLists(item({ source: 'POS', details: { lines } }))[0]!.title).toBe(
      'Items ordered',
    );
    expect(
      detailLineLists(
        item({ source: 'Document payment', details: { lines: JSON.stringify(lines) } }),
      ),
    ).toEqual([{ title: 'Document items', isInventory: false, lines }]);
  });

  // The unreadable text becomes an empty list, and an empty list loses its title too, so only the
  // inventory remains.
  it('leaves out a malformed line text and lists the inventory bought', () => {
    const lists = detailLineLists(
      item({
        source: 'Manual',
        details: { lines: '[oops', inventoryItems: [{ productName: 'Flour' }] },
      }),
    );
    expect(lists.map((list) => [list.title, list.isInventory])).toEqual([
      ['Inventory purchased', true],
    ]);
  });
});

describe('detailLine', () => {
  it('computes the total from quantity and unit price when none is given', () => {
    expect(detailLine(0, { description: ' Tea ', quantity: 2, unitPrice: 3.5 }, false)).toEqual({
      name: 'Tea',
      quantity: 2,
      unitPrice: 3.5,
      total: 7,
      notes: '',
      modifiers: [],
    });
  });

  // The first amount above zero wins, in the order total, lineTotal, quantity × unit price. In the
  // last row -1 and '0' both fail, which leaves 2 × 5 = 10.
  it.each([
    [{ total: 6, lineTotal: 9, quantity: 2, unitPrice: 5 }, 6],
    [{ total: 0, lineTotal: 9, quantity: 2, unitPrice: 5 }, 9],
    [{ total: -1, lineTotal: '0', quantity: 2, unitPrice: 5 }, 10],
  ])('takes the total of %j as %s', (line, total) => {
    expect(detailLine(0, line, false).total).toBe(total);
  });

  // A blank description counts as missing, so the name is tried next and then the position: index
  // 2 gives 'Item 3'. An inventory line prefers productName and never looks at the description.
  it.each([
    [0, { description: '', name: ' Kopi ' }, false, 'Kopi'],
    [0, {}, false, 'Item 1'],
    [2, { description: '  ' }, false, 'Item 3'],
    [0, { productName: 'Flour', description: 'ignored' }, true, 'Flour'],
    [1, { name: 'Sugar' }, true, 'Sugar'],
  ])('names line %s of %j (inventory %s) %s', (index, line, isInventory, name) => {
    expect(detailLine(index, line, isInventory).name).toBe(name);
  });

  // The unitPrice of 99 must be ignored for inventory: 4 × 2.5 gives 10.
  it('prices an inventory line by its unit cost', () => {
    const line = detailLine(0, { quantity: 4, unitCost: '2.5', unitPrice: 99 }, true);
    expect([line.unitPrice, line.total]).toEqual([2.5, 10]);
  });

  // The modifiers arrive as JSON text here. The second has no name, so optionName stands in, and
  // its quantity of 0 is shown as 1.
  it('reads notes and modifiers, naming a modifier by its option and counting at least one', () => {
    const line = detailLine(
      0,
      {
        notes: 'Less sugar',
        modifiers: '[{"name":"Extra shot","quantity":2},{"optionName":"Oat milk","quantity":0}]',
      },
      false,
    );
    expect([line.notes, line.modifiers]).toEqual([
      'Less sugar',
      [
        { name: 'Extra shot', quantity: 2 },
        { name: 'Oat milk', quantity: 1 },
      ],
    ]);
  });
});

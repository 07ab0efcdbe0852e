/*
 * Checks the purchase-line logic without rendering anything: reading and writing lines, the
 * reducer that ties lines to the amount, and the choice and labelling of products. Reducer cases
 * start from an initial state and replay a list of actions, so each one reads as a short editing
 * session. Expected amounts are texts with two decimals, while quantities and costs are also
 * compared as numbers.
 */
import { describe, expect, it } from 'vitest';
import { StockItem } from '@/modules/workspace/module_widgets/inventory';
import {
  ExpenseInventoryLine,
  initialPurchaseState,
  inventoryTotal,
  offeredProducts,
  productLabel,
  purchaseReducer,
  type PurchaseAction,
  type PurchaseState,
} from './expense_lines';

/**
 * The price of 12.5 is what should appear as "12.50" on a line without a cost.
 */
const flour = StockItem.fromJson({
  id: 'p1',
  name: 'Flour',
  sku: 'FL-1',
  unit: 'kg',
  purchasePrice: 12.5,
  trackInventory: true,
  type: 'Product',
  active: true,
});
/**
 * Its price differs from flour's, so a cost of 12.5 after switching to sugar proves that the
 * earlier cost was kept.
 */
const sugar = StockItem.fromJson({
  id: 'p2',
  name: 'Sugar',
  purchasePrice: 4,
  trackInventory: true,
});

/**
 * Feeds each action the state left by the one before, so the order of the arguments matters.
 */
const run = (state: PurchaseState, ...actions: PurchaseAction[]) =>
  actions.reduce(purchaseReducer, state);

describe('ExpenseInventoryLine', () => {
  it('starts a new line at quantity 1.0 with an empty cost', () => {
    // The whole quantity 1 is written "1.0", while a cost of 0 gives an empty text, so the field
    // opens blank instead of showing 0.00.
    expect(ExpenseInventoryLine.create()).toEqual({
      product: '',
      quantity: 1,
      unitCost: 0,
      quantityText: '1.0',
      unitCostText: '',
    });
  });

  // Numbers stored as strings are read as numbers: "10" becomes the cost text "10.00". The last
  // row has neither quantity nor cost; both read as 0 and so give empty texts.
  it.each([
    [{ product: 'p1', quantity: 2, unitCost: 3.5 }, '2.0', '3.50'],
    [{ product: 'p1', quantity: '0.25', unitCost: '10' }, '0.25', '10.00'],
    [{ product: 7 }, '', ''],
  ])('reads the stored line %j with texts %s and %s', (json, quantityText, unitCostText) => {
    const line = ExpenseInventoryLine.fromJson(json);
    expect([line.quantityText, line.unitCostText]).toEqual([quantityText, unitCostText]);
  });

  it('reads a stored line without a quantity as quantity 0 and writes numbers back', () => {
    const line = ExpenseInventoryLine.fromJson({ product: 'p9', unitCost: '2.5' });
    expect(ExpenseInventoryLine.toJson(line)).toEqual({
      product: 'p9',
      quantity: 0,
      unitCost: 2.5,
    });
    // The exact string also fixes the key order, which toEqual ignores, and shows that the editing
    // texts are not written.
    expect(JSON.stringify(ExpenseInventoryLine.toJson(line))).toBe(
      '{"product":"p9","quantity":0,"unitCost":2.5}',
    );
  });

  it('totals quantity × unit cost over every line', () => {
    const lines = [
      ExpenseInventoryLine.fromJson({ quantity: 2, unitCost: 3.5 }),
      ExpenseInventoryLine.fromJson({ quantity: 1.5, unitCost: 4 }),
    ];
    // 2 × 3.5 = 7 and 1.5 × 4 = 6, together 13. An empty list gives the starting sum of 0.
    expect(inventoryTotal(lines)).toBe(13);
    expect(inventoryTotal([])).toBe(0);
  });
});

describe('purchaseReducer', () => {
  // The reducer returns new states and leaves its input unchanged, so several tests can start from
  // this one.
  const blank = initialPurchaseState([], '');

  it('switching on with 50.00 typed adds one line and sets the amount to its total', () => {
    // The new line counts 1 × 0, hence "0.00". The typed 50.00 is set aside at the switch and
    // returns when the section goes off.
    const on = run(initialPurchaseState([], '50.00'), { type: 'switch', on: true });
    expect(on.lines).toEqual([ExpenseInventoryLine.create()]);
    expect(on.amountText).toBe('0.00');
    expect(run(on, { type: 'switch', on: false }).amountText).toBe('50.00');
  });

  it('an edited record with two lines opens switched on; off empties the amount, on brings the lines back', () => {
    const opened = initialPurchaseState(
      [
        { product: 'p1', quantity: 2, unitCost: 5 },
        { product: 'p2', quantity: 1, unitCost: 3 },
      ],
      '13.00',
    );
    expect(opened.addInventory).toBe(true);
    const off = run(opened, { type: 'switch', on: false });
    // The section was on from the start, so no typed amount was ever set aside and there is only
    // an empty text to restore. The lines survive, and switching on again recomputes 2 × 5 + 1 × 3
    // = 13.00.
    expect(off.amountText).toBe('');
    expect(off.lines).toHaveLength(2);
    const onAgain = run(off, { type: 'switch', on: true });
    expect(onAgain.lines).toEqual(opened.lines);
    expect(onAgain.amountText).toBe('13.00');
  });

  it('a product fills an empty unit cost from its purchase price and a later product keeps it', () => {
    const chosen = run(
      blank,
      { type: 'switch', on: true },
      { type: 'product', index: 0, product: flour },
    );
    expect(chosen.lines[0]).toMatchObject({ product: 'p1', unitCost: 12.5, unitCostText: '12.50' });
    expect(chosen.amountText).toBe('12.50');
    // The cost is already above 0, so sugar's price of 4 is ignored, even though the 12.5 came
    // from flour and was not typed.
    const changed = run(chosen, { type: 'product', index: 0, product: sugar });
    expect(changed.lines[0]).toMatchObject({
      product: 'p2',
      unitCost: 12.5,
      unitCostText: '12.50',
    });
  });

  it('a product without a purchase price leaves the cost empty, and clearing empties the product', () => {
    const noPrice = StockItem.fromJson({ id: 'p3', trackInventory: true });
    // Adding a line works without switching the section on first; line actions don't look at the
    // switch.
    const state = run(blank, { type: 'add' }, { type: 'product', index: 0, product: noPrice });
    expect(state.lines[0]).toMatchObject({ product: 'p3', unitCost: 0, unitCostText: '' });
    expect(run(state, { type: 'product', index: 0, product: undefined }).lines[0]!.product).toBe(
      '',
    );
  });

  it('typing quantity and cost keeps the texts as typed and the amount at the total', () => {
    const state = run(
      blank,
      { type: 'switch', on: true },
      { type: 'quantity', index: 0, text: '3' },
      { type: 'unitCost', index: 0, text: '2.5' },
      { type: 'add' },
      { type: 'quantity', index: 1, text: '2' },
      { type: 'unitCost', index: 1, text: ' 1e1 ' },
    );
    // The typed " 1e1 " is read as 10, so the amount is 3 × 2.5 + 2 × 10 = 27.50.
    expect(state.lines.map((line) => [line.quantityText, line.quantity, line.unitCost])).toEqual([
      ['3', 3, 2.5],
      ['2', 2, 10],
    ]);
    expect(state.amountText).toBe('27.50');
    // Unreadable text counts as 0 instead of keeping the earlier quantity, which leaves only the
    // first line's 7.50.
    const unreadable = run(state, { type: 'quantity', index: 1, text: 'two' });
    expect(unreadable.lines[1]!.quantity).toBe(0);
    expect(unreadable.amountText).toBe('7.50');
  });

  it('removing a line takes it out at its position and updates the amount', () => {
    const state = run(
      initialPurchaseState(
        [
          { product: 'a', quantity: 1, unitCost: 1 },
          { product: 'b', quantity: 1, unitCost: 2 },
          { product: 'c', quantity: 1, unitCost: 4 },
        ],
        '7.00',
      ),
      { type: 'remove', index: 1 },
    );
    expect(state.lines.map((line) => line.product)).toEqual(['a', 'c']);
    // The lines left over cost 1 and 4; the removed one's 2 is gone from the amount.
    expect(state.amountText).toBe('5.00');
  });

  it('a typed amount is what comes back after a round trip through the section', () => {
    const state = run(
      blank,
      { type: 'amount', text: '80' },
      { type: 'switch', on: true },
      { type: 'unitCost', index: 0, text: '9' },
      { type: 'switch', on: false },
    );
    // Returned exactly as typed, "80" and not "80.00". The line edited meanwhile keeps its cost of
    // 9 while the section is off.
    expect(state.amountText).toBe('80');
    expect(state.lines[0]!.unitCost).toBe(9);
  });
});

describe('offeredProducts', () => {
  // Each entry after the first fails for one reason: inactive, wrong type, a tracking flag that is
  // the string "true" instead of a boolean, or not an object at all.
  const items = [
    { id: 'active', name: 'Active', trackInventory: true, type: 'Product', active: true },
    { id: 'inactive', name: 'Old', trackInventory: true, type: 'Product', active: false },
    { id: 'service', trackInventory: true, type: 'Service', active: true },
    { id: 'untracked', trackInventory: 'true', type: 'Product', active: true },
    'junk',
  ];

  it('offers active tracked products only, in feed order', () => {
    expect(offeredProducts(items, []).map((item) => item.id)).toEqual(['active']);
  });

  it('keeps an inactive product that a line already uses', () => {
    const lines = [ExpenseInventoryLine.fromJson({ product: 'inactive', quantity: 1 })];
    // The inactive product returns only because a line uses it, and it keeps its place in the
    // feed.
    expect(offeredProducts(items, lines).map((item) => item.id)).toEqual(['active', 'inactive']);
  });

  it('offers nothing for a feed without a list', () => {
    expect(offeredProducts(undefined, [])).toEqual([]);
  });
});

describe('productLabel', () => {
  // An empty SKU leaves out the separator as well, and a missing name is replaced by "Product".
  it.each([
    [{ name: 'Flour', sku: 'FL-1' }, 'Flour · FL-1'],
    [{ name: 'Flour', sku: '' }, 'Flour'],
    [{ sku: 'X' }, 'Product · X'],
  ])('labels %j as %s', (json, label) => {
    expect(productLabel(StockItem.fromJson(json))).toBe(label);
  });
});

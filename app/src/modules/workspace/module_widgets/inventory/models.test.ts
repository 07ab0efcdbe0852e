import { describe, expect, it } from 'vitest';
import { isLowStock, stockListItems, stockStatus, StockItem } from './models';

const tracked = (json: Record<string, unknown>) => ({
  trackInventory: true,
  active: true,
  ...json,
});

const names = (items: StockItem[]) => items.map((item) => item.name);

describe('StockItem', () => {
  it('reads a stock item leniently, with "unit" as the default unit', () => {
    expect(StockItem.fromJson({ id: 5, name: 'Rice', stock: '7.5', active: 'true' })).toEqual({
      id: '5',
      name: 'Rice',
      code: '',
      sku: '',
      unit: 'unit',
      stock: 7.5,
      reorderLevel: 0,
      purchasePrice: 0,
      salesPrice: 0,
      trackInventory: false,
      type: '',
      active: false,
    });
  });

  it.each([
    [{ stock: 3, reorderLevel: 3 }, true],
    [{ stock: 2, reorderLevel: 3 }, true],
    [{ stock: 4, reorderLevel: 3 }, false],
    [{}, true],
    [{ stock: 0.5 }, false],
    [{ stock: 0, reorderLevel: 3, active: false }, false],
    [{ stock: 0, reorderLevel: 3, active: 'true' }, false],
    [{ stock: 0, reorderLevel: 3, trackInventory: false }, false],
  ])('counts %j (tracked and active unless it says) as low: %s', (json, low) => {
    expect(isLowStock(StockItem.fromJson(tracked(json)))).toBe(low);
  });

  it.each([
    [{ stock: 1, reorderLevel: 3 }, 'Low stock'],
    [{ stock: 5, reorderLevel: 3 }, 'In stock'],
    [{ stock: 1, reorderLevel: 3, active: false }, 'Inactive'],
  ])('says %j is %s', (json, status) => {
    expect(stockStatus(StockItem.fromJson(tracked(json)))).toBe(status);
  });
});

describe('stockListItems', () => {
  const items = [
    tracked({ name: 'cherry', code: 'C-1' }),
    tracked({ name: 'Banana', sku: 'bn-2', stock: 10, reorderLevel: 2 }),
    tracked({ name: 'apple', stock: 1, reorderLevel: 5 }),
    tracked({ name: 'Gift Box', stock: 9, reorderLevel: 1 }),
    tracked({ name: 'Ribbon', code: 'box-12', stock: 9, reorderLevel: 1 }),
    tracked({ name: 'Retired mug', stock: 0, reorderLevel: 4, active: false }),
    { name: 'Text flag', trackInventory: 'true' },
    { name: 'Untracked' },
    'junk',
  ];

  it('lists only tracked items, by lower-cased name', () => {
    expect(names(stockListItems(items, '', false))).toEqual([
      'apple',
      'Banana',
      'cherry',
      'Gift Box',
      'Retired mug',
      'Ribbon',
    ]);
  });

  it.each([
    ['  BOX ', ['Gift Box', 'Ribbon']],
    ['BN-2', ['Banana']],
    ['c-1', ['cherry']],
    ['zzz', []],
  ])('searches name, code and SKU for %j', (query, found) => {
    expect(names(stockListItems(items, query, false))).toEqual(found);
  });

  it('keeps only low items with the filter on (an inactive one is not), with the search', () => {
    expect(names(stockListItems(items, '', true))).toEqual(['apple', 'cherry']);
    expect(names(stockListItems(items, 'apple', true))).toEqual(['apple']);
  });

  it('compares by character code, not by locale', () => {
    expect(
      names(stockListItems([tracked({ name: 'Éclair' }), tracked({ name: 'zest' })], '', false)),
    ).toEqual(['zest', 'Éclair']);
  });

  it('gives nothing for a value that is not a list', () => {
    expect(stockListItems({ items: [] }, '', false)).toEqual([]);
  });
});

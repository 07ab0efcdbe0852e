import type { SeedArea } from './seeder.ts';

const DISHES = [
  'Nasi Goreng Kampung',
  'Mee Rebus',
  'Laksa Penang',
  'Char Kuey Teow',
  'Nasi Ayam Hainan',
  'Roti Telur',
  'Mee Hailam',
  'Kuey Teow Sup',
  'Nasi Kerabu',
  'Bihun Goreng',
  'Lontong',
  'Mee Bandung',
  'Nasi Dagang',
  'Soto Ayam',
  'Yong Tau Foo',
  'Wantan Mee',
  'Cendol',
  'Ais Kacang',
  'Pisang Goreng',
  'Murtabak',
];
const VARIANTS = [
  'Regular',
  'Large',
  'Family',
  'Spicy',
  'Extra Egg',
  'with Chicken',
  'with Beef',
  'with Prawns',
  'Vegetarian',
  'Set A',
  'Set B',
  'Set C',
  'Kids',
  'Takeaway',
  'Combo',
  'Special',
  'Deluxe',
  'Mini',
  'Party Tray',
  'Sharing',
];

/** Menu items made up in bulk, so that the large seed has a catalogue of hundreds to measure. */
export const generatedItemsArea: SeedArea = {
  name: 'generated items',
  seed(seeder, company) {
    const created = seeder.stamp(-300);
    for (let n = 0; n < company.plan.suite.generatedItems; n++) {
      const dish = DISHES[n % DISHES.length]!;
      const variant = VARIANTS[Math.floor(n / DISHES.length) % VARIANTS.length]!;
      const id = seeder.random.id();
      const salesPrice = seeder.random.money(6, 38);
      seeder.rows.insert('products', {
        id,
        company: company.id,
        type: 'Menu Item',
        name: `${dish} (${variant})`,
        code: `GEN-${String(n + 1).padStart(4, '0')}`,
        sku: `MENU-${String(n + 1).padStart(4, '0')}`,
        description: `${dish}, ${variant.toLowerCase()}.`,
        unit: 'plate',
        trackInventory: 0,
        reorderLevel: 0,
        purchasePrice: 0,
        salesPrice,
        averageCost: 0,
        active: seeder.random.chance(0.92) ? 1 : 0,
        sellable: 1,
        created,
        updated: created,
      });
    }
  },
};

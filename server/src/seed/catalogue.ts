import type { SeedArea } from './seeder.ts';

/** Products, services and menu items, with the stock of each active branch. */
export const catalogueArea: SeedArea = {
  name: 'catalogue',
  seed(seeder, company) {
    const created = seeder.stamp(-380);
    for (const seed of company.plan.products) {
      const id = seeder.random.id();
      seeder.rows.insert('products', {
        id,
        company: company.id,
        type: seed.type,
        name: seed.name,
        code: seed.code,
        sku: seed.sku,
        description: '',
        unit: seed.unit,
        trackInventory: seed.trackInventory ? 1 : 0,
        reorderLevel: seed.reorderLevel,
        purchasePrice: seed.purchasePrice,
        salesPrice: seed.salesPrice,
        averageCost: seed.purchasePrice,
        active: seed.active === false ? 0 : 1,
        sellable: seed.sellable === false ? 0 : 1,
        created,
        updated: created,
      });
      seed.stock?.forEach((quantity, index) => {
        const branch = company.branches[index];
        if (branch)
          seeder.rows.insert('product_stock', { product: id, branch: branch.id, quantity });
      });
      company.products.push({ id, seed });
    }
  },
};

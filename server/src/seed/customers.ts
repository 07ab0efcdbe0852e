import type { SeedArea } from './seeder.ts';

/** More customers, individuals and businesses, with their identification and tax numbers. */
export const customersArea: SeedArea = {
  name: 'customers',
  seed(seeder, company) {
    const created = seeder.stamp(-200);
    for (const customer of company.plan.suite.customers) {
      const id = seeder.random.id();
      seeder.rows.insert('contacts', {
        id,
        company: company.id,
        kind: 'Customer',
        ...customer,
        created,
      });
      company.customers.push({ id, name: customer.name });
    }
  },
};

import { senOf, toSen } from '../money.ts';
import type { SeedArea } from './seeder.ts';

/** Service tax charged on the services a café group buys. */
const SERVICE_TAX = 0.08;
const SERVICES = [
  { description: 'Kitchen exhaust cleaning', price: [380, 520] },
  { description: 'Coffee machine servicing', price: [250, 420] },
  { description: 'Pest control (monthly)', price: [180, 260] },
  { description: 'POS support subscription', price: [120, 160] },
  { description: 'Gas tank rental', price: [60, 90] },
] as const;

/**
 * Supplier bills for services, with service tax, every few days over the last year: paid in
 * full when older than a month, the recent ones partly or not yet. Dated up to yesterday.
 */
export const serviceBillsArea: SeedArea = {
  name: 'service bills',
  seed(seeder, company) {
    const every = company.plan.suite.taxedBillEvery;
    if (every <= 0 || company.suppliers.length === 0) return;
    const { rows, calendar, random } = seeder;
    let number = 0;
    for (let day = -365; day < 0; day += every) {
      const id = random.id();
      const supplier = random.pick(company.suppliers);
      const branch = random.pick(company.branches).id;
      const services = [random.pick(SERVICES), random.pick(SERVICES)].slice(0, random.int(1, 2));
      const lines = services.map((service, position) => {
        const quantity = random.int(1, 2);
        const unitPrice = random.money(service.price[0], service.price[1]);
        return {
          id: random.id(),
          document: id,
          position,
          product: '',
          description: service.description,
          quantity,
          unitPrice,
          total: toSen(quantity * unitPrice),
        };
      });
      const subtotal = toSen(lines.reduce((sum, line) => sum + line.total, 0));
      const tax = toSen(subtotal * SERVICE_TAX);
      const total = toSen(subtotal + tax);
      const share = day < -30 ? 1 : random.pick([0, 0.5, 1]);
      const paid = toSen(total * share);
      number++;
      rows.insert('documents', {
        id,
        company: company.id,
        branch,
        type: 'Supplier Bill',
        direction: 'purchase',
        number: `SVC-${String(number).padStart(4, '0')}`,
        contact: supplier.id,
        contactName: supplier.name,
        issueDate: calendar.at(day),
        dueDate: calendar.at(day + 30),
        status:
          senOf(paid) >= senOf(total) ? 'Paid' : senOf(paid) > 0 ? 'Partially Paid' : 'Unpaid',
        subtotal,
        tax,
        total,
        notes: 'Service tax 8% charged.',
        created: seeder.stamp(day, 10),
      });
      for (const line of lines) rows.insert('document_lines', line);
      if (paid > 0) {
        const paidAt = calendar.at(Math.min(day + random.int(3, 20), -1), 11, random.int(0, 59));
        rows.insert('document_payments', {
          id: random.id(),
          company: company.id,
          branch,
          document: id,
          direction: 'out',
          paidAt,
          amount: paid,
          method: 'Bank transfer',
          reference: `FPX${random.int(100000, 999999)}`,
          notes: '',
          created: paidAt,
        });
      }
    }
  },
};

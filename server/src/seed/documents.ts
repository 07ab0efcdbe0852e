import type { SeedRow } from '../db/sql.ts';
import { ringgit, senOf, toSen } from '../money.ts';
import type { CompanyContext, SeedArea, Seeder } from './seeder.ts';

const PREFIXES: Record<string, string> = {
  'Sales Invoice': 'INV',
  Quotation: 'QUO',
  'Supplier Bill': 'BILL',
  'Purchase Order': 'PO',
};

/** Sales and purchase documents every few days, most of them paid in one or two parts. */
export const documentsArea: SeedArea = {
  name: 'documents',
  seed(seeder, company) {
    const { random, calendar } = seeder;
    const counters: Record<string, number> = {};
    const monday = calendar.mondayOffset;
    for (let day = -company.plan.documentDays; day <= 0; day++) {
      const kinds: string[] = [];
      if (day === monday || random.chance(0.3)) kinds.push('Sales Invoice');
      if (day === monday || random.chance(0.2)) kinds.push('Supplier Bill');
      if (random.chance(0.08)) kinds.push('Quotation');
      if (random.chance(0.06)) kinds.push('Purchase Order');
      for (const type of kinds) document(seeder, company, type, day, counters, day >= monday);
    }
  },
};

/** Shares of the total paid: in full, in two parts, half, or nothing yet. */
function paymentPlan(seeder: Seeder, payable: boolean, payNow: boolean): number[] {
  const roll = seeder.random.next();
  if (!payable) return [];
  if (payNow || roll < 0.6) return [1];
  if (roll < 0.85) return [0.4, 0.6];
  return roll < 0.95 ? [0.5] : [];
}

function document(
  seeder: Seeder,
  company: CompanyContext,
  type: string,
  day: number,
  counters: Record<string, number>,
  payNow: boolean,
): void {
  const { rows, random, calendar } = seeder;
  const sales = type === 'Sales Invoice' || type === 'Quotation';
  const prefix = PREFIXES[type]!;
  counters[prefix] = (counters[prefix] ?? 0) + 1;
  const contact = random.pick(sales ? company.customers : company.suppliers);
  const id = random.id();
  const branch = random.pick(company.branches).id;
  const candidates = company.products.filter((p) =>
    sales ? p.seed.salesPrice > 0 : p.seed.trackInventory,
  );
  let subtotal = 0;
  const lineCount = random.int(1, 4);
  const lines: SeedRow[] = [];
  for (let position = 0; position < lineCount; position++) {
    const product = random.pick(candidates);
    const quantity = random.int(sales ? 5 : 6, sales ? 40 : 30);
    const unitPrice = sales ? product.seed.salesPrice : product.seed.purchasePrice;
    const total = toSen(quantity * unitPrice);
    subtotal += total;
    lines.push({
      id: random.id(),
      document: id,
      position,
      product: product.id,
      description: product.seed.name,
      quantity,
      unitPrice,
      total,
    });
  }
  subtotal = toSen(subtotal);
  const tax = sales ? toSen(subtotal * 0.06) : 0;
  const total = toSen(subtotal + tax);
  const payable = type === 'Sales Invoice' || type === 'Supplier Bill';
  const payments: SeedRow[] = [];
  // In sen: each payment pays its share up to the plan's running share, so shares adding up to
  // the whole pay the total exactly.
  const totalSen = senOf(total);
  let paidSen = 0;
  let share = 0;
  paymentPlan(seeder, payable, payNow).forEach((part, index) => {
    const paidDay = payNow ? 0 : Math.min(0, day + random.int(0, 14) + index * 10);
    share += part;
    const sen = Math.round(totalSen * share) - paidSen;
    paidSen += sen;
    const amount = ringgit(sen);
    const paidAt = calendar.past(paidDay, random.int(9, 17), random.int(0, 59));
    const method = random.pick(['Bank transfer', 'Cheque', 'DuitNow QR', 'Cash']);
    payments.push({
      id: random.id(),
      company: company.id,
      branch,
      document: id,
      direction: sales ? 'in' : 'out',
      paidAt,
      amount,
      method,
      reference: method === 'Cash' ? '' : `REF${random.int(10000, 99999)}`,
      notes: '',
      created: paidAt,
    });
  });
  const status = !payable
    ? type === 'Quotation'
      ? 'Sent'
      : 'Issued'
    : paidSen >= totalSen
      ? 'Paid'
      : paidSen > 0
        ? 'Partially Paid'
        : 'Unpaid';
  rows.insert('documents', {
    id,
    company: company.id,
    branch,
    type,
    direction: sales ? 'sales' : 'purchase',
    number: `${prefix}-${String(counters[prefix]).padStart(5, '0')}`,
    contact: contact.id,
    contactName: contact.name,
    issueDate: calendar.at(day),
    dueDate: calendar.at(day + 30),
    status,
    subtotal,
    tax,
    total,
    notes: '',
    created: seeder.stamp(day, 10),
  });
  for (const line of lines) rows.insert('document_lines', line);
  for (const payment of payments) rows.insert('document_payments', payment);
}

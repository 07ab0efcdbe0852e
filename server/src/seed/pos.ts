import type { SeedRow } from '../db/sql.ts';
import { toSen } from '../money.ts';
import { MODIFIERS } from './sample_content.ts';
import type { SeedArea } from './seeder.ts';

const PAYMENT_METHODS = ['Cash', 'Card', 'DuitNow QR', 'E-wallet'];
const CUSTOMERS = ['', '', '', 'Ali Hassan', 'Jessica Tan', 'Muthu Samy', 'Nur Aina'];

/** Point-of-sale receipts with their lines, every day of the period. */
export const posArea: SeedArea = {
  name: 'pos',
  seed(seeder, company) {
    const { rows, random, calendar } = seeder;
    const { days, perDay } = company.plan.pos;
    const sellable = company.products.filter(
      (p) => p.seed.salesPrice > 0 && p.seed.sellable !== false && p.seed.active !== false,
    );
    const cashiers = company.employees.filter((e) =>
      /Cashier|Supervisor|Barista/.test(e.seed.designations.at(-1)!),
    );
    let receipt = 0;
    for (let day = -days; day <= 0; day++) {
      // The day's sale times in order, so receipt numbers follow them; today's stop at now.
      const times = Array.from({ length: random.int(perDay[0], perDay[1]) }, () => ({
        hour: random.int(8, 21),
        minute: random.int(0, 59),
      }))
        .sort((a, b) => a.hour - b.hour || a.minute - b.minute)
        .filter(({ hour, minute }) => calendar.happened(day, hour, minute));
      for (const { hour, minute } of times) {
        const branch = random.pick(company.branches);
        const saleId = random.id();
        const soldAt = calendar.at(day, hour, minute);
        let subtotal = 0;
        const lines: SeedRow[] = [];
        const lineCount = random.int(1, 3);
        for (let position = 0; position < lineCount; position++) {
          const product = random.pick(sellable);
          const quantity = random.int(1, 3);
          const modifiers =
            product.seed.type === 'Menu Item' && random.chance(0.25)
              ? [random.pick(MODIFIERS)]
              : [];
          const unitPrice =
            product.seed.salesPrice + modifiers.reduce((sum, m) => sum + m.price, 0);
          const total = toSen(quantity * unitPrice);
          subtotal += total;
          lines.push({
            id: random.id(),
            sale: saleId,
            position,
            product: product.id,
            description: product.seed.name,
            quantity,
            unitPrice,
            total,
            notes: random.chance(0.05) ? 'No ice' : '',
            modifiers: JSON.stringify(
              modifiers.map((m) => ({ name: m.name, quantity: 1, price: m.price })),
            ),
          });
        }
        subtotal = toSen(subtotal);
        const discountTotal = random.chance(0.1) ? toSen(subtotal * 0.1) : 0;
        const taxTotal = toSen((subtotal - discountTotal) * 0.06);
        const total = toSen(subtotal - discountTotal + taxTotal);
        const roll = random.next();
        const status = roll < 0.02 ? 'Voided' : roll < 0.05 ? 'Partially Refunded' : 'Completed';
        const refundedTotal = status === 'Partially Refunded' ? toSen(total * 0.3) : 0;
        const method = random.pick(PAYMENT_METHODS);
        receipt++;
        rows.insert('pos_sales', {
          id: saleId,
          company: company.id,
          branch: branch.id,
          receiptNumber: `${branch.code}-${String(receipt).padStart(6, '0')}`,
          soldAt,
          customerName: random.pick(CUSTOMERS),
          cashierName: cashiers.length ? random.pick(cashiers).name : '',
          paymentMethod: method,
          status,
          reference: method === 'Cash' ? '' : `TXN${random.int(100000, 999999)}`,
          subtotal,
          discountTotal,
          taxTotal,
          refundedTotal,
          total,
          created: soldAt,
        });
        for (const line of lines) rows.insert('pos_sale_lines', line);
      }
    }
  },
};

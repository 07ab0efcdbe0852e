import { isoDate } from '@/modules/workspace/module_widgets/common/format';
import type { FieldErrors } from '@/modules/workspace/module_widgets/common/form_sheet';
import type { RecordFields } from '@/modules/workspace/module_widgets/workspace_data/api';
import { ExpenseInventoryLine, inventoryTotal, type PurchaseState } from './expense_lines';
import {
  amountProblem,
  parseDecimal,
  twoDecimals,
} from '@/modules/workspace/module_widgets/common/numbers';

export const INCOME_TYPES = [
  'Sales',
  'Services',
  'Investment',
  'Grant',
  'Refund',
  'Other',
] as const;

export const EXPENSE_CATEGORIES = [
  'General',
  'Inventory',
  'Rent',
  'Software',
  'Marketing',
  'Travel',
  'People',
] as const;

export interface IncomeValues {
  readonly details: string;
  readonly amount: string;
  readonly incomeType: string;
  readonly date: Date;
}

export function validateIncome(values: IncomeValues): FieldErrors<'details' | 'amount'> {
  const errors: FieldErrors<'details' | 'amount'> = {};
  if (values.details.trim() === '') errors.details = 'Required';
  const amount = amountProblem(values.amount);
  if (parseDecimal(values.amount) === undefined) errors.amount = 'Enter an amount';
  else if (amount) errors.amount = amount;
  return errors;
}

/** The income as sent: details trimmed, the amount exactly as typed. */
export function incomeBody(values: IncomeValues): RecordFields {
  return {
    details: values.details.trim(),
    amount: values.amount,
    date: isoDate(values.date),
    incomeType: values.incomeType,
  };
}

export interface ExpenseValues {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly date: Date;
  readonly purchase: PurchaseState;
}

export type ExpenseField = 'name' | 'description' | 'amount' | `line-${number}-${LineField}`;
export type LineField = 'product' | 'quantity' | 'unitCost';

const aboveZero = (text: string) => (parseDecimal(text) ?? 0) > 0;

/**
 * Field messages of the expense form. `offered` holds the ids of the products the line cards
 * offer, or is undefined while the cards are not shown (section off, products loading or
 * failed, none to offer): the lines' fields count only when the Owner can correct them. A line
 * whose product is no longer offered shows no selection and must choose again.
 */
export function validateExpense(
  values: ExpenseValues,
  offered: readonly string[] | undefined,
): FieldErrors<ExpenseField> {
  const errors: FieldErrors<ExpenseField> = {};
  if (values.name.trim() === '') errors.name = 'Required';
  if (values.description.trim() === '') errors.description = 'Required';
  // A calculated amount is checked through its lines (and "at least one line") instead.
  if (!values.purchase.addInventory) {
    const amount = amountProblem(values.purchase.amountText);
    if (!aboveZero(values.purchase.amountText)) errors.amount = 'Enter an amount greater than zero';
    else if (amount) errors.amount = amount;
  }
  if (values.purchase.addInventory && offered) {
    values.purchase.lines.forEach((line, index) => {
      if (!offered.includes(line.product)) errors[`line-${index}-product`] = 'Choose a product';
      if (!aboveZero(line.quantityText)) errors[`line-${index}-quantity`] = 'Must be above 0';
      const unitCost = amountProblem(line.unitCostText);
      if (!aboveZero(line.unitCostText)) errors[`line-${index}-unitCost`] = 'Must be above 0';
      else if (unitCost) errors[`line-${index}-unitCost`] = unitCost;
    });
  }
  return errors;
}

/** What the purchase section can offer: the stock feed's state, or whether it has products. */
export type ProductOffer = 'loading' | 'failed' | 'none' | 'offered';

/**
 * Why an expense whose fields are valid still cannot be saved with the purchase section on, or
 * undefined when it can: it needs a line, products to check its lines against (loaded, and at
 * least one), and a total that comes to more than 0.00.
 */
export function purchaseProblem(purchase: PurchaseState, offer: ProductOffer): string | undefined {
  if (!purchase.addInventory) return undefined;
  if (purchase.lines.length === 0) return 'Add at least one inventory item.';
  switch (offer) {
    case 'loading':
      return 'Inventory products are still loading.';
    case 'failed':
      return 'Inventory products could not be loaded.';
    case 'none':
      return 'No inventory-tracked products are available. Add a product and enable inventory tracking first.';
    case 'offered': {
      const total = twoDecimals(inventoryTotal(purchase.lines));
      if (!(Number(total) > 0)) return 'The calculated expense amount must be greater than zero.';
      return amountProblem(total);
    }
  }
}

/** The expense as sent; "inventoryItems" always goes, "[]" when the section is off. */
export function expenseBody(values: ExpenseValues): RecordFields {
  const { addInventory, lines, amountText } = values.purchase;
  return {
    name: values.name.trim(),
    description: values.description.trim(),
    amount: addInventory ? twoDecimals(inventoryTotal(lines)) : amountText,
    date: isoDate(values.date),
    category: values.category,
    inventoryItems: JSON.stringify(addInventory ? lines.map(ExpenseInventoryLine.toJson) : []),
  };
}

/*
 * Turns a cashflow record into plain data for its detail sheet, without any markup. detailSections
 * puts the common rows first and adds the sections that belong to the record's source, while
 * detailLineLists collects the item lines and the inventory lines. The lines stay raw JSON until
 * detailLine resolves the names, prices and totals of one of them. Details are read by key and
 * converted on reading, so a missing or oddly typed field leads to a fallback or an omitted row.
 */
import { asDouble, asString, jsonList, type JsonMap } from '@/modules/workspace/shared/models';
import { money, shortDate } from '@/modules/workspace/module_widgets/common/format';
import { CashflowSource, type MobileCashflowItem } from './models';

/** A line list of the details, sent either as a JSON array or as the text of one. */
export function detailRows(value: unknown): readonly JsonMap[] {
  return jsonList(value);
}

/**
 * A line with its fallbacks already applied, so a card only has to format it.
 */
export interface DetailLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /**
   * Not necessarily quantity × unitPrice: a positive amount sent with the line takes precedence.
   */
  readonly total: number;
  readonly notes: string;
  /**
   * Each quantity is above zero, since anything else was replaced by 1.
   */
  readonly modifiers: readonly { readonly name: string; readonly quantity: number }[];
}

/**
 * The first value that still has text after trimming, or '' when none has. Blank strings are
 * passed over just like missing ones.
 */
const firstText = (...values: unknown[]) =>
  values.map((value) => asString(value).trim()).find((text) => text !== '') ?? '';

/** One ordered, document or inventory line as its card shows it. */
export function detailLine(index: number, line: JsonMap, isInventory: boolean): DetailLine {
  const quantity = asDouble(line.quantity);
  // Inventory lines carry their price as unitCost; a unitPrice on such a line is ignored.
  const unitPrice = asDouble(isInventory ? line.unitCost : line.unitPrice);
  const total = asDouble(line.total);
  const lineTotal = asDouble(line.lineTotal);
  // Zero and negative amounts count as not given. With total 0 and lineTotal 9 the result is 9;
  // with neither above zero, a quantity of 2 at 5 gives 10. The name falls back to the position
  // counted from 1.
  return {
    name:
      firstText(isInventory ? line.productName : line.description, line.name) ||
      `Item ${index + 1}`,
    quantity,
    unitPrice,
    total: total > 0 ? total : lineTotal > 0 ? lineTotal : quantity * unitPrice,
    notes: asString(line.notes),
    modifiers: detailRows(line.modifiers).map((modifier) => {
      const modifierQuantity = asDouble(modifier.quantity);
      return {
        name: asString(modifier.name) || asString(modifier.optionName),
        quantity: modifierQuantity > 0 ? modifierQuantity : 1,
      };
    }),
  };
}

/**
 * The value is finished display text. The sheet uses the label as React key, so labels must not
 * repeat within a section.
 */
export interface DetailRowSpec {
  readonly label: string;
  readonly value: string;
}

export interface DetailSection {
  /** The section's title; the common rows at the top have none. */
  readonly title?: string;
  readonly rows: readonly DetailRowSpec[];
}

/**
 * false marks a row to leave out, which lets conditional rows stand in line with the fixed ones.
 */
type Row = DetailRowSpec | false;

/**
 * Drops the false entries and keeps the order of the rest, so the order of the arguments is the
 * order on screen.
 */
function rows(...candidates: Row[]): DetailRowSpec[] {
  return candidates.filter((row): row is DetailRowSpec => row !== false);
}

/**
 * Use this for rows that must appear even when the value is blank; the two helpers below are for
 * rows that may disappear.
 */
const row = (label: string, value: string): DetailRowSpec => ({ label, value });
const whenText = (label: string, value: string): Row => value !== '' && row(label, value);
/**
 * Negative amounts are dropped along with zero. The text defaults to the formatted value and is
 * passed only where the display differs, as for the discount with its minus sign.
 */
const whenPositive = (label: string, value: number, text = money(value)): Row =>
  value > 0 && row(label, text);

/**
 * Returns a list because the number of sections varies: two for a sale, one for a document payment
 * or a payroll, none for other sources.
 */
function sourceSection(item: MobileCashflowItem): DetailSection[] {
  const text = (key: string) => asString(item.details[key]);
  const amount = (key: string) => asDouble(item.details[key]);
  // The comparison is exact, so a source in different case ends up in the default branch.
  switch (item.source) {
    // Customer keeps its row for anonymous sales through the walk-in text, while Cashier and
    // Reference vanish when empty. Subtotal and total are shown even at zero.
    case CashflowSource.pos:
      return [
        {
          title: 'Sale information',
          rows: rows(
            row('Receipt', text('receiptNumber')),
            row('Customer', text('customerName') || 'Walk-in customer'),
            whenText('Cashier', text('cashierName')),
            row('Payment', text('paymentMethod')),
            row('Status', text('status')),
            whenText('Reference', text('reference')),
          ),
        },
        {
          title: 'Payment summary',
          rows: rows(
            row('Subtotal', money(amount('subtotal'))),
            whenPositive('Discount', amount('discountTotal'), `-${money(amount('discountTotal'))}`),
            whenPositive('Tax', amount('taxTotal')),
            whenPositive('Refunded', amount('refundedTotal')),
            row('Sale total', money(amount('total'))),
          ),
        },
      ];
    case CashflowSource.documentPayment:
      return [
        {
          title: 'Document payment',
          rows: rows(
            row('Document', text('documentNumber')),
            row('Type', text('documentType')),
            whenText('Contact', text('contactName')),
            row('Payment method', text('paymentMethod')),
            whenText('Reference', text('reference')),
            row('Document total', money(amount('documentTotal'))),
            row('Balance', money(amount('documentBalance'))),
          ),
        },
      ];
    // Base pay, net pay and company cost are shown even at zero, unlike the parts between them.
    // All amounts are taken as sent, with no sum checked or computed.
    case CashflowSource.payroll:
      return [
        {
          title: 'Payroll summary',
          rows: rows(
            row('Employee', text('employee')),
            row('Period', text('period')),
            row('Base pay', money(amount('base'))),
            whenPositive('Additional pay', amount('additions')),
            whenPositive('Deductions', amount('deductions')),
            whenPositive('Employer contribution', amount('employerContributions')),
            row('Employee net pay', money(amount('net'))),
            row('Company cost', money(amount('companyCost'))),
          ),
        },
      ];
    // Other sources, manual records among them, show the common rows alone; this is not an error.
    default:
      return [];
  }
}

/** The record's rows: the common ones, then those of its source. */
export function detailSections(item: MobileCashflowItem): DetailSection[] {
  // Has no title, which makes the sheet render it without a heading. The attachments are only
  // counted here.
  const common: DetailSection = {
    rows: rows(
      row('Date', shortDate(item.date)),
      row('Category', item.category),
      row('Source', item.source),
      whenText('Description', item.description),
      item.attachments.length > 0 && row('Attachments', `${item.attachments.length} file(s)`),
    ),
  };
  return [common, ...sourceSection(item)];
}

/**
 * isInventory travels with the lines because detailLine needs it to pick the right fields for the
 * name and price.
 */
export interface DetailLineList {
  readonly title: string;
  readonly isInventory: boolean;
  readonly lines: readonly JsonMap[];
}

/** The ordered or document items, then the inventory bought; lists without lines are left out. */
export function detailLineLists(item: MobileCashflowItem): DetailLineList[] {
  // Both lists are read for every source, so a manual record with inventoryItems shows its
  // purchases too. Only a sale changes the first title.
  const lists: DetailLineList[] = [
    {
      title: item.source === CashflowSource.pos ? 'Items ordered' : 'Document items',
      isInventory: false,
      lines: detailRows(item.details.lines),
    },
    {
      title: 'Inventory purchased',
      isInventory: true,
      lines: detailRows(item.details.inventoryItems),
    },
  ];
  // Filtering on the parsed lines means that a missing, empty or unreadable list leaves no bare
  // heading behind.
  return lists.filter((list) => list.lines.length > 0);
}

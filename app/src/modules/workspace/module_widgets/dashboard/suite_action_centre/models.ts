/*
 * Turns the body of an action centre answer into typed records, then decides how an item looks,
 * which action it offers and which rows describe it. SuiteActionCentreData.fromJson is the way in:
 * it hands the summary and the items to their own readers. After that an item's kind text steers
 * the rest, picking the visual, the action and the kind-specific rows. Nothing here keeps state or
 * fetches, so the functions depend on their arguments and the constant tables alone. Money, dates
 * and quantities are formatted by functions the caller passes in.
 */
import {
  cashOutline,
  cubeOutline,
  notificationsOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { asMap, objectList, recordReader } from '@/core/json';
import { calendarOff, cashRegister, printerOff, restaurantTable } from './icons';

/** The counts of the summary tiles; each read as a number and cut to a whole one. */
export interface SuiteActionSummary {
  readonly overdueReceivableCount: number;
  readonly payableDueCount: number;
  readonly lowStockCount: number;
  readonly payrollReadyCount: number;
  readonly pendingTransferCount: number;
  readonly openRegisterCount: number;
  readonly registerVarianceCount: number;
  readonly activeTableCount: number;
  readonly longWaitingTableCount: number;
  readonly pendingPrintCount: number;
  readonly failedPrintCount: number;
}

/**
 * Shares its name with the interface, which TypeScript allows because one is a type and the other
 * a value; a single import brings both. A new count needs a line in the interface, one here and a
 * tile in SUMMARY_GROUPS to be seen.
 */
export const SuiteActionSummary = {
  fromJson: recordReader<SuiteActionSummary>({
    overdueReceivableCount: 'whole',
    payableDueCount: 'whole',
    lowStockCount: 'whole',
    payrollReadyCount: 'whole',
    pendingTransferCount: 'whole',
    openRegisterCount: 'whole',
    registerVarianceCount: 'whole',
    activeTableCount: 'whole',
    longWaitingTableCount: 'whole',
    pendingPrintCount: 'whole',
    failedPrintCount: 'whole',
  }),
};

/** One thing in the suite that needs the Owner's attention. */
export interface SuiteActionItem {
  /** The record's id; for a stock transfer, the transfer's id. */
  readonly id: string;
  /**
   * Compared by exact text with the ActionKind values, so a difference in case or spacing makes it
   * an unknown kind.
   */
  readonly kind: string;
  readonly title: string;
  /** For a stock transfer, its route between branches. */
  readonly subtitle: string;
  readonly date: string;
  readonly status: string;
  /**
   * Zero stands for "no amount": detailRows adds an amount row only above zero.
   */
  readonly amount: number;
  readonly quantity: number;
  /**
   * Used by detailRows for low stock alone, next to the remaining quantity and with the same unit.
   */
  readonly reorderLevel: number;
  readonly unit: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
}

/**
 * An absent text has to arrive as "" and not as undefined, because contactOf, itemAction and
 * detailRows test against "" to decide what to leave out.
 */
export const SuiteActionItem = {
  fromJson: recordReader<SuiteActionItem>({
    id: 'text',
    kind: 'text',
    title: 'text',
    subtitle: 'text',
    date: 'text',
    status: 'text',
    amount: 'number',
    quantity: 'number',
    reorderLevel: 'number',
    unit: 'text',
    contactName: 'text',
    contactPhone: 'text',
    contactEmail: 'text',
  }),
};

/** One answer of the action centre. */
export interface SuiteActionCentreData {
  readonly summary: SuiteActionSummary;
  readonly items: readonly SuiteActionItem[];
}

export const SuiteActionCentreData = {
  /** Reads the body (null counts as {}); "items" that is not a list counts as no items. */
  fromJson(body: unknown): SuiteActionCentreData {
    // The nested summary goes through asMap too, so an answer without one still gives a full set
    // of counts. The items keep the order in which they were sent.
    const json = asMap(body);
    return {
      summary: SuiteActionSummary.fromJson(asMap(json.summary)),
      items: objectList(json.items).map(SuiteActionItem.fromJson),
    };
  },
};

/**
 * These texts are matched against the kind in the answer, so changing one here breaks the match
 * with what is sent. "as const" keeps them as literal types.
 */
export const ActionKind = {
  receivable: 'Receivable',
  payable: 'Payable',
  lowStock: 'Low Stock',
  stockTransfer: 'Stock Transfer',
  tableOrder: 'Table Order',
  printJob: 'Print Job',
  registerVariance: 'Register Variance',
  payroll: 'Payroll',
} as const;

export const ACTION_COLOURS = {
  red: '#A64237',
  ochre: '#8A6519',
  rust: '#9B4D36',
  blue: '#315E8A',
  teal: '#2F7462',
} as const;

export interface KindVisual {
  readonly colour: string;
  readonly icon: string;
}

/**
 * Payroll has no entry on purpose of the lookup below: it takes OTHER_KIND, as does any kind not
 * listed.
 */
const VISUALS: Record<string, KindVisual> = {
  [ActionKind.receivable]: { colour: ACTION_COLOURS.red, icon: notificationsOutline },
  [ActionKind.payable]: { colour: ACTION_COLOURS.ochre, icon: calendarOff },
  [ActionKind.lowStock]: { colour: ACTION_COLOURS.rust, icon: cubeOutline },
  [ActionKind.stockTransfer]: { colour: ACTION_COLOURS.blue, icon: swapHorizontalOutline },
  [ActionKind.tableOrder]: { colour: ACTION_COLOURS.teal, icon: restaurantTable },
  [ActionKind.printJob]: { colour: ACTION_COLOURS.red, icon: printerOff },
  [ActionKind.registerVariance]: { colour: ACTION_COLOURS.red, icon: cashRegister },
};

const OTHER_KIND: KindVisual = { colour: ACTION_COLOURS.teal, icon: cashOutline };

/** The colour and icon of an item's kind; an unknown kind looks like payroll. */
export function visual(kind: string): KindVisual {
  // Object.hasOwn looks at the table's own keys, so a kind such as "constructor" gets OTHER_KIND
  // and not something inherited from Object.prototype. It also justifies the "!" after the lookup.
  return Object.hasOwn(VISUALS, kind) ? VISUALS[kind]! : OTHER_KIND;
}

/** How an item can be reached: its phone, else its e-mail, else "". */
export function contactOf(item: SuiteActionItem): string {
  // Uses || and not ??, because a missing phone is "" and ?? would return that instead of moving
  // on to the e-mail.
  return item.contactPhone || item.contactEmail;
}

/** The action the detail sheet offers for an item. */
export type ItemAction = 'transfer' | 'openPayroll' | 'copyContact' | 'none';

/**
 * The kind is tested before the contact, so a payroll item with phone "012-3456" gives
 * 'openPayroll', not 'copyContact'. A contact matters only for the remaining kinds.
 */
export function itemAction(item: SuiteActionItem): ItemAction {
  if (item.kind === ActionKind.stockTransfer) return 'transfer';
  if (item.kind === ActionKind.payroll) return 'openPayroll';
  return contactOf(item) === '' ? 'none' : 'copyContact';
}

export interface SummaryTileSpec {
  readonly label: string;
  /**
   * Typed as a key of the summary, so renaming a count without its tile fails to compile.
   */
  readonly key: keyof SuiteActionSummary;
  readonly colour: string;
}

/**
 * The tiles in display order, under two headings. The five business tiles and the six operations
 * tiles together cover every count of the summary once.
 */
export const SUMMARY_GROUPS: readonly {
  readonly title: string;
  readonly tiles: readonly SummaryTileSpec[];
}[] = [
  {
    title: 'Business alerts',
    tiles: [
      { label: 'Overdue receivable', key: 'overdueReceivableCount', colour: ACTION_COLOURS.red },
      { label: 'Bills due', key: 'payableDueCount', colour: ACTION_COLOURS.ochre },
      { label: 'Low stock', key: 'lowStockCount', colour: ACTION_COLOURS.rust },
      { label: 'Payroll ready', key: 'payrollReadyCount', colour: ACTION_COLOURS.teal },
      { label: 'Transfer approvals', key: 'pendingTransferCount', colour: ACTION_COLOURS.blue },
    ],
  },
  {
    title: 'Live operations',
    tiles: [
      { label: 'Open registers', key: 'openRegisterCount', colour: ACTION_COLOURS.blue },
      { label: 'Register variance', key: 'registerVarianceCount', colour: ACTION_COLOURS.red },
      { label: 'Active tables', key: 'activeTableCount', colour: ACTION_COLOURS.teal },
      { label: 'Waiting 30+ min', key: 'longWaitingTableCount', colour: ACTION_COLOURS.rust },
      { label: 'Print pending', key: 'pendingPrintCount', colour: ACTION_COLOURS.ochre },
      { label: 'Print failed', key: 'failedPrintCount', colour: ACTION_COLOURS.red },
    ],
  },
];

/** The detail rows of an item's sheet, in order: [label, value]. */
export function detailRows(
  item: SuiteActionItem,
  formatters: {
    money: (value: number) => string;
    shortDate: (text: string) => string;
    quantity: (value: number) => string;
  },
): [string, string][] {
  // Status is added without a test, so the list is never empty, even when the status itself is "".
  // For a transfer of 12 "bottle" with a date and no amount or contact, the rows are Status,
  // Relevant date, Route and Quantity.
  const rows: [string, string][] = [['Status', item.status]];
  // Zero and negative amounts add no row.
  if (item.amount > 0) rows.push(['Amount', formatters.money(item.amount)]);
  if (item.date !== '') rows.push(['Relevant date', formatters.shortDate(item.date)]);
  if (item.kind === ActionKind.lowStock) {
    rows.push(['Stock remaining', `${formatters.quantity(item.quantity)} ${item.unit}`]);
    rows.push(['Reorder level', `${formatters.quantity(item.reorderLevel)} ${item.unit}`]);
  }
  if (item.kind === ActionKind.stockTransfer) {
    rows.push(['Route', item.subtitle]);
    rows.push(['Quantity', `${formatters.quantity(item.quantity)} ${item.unit}`]);
  }
  if (item.contactName !== '') rows.push(['Contact', item.contactName]);
  // One row serves phone and e-mail; with both present the phone is shown, the same value that
  // contactOf gives elsewhere.
  const contact = contactOf(item);
  if (contact !== '') rows.push(['Phone or email', contact]);
  return rows;
}

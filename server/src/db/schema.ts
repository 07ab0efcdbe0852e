// The whole database. Columns of the collection tables carry the record fields' own names, so
// a record's JSON and its row line up. Dates and datetimes are stored as PocketBase writes them
// ("2025-03-04 00:00:00.000Z"), which sort and compare as text. JSON and file-list fields hold
// JSON text. Money is REAL ringgit holding whole sen (money.ts); sums are taken in integer sen,
// and the summaries by day keep them so. The collections scoped by company also have an index on
// company alone: it holds the rows in rowid order, so a list in insertion order reads one page
// without sorting all of the company's rows.

import { senSql } from '../money.ts';
import type { Database } from './database.ts';

/** A table whose amounts are also kept summed per company, branch and day. */
interface ByDay {
  table: string;
  /** The datetime column whose first ten characters are the day. */
  date: string;
  /** Every column a change of which can move an entry's day or amount, or whether it counts. */
  columns: string;
  /** An entry's amount in integer sen. */
  amount: (row: string) => string;
  counts?: (row: string) => string;
}

const BY_DAY: ByDay[] = [
  {
    table: 'incomes',
    date: 'date',
    columns: 'company, branch, date, amount',
    amount: (row) => senSql(`${row}.amount`),
  },
  {
    table: 'expenses',
    date: 'date',
    columns: 'company, branch, date, amount',
    amount: (row) => senSql(`${row}.amount`),
  },
  {
    table: 'pos_sales',
    date: 'soldAt',
    columns: 'company, branch, soldAt, status, total, refundedTotal',
    amount: (row) => `${senSql(`${row}.total`)} - ${senSql(`${row}.refundedTotal`)}`,
    counts: (row) => `${row}.status <> 'Voided'`,
  },
];

/**
 * `<table>_by_day`: how many of the table's entries fall on each day at each branch and their
 * amount in sen (`sen`). Triggers keep it in the transaction that writes an entry (a day left without entries
 * is removed); a database that had entries before it existed gets it filled once.
 */
function byDay({ table, date, columns, amount, counts = () => '1' }: ByDay): string {
  const summary = `${table}_by_day`;
  const day = (row: string) => `substr(${row}.${date}, 1, 10)`;
  const add = `
    INSERT INTO ${summary} (company, branch, day, entries, sen)
    SELECT NEW.company, NEW.branch, ${day('NEW')}, 1, ${amount('NEW')} WHERE ${counts('NEW')}
    ON CONFLICT (company, branch, day) DO UPDATE
      SET entries = entries + 1, sen = sen + excluded.sen;`;
  // An update, never an insert: the day of a company being deleted may be gone already.
  const at = `company = OLD.company AND branch = OLD.branch AND day = ${day('OLD')}`;
  const remove = `
    UPDATE ${summary} SET entries = entries - 1, sen = sen - (${amount('OLD')})
    WHERE ${at} AND ${counts('OLD')};
    DELETE FROM ${summary} WHERE ${at} AND entries = 0;`;
  return `
CREATE TABLE IF NOT EXISTS ${summary} (
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL,
  -- "YYYY-MM-DD"
  day TEXT NOT NULL,
  entries INTEGER NOT NULL,
  sen INTEGER NOT NULL,
  PRIMARY KEY (company, branch, day)
) WITHOUT ROWID;
-- A company's days in order, with what is summed, so a window of days reads only its own rows.
CREATE INDEX IF NOT EXISTS ${summary}_company_day ON ${summary}(company, day, entries, sen);
CREATE TRIGGER IF NOT EXISTS ${summary}_insert AFTER INSERT ON ${table} BEGIN ${add} END;
CREATE TRIGGER IF NOT EXISTS ${summary}_update AFTER UPDATE OF ${columns} ON ${table}
  BEGIN ${remove} ${add} END;
CREATE TRIGGER IF NOT EXISTS ${summary}_delete AFTER DELETE ON ${table} BEGIN ${remove} END;
-- Filled only while empty: once it holds rows the guard yields none, and the table is not read.
INSERT INTO ${summary} (company, branch, day, entries, sen)
  SELECT company, branch, ${day(table)}, COUNT(*), SUM(${amount(table)})
  FROM (SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM ${summary})) CROSS JOIN ${table}
  WHERE ${counts(table)} GROUP BY company, branch, ${day(table)};
`;
}

/**
 * Summaries by day made before they were kept in sen (a REAL "amount" column) are dropped with
 * their triggers, so SCHEMA makes them again and fills them once from their tables.
 */
export function dropFloatSummaries(db: Database): void {
  for (const { table } of BY_DAY) {
    const summary = `${table}_by_day`;
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${summary}')`).all();
    if (!columns.some((column) => column.name === 'amount')) continue;
    db.exec(`
      DROP TRIGGER IF EXISTS ${summary}_insert;
      DROP TRIGGER IF EXISTS ${summary}_update;
      DROP TRIGGER IF EXISTS ${summary}_delete;
      DROP TABLE ${summary};`);
  }
}

/**
 * Columns added to tables after data folders were first made: an older database gets them when
 * it opens (CREATE TABLE IF NOT EXISTS leaves an existing table as it was).
 */
export const ADDED_COLUMNS = [
  { table: 'employees', column: 'statutoryCategory', definition: "TEXT NOT NULL DEFAULT ''" },
] as const;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  registrationNo TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  companyType TEXT NOT NULL DEFAULT '',
  multiBranchEnabled INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS branches (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  isMain INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS branches_company ON branches(company);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  emailVisibility INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  passwordHash TEXT NOT NULL,
  tokenKey TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_company ON users(company);

CREATE TABLE IF NOT EXISTS incomes (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  incomeType TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0,
  attachments TEXT NOT NULL DEFAULT '[]',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS incomes_company_date ON incomes(company, date);
CREATE INDEX IF NOT EXISTS incomes_company_branch_date ON incomes(company, branch, date);
CREATE INDEX IF NOT EXISTS incomes_company ON incomes(company);
-- The app lists them newest first (sort=-created): a page reads the newest entries of this index.
CREATE INDEX IF NOT EXISTS incomes_company_created ON incomes(company, created);

CREATE TABLE IF NOT EXISTS expenses (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0,
  attachments TEXT NOT NULL DEFAULT '[]',
  inventoryItems TEXT NOT NULL DEFAULT 'null',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS expenses_company_date ON expenses(company, date);
CREATE INDEX IF NOT EXISTS expenses_company_branch_date ON expenses(company, branch, date);
CREATE INDEX IF NOT EXISTS expenses_company ON expenses(company);
-- The app lists them newest first (sort=-created): a page reads the newest entries of this index.
CREATE INDEX IF NOT EXISTS expenses_company_created ON expenses(company, created);

CREATE TABLE IF NOT EXISTS employees (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  homeBranch TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  ic TEXT NOT NULL DEFAULT '',
  designation TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  salary REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '',
  joiningDate TEXT NOT NULL DEFAULT '',
  leavingDate TEXT NOT NULL DEFAULT '',
  offerLetter TEXT NOT NULL DEFAULT '',
  resignationLetter TEXT NOT NULL DEFAULT '',
  kwspEmployee REAL NOT NULL DEFAULT 0,
  socsoEmployee REAL NOT NULL DEFAULT 0,
  eisEmployee REAL NOT NULL DEFAULT 0,
  kwspEmployer REAL NOT NULL DEFAULT 0,
  socsoEmployer REAL NOT NULL DEFAULT 0,
  eisEmployer REAL NOT NULL DEFAULT 0,
  statutoryCategory TEXT NOT NULL DEFAULT '',
  designationHistory TEXT NOT NULL DEFAULT 'null',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS employees_company_branch ON employees(company, homeBranch);
CREATE INDEX IF NOT EXISTS employees_company ON employees(company);

CREATE TABLE IF NOT EXISTS advances (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  employee TEXT NOT NULL DEFAULT '',
  employeeId TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0,
  deductedAmount REAL NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS advances_company_employee ON advances(company, employeeId);
CREATE INDEX IF NOT EXISTS advances_company ON advances(company);

CREATE TABLE IF NOT EXISTS payrolls (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  employee TEXT NOT NULL DEFAULT '',
  employeeId TEXT NOT NULL DEFAULT '',
  period TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  paidAt TEXT NOT NULL DEFAULT '',
  base REAL NOT NULL DEFAULT 0,
  additions REAL NOT NULL DEFAULT 0,
  deductions REAL NOT NULL DEFAULT 0,
  employerContributions REAL NOT NULL DEFAULT 0,
  companyCost REAL NOT NULL DEFAULT 0,
  net REAL NOT NULL DEFAULT 0,
  breakdown TEXT NOT NULL DEFAULT 'null',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payrolls_company_paid ON payrolls(company, status, paidAt);
CREATE INDEX IF NOT EXISTS payrolls_company_branch_paid ON payrolls(company, branch, status, paidAt);
CREATE INDEX IF NOT EXISTS payrolls_company ON payrolls(company);
-- One payroll per employee and period: the check on every payroll write searches this index.
CREATE INDEX IF NOT EXISTS payrolls_company_employee_period ON payrolls(company, employeeId, period COLLATE NOCASE);

-- Catalogue: products, services and menu items. averageCost is the weighted average purchase
-- cost kept up to date by purchases; purchasePrice is the list price offered for new purchases.
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  trackInventory INTEGER NOT NULL DEFAULT 0,
  reorderLevel REAL NOT NULL DEFAULT 0,
  purchasePrice REAL NOT NULL DEFAULT 0,
  salesPrice REAL NOT NULL DEFAULT 0,
  averageCost REAL NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  sellable INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_company_name ON products(company, name);

CREATE TABLE IF NOT EXISTS product_stock (
  product TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  branch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  quantity REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (product, branch)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS product_stock_branch ON product_stock(branch);

CREATE TABLE IF NOT EXISTS contacts (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  -- "Individual" or "Business"
  type TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  tin TEXT NOT NULL DEFAULT '',
  identificationType TEXT NOT NULL DEFAULT '',
  identificationNo TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_company ON contacts(company, kind);

-- Point-of-sale receipts and their lines, synced from the registers.
CREATE TABLE IF NOT EXISTS pos_sales (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL,
  receiptNumber TEXT NOT NULL,
  soldAt TEXT NOT NULL,
  customerName TEXT NOT NULL DEFAULT '',
  cashierName TEXT NOT NULL DEFAULT '',
  paymentMethod TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  subtotal REAL NOT NULL DEFAULT 0,
  discountTotal REAL NOT NULL DEFAULT 0,
  taxTotal REAL NOT NULL DEFAULT 0,
  refundedTotal REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pos_sales_company_sold ON pos_sales(company, soldAt);
CREATE INDEX IF NOT EXISTS pos_sales_company_branch_sold ON pos_sales(company, branch, soldAt);

CREATE TABLE IF NOT EXISTS pos_sale_lines (
  id TEXT PRIMARY KEY,
  sale TEXT NOT NULL REFERENCES pos_sales(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 0,
  unitPrice REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  modifiers TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS pos_sale_lines_sale ON pos_sale_lines(sale, position);

-- Amounts by day, so that totals over whole days read a row per day instead of every entry.
${BY_DAY.map(byDay).join('')}
-- Sales documents (quotations, invoices) and purchase documents (orders, supplier bills).
CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('sales', 'purchase')),
  number TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  contactName TEXT NOT NULL DEFAULT '',
  issueDate TEXT NOT NULL,
  dueDate TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  subtotal REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_company_issue ON documents(company, issueDate);
CREATE INDEX IF NOT EXISTS documents_company_branch_issue ON documents(company, branch, issueDate);

CREATE TABLE IF NOT EXISTS document_lines (
  id TEXT PRIMARY KEY,
  document TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 0,
  unitPrice REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS document_lines_document ON document_lines(document, position);

CREATE TABLE IF NOT EXISTS document_payments (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  document TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  paidAt TEXT NOT NULL,
  amount REAL NOT NULL,
  method TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS document_payments_company_paid ON document_payments(company, direction, paidAt);
CREATE INDEX IF NOT EXISTS document_payments_company_branch_paid ON document_payments(company, branch, direction, paidAt);
CREATE INDEX IF NOT EXISTS document_payments_document ON document_payments(document);
CREATE INDEX IF NOT EXISTS document_payments_company_date ON document_payments(company, paidAt);
CREATE INDEX IF NOT EXISTS document_payments_company_branch_date ON document_payments(company, branch, paidAt);

-- A branch's own selling price and availability of a catalogue item, set by quick edit; the
-- item's own values apply at branches without a row.
CREATE TABLE IF NOT EXISTS product_branch_settings (
  product TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  branch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  salesPrice REAL NOT NULL,
  active INTEGER NOT NULL,
  updated TEXT NOT NULL,
  PRIMARY KEY (product, branch)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS product_branch_settings_branch ON product_branch_settings(branch);

-- Staff clocking, one record per employee and working day. clockIn and clockOut are ISO-8601
-- date-times with the branch's UTC offset ('' when not clocked); minutes are whole numbers.
CREATE TABLE IF NOT EXISTS attendance (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  employee TEXT NOT NULL,
  employeeName TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  status TEXT NOT NULL,
  clockIn TEXT NOT NULL DEFAULT '',
  clockOut TEXT NOT NULL DEFAULT '',
  workedMinutes INTEGER NOT NULL DEFAULT 0,
  lateMinutes INTEGER NOT NULL DEFAULT 0,
  overtimeMinutes INTEGER NOT NULL DEFAULT 0,
  deduction REAL NOT NULL DEFAULT 0,
  approved INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attendance_company_date ON attendance(company, date);
CREATE INDEX IF NOT EXISTS attendance_company_branch_date ON attendance(company, branch, date);

-- Discount promotions redeemed with a code at the POS checkout. branch '' is every branch.
-- validFrom and expiresAt are calendar days (YYYY-MM-DD; validFrom may be ''); applicableItems
-- (product ids) and timeFrames ([{"start":"HH:MM","end":"HH:MM"}]) hold JSON lists.
CREATE TABLE IF NOT EXISTS promotions (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  discountType TEXT NOT NULL CHECK (discountType IN ('Percentage', 'Fixed')),
  discountValue REAL NOT NULL,
  validFrom TEXT NOT NULL DEFAULT '',
  expiresAt TEXT NOT NULL,
  maxRedemptions INTEGER NOT NULL DEFAULT 0,
  redemptionCount INTEGER NOT NULL DEFAULT 0,
  appliesToAll INTEGER NOT NULL DEFAULT 1,
  applicableItems TEXT NOT NULL DEFAULT '[]',
  timeFrames TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS promotions_company_branch ON promotions(company, branch);
-- A checkout code names one promotion of the company.
CREATE UNIQUE INDEX IF NOT EXISTS promotions_company_code ON promotions(company, code);

-- Loyalty points multiplier campaigns. branch '' is every branch; startDate and endDate are
-- calendar days (YYYY-MM-DD); timeFrames as for promotions.
CREATE TABLE IF NOT EXISTS loyalty_campaigns (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  multiplier REAL NOT NULL,
  startDate TEXT NOT NULL,
  endDate TEXT NOT NULL,
  timeFrames TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS loyalty_campaigns_company_branch ON loyalty_campaigns(company, branch);

-- Requests for help and product feedback sent from the app, kept for the service provider.
CREATE TABLE IF NOT EXISTS support_tickets (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('Support', 'Feedback')),
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  contactPhone TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Open',
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_company ON support_tickets(company);
CREATE INDEX IF NOT EXISTS support_tickets_user ON support_tickets(user);

-- The sign-in and support-ticket limits' sliding windows, shared by every process serving the
-- data folder: one row per counted event under a digest of its key, deleted once it expires.
CREATE TABLE IF NOT EXISTS limit_events (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(scope, key, expires);
CREATE INDEX IF NOT EXISTS limit_events_expires ON limit_events(expires);

-- Stock moved between two branches of a company once the Owner approves it.
CREATE TABLE IF NOT EXISTS stock_transfers (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  number TEXT NOT NULL,
  product TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  fromBranch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  toBranch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  quantity REAL NOT NULL CHECK (quantity > 0),
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  requestedBy TEXT NOT NULL DEFAULT '',
  requestedAt TEXT NOT NULL,
  decidedBy TEXT NOT NULL DEFAULT '',
  decidedAt TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_transfers_company_status ON stock_transfers(company, status, requestedAt);

-- Cash register sessions: from opening the drawer to the cash count at closing. variance is the
-- counted cash less the expected cash (0 while the session is open and not yet counted).
CREATE TABLE IF NOT EXISTS register_sessions (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  register TEXT NOT NULL,
  cashier TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('Open', 'Closed')),
  openedAt TEXT NOT NULL,
  closedAt TEXT NOT NULL DEFAULT '',
  openingFloat REAL NOT NULL DEFAULT 0,
  expectedCash REAL NOT NULL DEFAULT 0,
  countedCash REAL NOT NULL DEFAULT 0,
  variance REAL NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS register_sessions_company_status ON register_sessions(company, status);
CREATE INDEX IF NOT EXISTS register_sessions_company_opened ON register_sessions(company, openedAt);

-- Restaurant tables and the order open at each one.
CREATE TABLE IF NOT EXISTS restaurant_tables (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  seats INTEGER NOT NULL DEFAULT 4,
  status TEXT NOT NULL CHECK (status IN ('Available', 'Occupied')),
  seatedAt TEXT NOT NULL DEFAULT '',
  guests INTEGER NOT NULL DEFAULT 0,
  orderTotal REAL NOT NULL DEFAULT 0,
  server TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS restaurant_tables_company_status ON restaurant_tables(company, status, seatedAt);

-- Receipts and kitchen orders sent to the branches' printers.
CREATE TABLE IF NOT EXISTS print_jobs (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  branch TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  printer TEXT NOT NULL,
  document TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Printed', 'Failed')),
  error TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS print_jobs_company_status ON print_jobs(company, status, created);

CREATE INDEX IF NOT EXISTS documents_company_due ON documents(company, dueDate);
`;

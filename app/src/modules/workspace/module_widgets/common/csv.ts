import { fixedDecimals } from './format';

// CSV files for a spreadsheet: UTF-8 with a byte order mark (so spreadsheet programs read the
// text as UTF-8), a header row, CRLF line ends and fields quoted as RFC 4180 quotes them.

/** A cell: text as typed by someone, or an amount of ringgit written with two decimals. */
export type CsvCell = string | { readonly amount: number };

/** An amount cell: "1234.50", "-42.00". */
export const amountCell = (amount: number): CsvCell => ({ amount });

// A text starting with one of these is read as a formula by spreadsheet programs; following
// OWASP's advice on CSV injection, such a cell is written with a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

function textField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function field(cell: CsvCell): string {
  return typeof cell === 'string' ? textField(cell) : fixedDecimals(cell.amount, 2);
}

/** The file's text: the header row, then one row per record. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}

/** The file itself, as a spreadsheet program opens it. */
export function csvFile(header: readonly string[], rows: readonly (readonly CsvCell[])[]): Blob {
  return new Blob(['\uFEFF', csvText(header, rows)], { type: 'text/csv;charset=utf-8' });
}

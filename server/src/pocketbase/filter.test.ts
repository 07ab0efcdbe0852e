/*
 * Checks the SQL and the bound values that compileFilter produces, and that malformed filters and
 * unlisted fields are refused with one message.
 */
import { describe, expect, it } from 'vitest';
import { compileFilter } from './filter.ts';

/**
 * passwordHash and company are absent, which is why the filters naming them below are refused.
 */
const fields = new Set(['amount', 'details', 'date', 'branch', 'multiBranchEnabled']);

describe('compileFilter', () => {
  // An OR brings its own parentheses, so one that was already grouped in the filter ends up with
  // two pairs.
  it.each([
    ['amount > 100', '"amount" > ?', [100]],
    ["details = 'Catering'", '"details" = ?', ['Catering']],
    ['details != "x"', '"details" <> ?', ['x']],
    ["details ~ 'cat'", `"details" LIKE ? ESCAPE '\\'`, ['%cat%']],
    ["details !~ '50%'", `"details" NOT LIKE ? ESCAPE '\\'`, ['%50\\%%']],
    ["amount >= 10 && date < '2026-01-01'", '"amount" >= ? AND "date" < ?', [10, '2026-01-01']],
    [
      "amount < 5 || amount > 9 && branch = ''",
      '("amount" < ? OR "amount" > ? AND "branch" = ?)',
      [5, 9, ''],
    ],
    [
      '(amount < 5 || amount > 9) && branch = null',
      '(("amount" < ? OR "amount" > ?)) AND "branch" = ?',
      [5, 9, ''],
    ],
    ['multiBranchEnabled = true', '"multiBranchEnabled" = ?', [1]],
    ["details = 'it\\'s'", '"details" = ?', ["it's"]],
  ])('compiles %s', (filter, sql, params) => {
    expect(compileFilter(filter, fields)).toEqual({ sql, params });
  });

  // The last filter is one character over the length limit of 2000.
  it.each([
    ["' OR 1=1--"],
    ['passwordHash != ""'],
    ['company = "x"'],
    ['amount >'],
    ['(amount > 1'],
    ['amount > 1)'],
    ['amount > 1 amount < 2'],
    ["details = 'unterminated"],
    ['amount; DROP TABLE incomes'],
    ['@request.auth.id != ""'],
    ['x'.repeat(2001)],
  ])('refuses %j', (filter) => {
    expect(() => compileFilter(filter, fields)).toThrow('Invalid filter parameter.');
  });
});

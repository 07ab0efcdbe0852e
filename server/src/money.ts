import { z } from 'zod';

// The one money rule of the backend. An amount is a whole number of sen from 0 (or, where a
// field may be negative, from its minus) up to RM 999,999,999.99. Amounts are stored as ringgit;
// every sum is taken in integer sen and turned back into ringgit once, where it is answered.

/** The largest amount, in sen: RM 999,999,999.99. */
export const MAX_SEN = 99_999_999_999;
export const MAX_AMOUNT = MAX_SEN / 100;

export const AMOUNT_TOO_LARGE = 'Enter an amount up to RM 999,999,999.99.';
export const TOO_MANY_DECIMALS = 'Use at most two decimals.';
export const NOT_A_NUMBER = 'Must be a valid number.';
export const NEGATIVE_AMOUNT = 'Must be an amount of 0 or more.';

/**
 * A number of ringgit in whole sen, rounded half away from zero on its decimal value (the
 * shortest form JavaScript writes it in), so 1.005 is 101 sen and -1.005 is -101.
 */
export function senOf(value: number): number {
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  // The same decimal digits with the point moved two places: exact where it matters (a half).
  const hundredths = Number(`${mantissa}e${Number(exponent) + 2}`);
  const sen = Math.round(hundredths);
  return value < 0 && sen !== 0 ? -sen : sen;
}

/** Sen as ringgit. */
export function ringgit(sen: number): number {
  return sen / 100;
}

/** An amount of ringgit rounded to the sen, by the rule of `senOf`. */
export function toSen(value: number): number {
  return ringgit(senOf(value));
}

/** RM with two decimals, for messages: "RM 1234.50". */
export function rm(value: number): string {
  return `RM ${toSen(value).toFixed(2)}`;
}

/**
 * Whether a number holds whole sen. The last few bits of a sum of whole-sen amounts added as
 * binary fractions (0.1 + 0.2) are noise, not a part of a sen; anything more is.
 */
function isWholeSen(value: number): boolean {
  return Math.abs(value - toSen(value)) <= 8 * Number.EPSILON * Math.max(1, Math.abs(value));
}

export interface MoneyOptions {
  /** The field may hold the minus of an amount too. */
  signed?: boolean;
}

/** What is wrong with an amount, or undefined when it is one. */
export function moneyProblem(value: unknown, options: MoneyOptions = {}): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NOT_A_NUMBER;
  if (value < 0 && !options.signed) return NEGATIVE_AMOUNT;
  if (Math.abs(value) > MAX_AMOUNT) return AMOUNT_TOO_LARGE;
  if (!isWholeSen(value)) return TOO_MANY_DECIMALS;
  return undefined;
}

/** The PocketBase code of a money problem. */
export function moneyProblemCode(problem: string): string {
  switch (problem) {
    case NOT_A_NUMBER:
      return 'validation_not_a_number';
    case NEGATIVE_AMOUNT:
      return 'validation_min_number_constraint';
    case AMOUNT_TOO_LARGE:
      return 'validation_max_number_constraint';
    default:
      return 'validation_invalid_value';
  }
}

/**
 * An amount in a body of the backend's own routes: a JSON number that is whole sen within the
 * bound, stored rounded to the sen (which takes off only a sum's binary noise).
 */
export function moneySchema(options: MoneyOptions = {}) {
  return z
    .number({ error: NOT_A_NUMBER })
    .superRefine((value, context) => {
      const problem = moneyProblem(value, options);
      if (problem)
        context.addIssue({
          code: 'custom',
          message: problem,
          params: { code: moneyProblemCode(problem) },
        });
    })
    .transform(toSen);
}

/** SQL for a stored ringgit amount in integer sen (SQLite rounds halves away from zero). */
export function senSql(expression: string): string {
  return `CAST(round((${expression}) * 100) AS INTEGER)`;
}

/** SQL for the sum in integer sen of a stored ringgit amount over the rows; 0 over none. */
export function sumSenSql(expression: string): string {
  return `COALESCE(SUM(${senSql(expression)}), 0)`;
}

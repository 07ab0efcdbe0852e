import { fixedDecimals } from './format';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a typed text holds (white space around it, a sign and an exponent allowed). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A number with exactly two decimals, as amount fields show it, rounded as `money` rounds. */
export function twoDecimals(value: number): string {
  return fixedDecimals(value, 2);
}

// The money rule the backend holds every amount to: whole sen from 0 to RM 999,999,999.99 (the
// figures that may be negative are worked out, never typed). Forms check it before sending, so
// the backend stores what was typed.

export const MAX_AMOUNT = 999_999_999.99;
export const AMOUNT_TOO_LARGE = 'Enter an amount up to RM 999,999,999.99';
export const TOO_MANY_DECIMALS = 'Use at most two decimals';
export const NEGATIVE_AMOUNT = 'Enter an amount of 0 or more';

/** Whether a number is written with two decimals at most (12.5 and 12.50 are, 12.345 is not). */
export function hasAtMostTwoDecimals(value: number): boolean {
  return Number(value.toFixed(2)) === value;
}

/**
 * Why a typed amount breaks the money rule (below 0, too large, or a part of a sen), or
 * undefined. A text that holds no number is left to the field's own check.
 */
export function amountProblem(text: string): string | undefined {
  const value = parseDecimal(text);
  if (value === undefined) return undefined;
  if (value < 0) return NEGATIVE_AMOUNT;
  if (value > MAX_AMOUNT) return AMOUNT_TOO_LARGE;
  if (!hasAtMostTwoDecimals(value)) return TOO_MANY_DECIMALS;
  return undefined;
}

/** Whole sen of an amount that obeys the money rule. */
const sen = (amount: number) => Math.round(amount * 100);

/** The sum of amounts taken in whole sen, so 0.1 + 0.2 is 0.3, not 0.30000000000000004. */
export function sumAmounts(amounts: readonly number[]): number {
  return amounts.reduce((total, amount) => total + sen(amount), 0) / 100;
}

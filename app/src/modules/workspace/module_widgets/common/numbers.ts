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

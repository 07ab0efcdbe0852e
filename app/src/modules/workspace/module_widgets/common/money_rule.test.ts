import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
// The backend's own money rule and rounding table (outside the app): the forms and `money` are
// held to them.
// eslint-disable-next-line no-restricted-imports
import { moneyProblem, toSen } from '../../../../../../server/src/money.ts';
// eslint-disable-next-line no-restricted-imports
import { MONEY_ROUNDING_CASES } from '../../../../../../server/src/money_rounding_cases.ts';
import { money } from './format';
import { amountProblem, parseDecimal } from './numbers';

describe('money', () => {
  it.each(MONEY_ROUNDING_CASES)('shows %s as the backend rounds it (%s): %s', (value, _, shown) => {
    expect(money(value)).toBe(shown);
  });

  it('shows every amount with the digits the backend rounds it to', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        const rounded = toSen(value);
        // The digits; a value that rounds to nothing keeps its own sign ("RM -0.00").
        expect(money(Math.abs(value))).toBe(money(Math.abs(rounded)));
        expect(Math.abs(rounded - value)).toBeLessThanOrEqual(0.005 + 1e-6);
      }),
      { numRuns: 2000 },
    );
  });
});

/** Texts an Owner may type in an amount field: digits with any decimals, signs, exponents, spaces. */
const typed = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', '-', '+', ' '),
      fc.bigInt({ min: 0n, max: 10n ** 12n }),
      fc.option(fc.stringMatching(/^\d{0,4}$/), { nil: undefined }),
      fc.constantFrom('', ' ', 'e1', 'e-2'),
    )
    .map(
      ([sign, whole, decimals, tail]) =>
        `${sign}${whole}${decimals === undefined ? '' : `.${decimals}`}${tail}`,
    ),
  fc.string({ maxLength: 12 }),
);

describe('the money rule, in the app and at the backend', () => {
  it('stores unchanged every amount a form accepts, and the backend refuses what a form does', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const value = parseDecimal(text);
        if (value === undefined) return;
        const accepted = amountProblem(text) === undefined;
        expect(moneyProblem(value) === undefined, text).toBe(accepted);
        if (accepted) expect(toSen(value) === value, text).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});

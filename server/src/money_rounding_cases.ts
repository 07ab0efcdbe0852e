// How amounts round to the sen, half away from zero on their decimal value. The backend's
// `toSen` and the app's `money` are both tested against this one table.

/** [an amount, the same amount rounded to the sen, as the app shows it] */
export const MONEY_ROUNDING_CASES: readonly (readonly [number, number, string])[] = [
  [1.005, 1.01, 'RM 1.01'],
  [-1.005, -1.01, 'RM -1.01'],
  [0.125, 0.13, 'RM 0.13'],
  [2.675, 2.68, 'RM 2.68'],
  [19.995, 20, 'RM 20.00'],
  [8.345, 8.35, 'RM 8.35'],
  [1.004999, 1, 'RM 1.00'],
  [0.004, 0, 'RM 0.00'],
  [0.005, 0.01, 'RM 0.01'],
  [12345678.905, 12345678.91, 'RM 12,345,678.91'],
  [999999999.994, 999999999.99, 'RM 999,999,999.99'],
  [0.1 + 0.2, 0.3, 'RM 0.30'],
  [2800.0000000000005, 2800, 'RM 2,800.00'],
  [42, 42, 'RM 42.00'],
  [0, 0, 'RM 0.00'],
];

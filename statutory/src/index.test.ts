import { describe, expect, it } from 'vitest';
import { STATUTORY_CATEGORIES, statutoryAmounts, statutoryCategoryOf } from './index.ts';

const [LOCAL, SENIOR, FOREIGN] = STATUTORY_CATEGORIES;

// [wage, KWSP employee/employer, SOCSO employee/employer, EIS employee/employer]. SOCSO and EIS
// as PERKESO's tables print them; KWSP as the Third Schedule's Part A prints its rows up to RM 500
// and RM 3,000, the other KWSP rows by the Schedule's rule (the band's upper limit, up to the ringgit).
const UNDER_60: [number, number, number, number, number, number, number][] = [
  [10, 0, 0, 0.1, 0.4, 0.05, 0.05], // KWSP nil up to RM 10; SOCSO/EIS first row (up to RM 30)
  [10.01, 3, 3, 0.1, 0.4, 0.05, 0.05],
  [30.01, 5, 6, 0.2, 0.7, 0.1, 0.1],
  [100, 11, 13, 0.4, 1.5, 0.2, 0.2],
  [200, 22, 26, 0.85, 2.95, 0.35, 0.35],
  [1000, 110, 130, 4.75, 16.65, 1.9, 1.9],
  [120, 14, 16, 0.6, 2.1, 0.25, 0.25],
  [480.01, 55, 65, 2.25, 7.85, 0.9, 0.9],
  [1000.01, 113, 133, 5.25, 18.35, 2.1, 2.1],
  [1650, 183, 216, 8.25, 28.85, 3.3, 3.3],
  [3000, 330, 390, 14.75, 51.65, 5.9, 5.9],
  [2980.01, 330, 390, 14.75, 51.65, 5.9, 5.9],
  [5000, 550, 650, 24.75, 86.65, 9.9, 9.9], // the last 13% band and the old SOCSO ceiling row
  [5000.01, 561, 612, 25.25, 88.35, 10.1, 10.1], // employer 12% from here, in RM 100 bands
  [6000, 660, 720, 29.75, 104.15, 11.9, 11.9], // the SOCSO and EIS ceiling since October 2024
  [6000.01, 671, 732, 29.75, 104.15, 11.9, 11.9],
  [9000, 990, 1080, 29.75, 104.15, 11.9, 11.9],
  [20000, 2200, 2400, 29.75, 104.15, 11.9, 11.9],
  [20000.5, 2201, 2401, 29.75, 104.15, 11.9, 11.9], // past RM 20,000: on the wage, up to the ringgit
];

describe('statutoryAmounts', () => {
  it.each(UNDER_60)(
    'a Malaysian under 60 earning RM %d pays the published rows',
    (wage, kwspEmployee, kwspEmployer, socsoEmployee, socsoEmployer, eisEmployee, eisEmployer) => {
      expect(statutoryAmounts(wage, LOCAL)).toEqual({
        kwspEmployee,
        kwspEmployer,
        socsoEmployee,
        socsoEmployer,
        eisEmployee,
        eisEmployer,
      });
    },
  );

  // Neither pays EIS. A Malaysian of 60 or more: KWSP Part E (employer 4%, employee nil) and the
  // SOCSO Second Category (employer only). A foreign worker: KWSP Part F (2% each on the wage, up
  // to the ringgit) and the SOCSO First Category.
  it.each([
    [SENIOR, 3000, 0, 120, 0, 36.9],
    [SENIOR, 5000, 0, 200, 0, 61.9],
    [SENIOR, 7000, 0, 280, 0, 74.4],
    [SENIOR, 150, 0, 7, 0, 2.1],
    [FOREIGN, 3000, 60, 60, 14.75, 51.65],
    [FOREIGN, 1700.5, 35, 35, 8.75, 30.65],
    [FOREIGN, 8000, 160, 160, 29.75, 104.15],
  ] as const)(
    '%s earning RM %d',
    (category, wage, kwspEmployee, kwspEmployer, socsoEmployee, socsoEmployer) => {
      expect(statutoryAmounts(wage, category)).toEqual({
        kwspEmployee,
        kwspEmployer,
        socsoEmployee,
        socsoEmployer,
        eisEmployee: 0,
        eisEmployer: 0,
      });
    },
  );

  it.each([0, -100, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives nothing for a wage of %d',
    (wage) => {
      expect(Object.values(statutoryAmounts(wage, LOCAL)).every((amount) => amount === 0)).toBe(
        true,
      );
    },
  );

  // Employers' KWSP falls where 13% gives way to 12% above RM 5,000, as the Schedule has it.
  it("gives whole sen, and employees' shares that never fall as the wage rises", () => {
    for (const category of STATUTORY_CATEGORIES) {
      let previous = statutoryAmounts(0.01, category);
      for (let wage = 5; wage <= 25_000; wage += 4.99) {
        const amounts = statutoryAmounts(wage, category);
        for (const [key, value] of Object.entries(amounts)) {
          expect(Math.round(value * 100) / 100).toBe(value);
          if (key.endsWith('Employee')) {
            expect(value).toBeGreaterThanOrEqual(previous[key as keyof typeof amounts]);
          }
        }
        previous = amounts;
      }
    }
  });
});

describe('statutoryCategoryOf', () => {
  it.each([
    ['Foreign worker', FOREIGN],
    ['Malaysian 60 and above', SENIOR],
    ['', LOCAL],
    ['foreign worker', LOCAL],
  ])('reads %j as %j', (text, category) => {
    expect(statutoryCategoryOf(text)).toBe(category);
  });
});

import eis from '../data/eis.json' with { type: 'json' };
import kwsp from '../data/kwsp.json' with { type: 'json' };
import socso from '../data/socso.json' with { type: 'json' };

/**
 * Whom an employee's contributions follow, each scheme by its own rule (see the data files):
 * KWSP Third Schedule Part A, SOCSO First Category and EIS for Malaysians and permanent residents
 * under 60; Part E, SOCSO Second Category and no EIS for Malaysians of 60 and above; Part F,
 * SOCSO First Category and no EIS for foreign workers.
 */
export const STATUTORY_CATEGORIES = [
  'Malaysian or PR under 60',
  'Malaysian 60 and above',
  'Foreign worker',
] as const;
export type StatutoryCategory = (typeof STATUTORY_CATEGORIES)[number];

/** A stored category, the first one when it is empty or not one of them. */
export function statutoryCategoryOf(text: string): StatutoryCategory {
  return STATUTORY_CATEGORIES.find((category) => category === text) ?? STATUTORY_CATEGORIES[0];
}

/** The six monthly amounts, ringgit with whole sen. */
export interface StatutoryAmounts {
  readonly kwspEmployee: number;
  readonly socsoEmployee: number;
  readonly eisEmployee: number;
  readonly kwspEmployer: number;
  readonly socsoEmployer: number;
  readonly eisEmployer: number;
}

export const STATUTORY_AMOUNT_KEYS = [
  'kwspEmployee',
  'socsoEmployee',
  'eisEmployee',
  'kwspEmployer',
  'socsoEmployer',
  'eisEmployer',
] as const satisfies readonly (keyof StatutoryAmounts)[];

interface KwspBand {
  readonly upTo?: number;
  readonly step?: number;
  readonly employerPercent: number;
  readonly employeePercent: number;
}

const KWSP_PART: Record<StatutoryCategory, readonly KwspBand[]> = {
  'Malaysian or PR under 60': kwsp.parts.A.bands,
  'Malaysian 60 and above': kwsp.parts.E.bands,
  'Foreign worker': kwsp.parts.F.bands,
};

const sen = (ringgit: number) => Math.round(ringgit * 100);

/**
 * KWSP in sen: each share is its percentage of the band's upper limit (the wage rounded up to
 * the band's step), or of the wage itself past the last band, rounded up to the next ringgit.
 */
function kwspShares(wageSen: number, category: StatutoryCategory) {
  const bands = KWSP_PART[category];
  const band = bands.find((b) => b.upTo === undefined || wageSen <= sen(b.upTo)) ?? bands.at(-1)!;
  const stepSen = band.step === undefined ? 1 : sen(band.step);
  const basis = Math.ceil(wageSen / stepSen) * stepSen;
  const share = (percent: number) => Math.ceil((basis * percent) / 10_000) * 100;
  return { employer: share(band.employerPercent), employee: share(band.employeePercent) };
}

/** The row of a banded table for a wage: the first whose upper limit it does not exceed, or the ceiling's. */
function tableRow(rows: readonly (readonly number[])[], wageSen: number): readonly number[] {
  return rows.find((row) => wageSen <= sen(row[0]!)) ?? rows.at(-1)!;
}

/** The amounts the schedules give for a monthly wage (ringgit); nothing for no wage. */
export function statutoryAmounts(
  monthlyWage: number,
  category: StatutoryCategory,
): StatutoryAmounts {
  const wageSen = Number.isFinite(monthlyWage) ? sen(monthlyWage) : 0;
  if (wageSen <= 0) {
    return Object.fromEntries(
      STATUTORY_AMOUNT_KEYS.map((key) => [key, 0]),
    ) as unknown as StatutoryAmounts;
  }
  const provident = kwspShares(wageSen, category);
  const [, firstEmployer, firstEmployee, secondEmployer] = tableRow(socso.rows, wageSen).map(sen);
  const [, eisEmployer, eisEmployee] = tableRow(eis.rows, wageSen).map(sen);
  const secondCategory = category === 'Malaysian 60 and above';
  const eisCovered = category === 'Malaysian or PR under 60';
  return {
    kwspEmployee: provident.employee / 100,
    socsoEmployee: secondCategory ? 0 : firstEmployee! / 100,
    eisEmployee: eisCovered ? eisEmployee! / 100 : 0,
    kwspEmployer: provident.employer / 100,
    socsoEmployer: (secondCategory ? secondEmployer! : firstEmployer!) / 100,
    eisEmployer: eisCovered ? eisEmployer! / 100 : 0,
  };
}

import { describe, expect, it } from 'vitest';
import { isoDate } from './format';
import { changeBetween, changeText, changeTone, previousPeriod } from './period_change';

const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};

describe('previousPeriod', () => {
  it.each([
    // period, today, compared with, label
    ['2027-01-01', '2027-01-31', '2027-01-03', '2026-12-01', '2026-12-03', 'Dec 2026'],
    ['2027-01-01', '2027-01-31', '2027-01-01', '2026-12-01', '2026-12-01', 'Dec 2026'],
    ['2027-01-01', '2027-01-31', '2027-02-10', '2026-12-01', '2026-12-31', 'Dec 2026'],
    ['2027-01-01', '2027-01-31', '2026-06-10', '2026-12-01', '2026-12-31', 'Dec 2026'],
    // The day of the month before is cut to that month's end.
    ['2027-03-01', '2027-03-31', '2027-03-31', '2027-02-01', '2027-02-28', 'Feb 2027'],
    ['2028-03-01', '2028-03-31', '2028-03-30', '2028-02-01', '2028-02-29', 'Feb 2028'],
    ['2026-12-01', '2026-12-31', '2026-12-31', '2026-11-01', '2026-11-30', 'Nov 2026'],
    // The year so far against the same days of last year; a leap day against 28 February.
    ['2026-01-01', '2026-12-31', '2026-03-12', '2025-01-01', '2025-03-12', '2025'],
    ['2028-01-01', '2028-12-31', '2028-02-29', '2027-01-01', '2027-02-28', '2027'],
    ['2026-01-01', '2026-12-31', '2027-01-01', '2025-01-01', '2025-12-31', '2025'],
    // Other ranges: as many days just before, and as many days of those as have passed.
    [
      '2027-01-10',
      '2027-01-16',
      '2027-02-01',
      '2027-01-03',
      '2027-01-09',
      '03 Jan 2027 – 09 Jan 2027',
    ],
    [
      '2027-01-10',
      '2027-01-16',
      '2027-01-11',
      '2027-01-03',
      '2027-01-04',
      '03 Jan 2027 – 04 Jan 2027',
    ],
    [
      '2027-01-01',
      '2027-03-31',
      '2027-06-01',
      '2026-10-03',
      '2026-12-31',
      '03 Oct 2026 – 31 Dec 2026',
    ],
    [
      '2027-01-05',
      '2027-01-05',
      '2027-01-05',
      '2027-01-04',
      '2027-01-04',
      '04 Jan 2027 – 04 Jan 2027',
    ],
  ])('%s to %s on %s compares with %s to %s (%s)', (start, end, today, from, to, label) => {
    const previous = previousPeriod({ start: day(start), end: day(end) }, day(today));
    expect([isoDate(previous.start), isoDate(previous.end), previous.label]).toEqual([
      from,
      to,
      label,
    ]);
  });
});

describe('changeBetween and changeText', () => {
  it.each([
    [112.5, 100, '▲ 12.5% vs Dec 2026'],
    [97, 100, '▼ 3.0% vs Dec 2026'],
    [100, 100, 'No change vs Dec 2026'],
    // Equal to the sen, whatever the floating point sums left behind.
    [0.1 + 0.2, 0.3, 'No change vs Dec 2026'],
    [0, 0, 'No change vs Dec 2026'],
    [50, 0, 'New vs Dec 2026'],
    [-50, 0, 'New vs Dec 2026'],
    [0, 80, '▼ 100.0% vs Dec 2026'],
    // Half away from zero on the first decimal: 1/8 = 12.5%, 1/16 = 6.25%.
    [106.25, 100, '▲ 6.3% vs Dec 2026'],
    [93.75, 100, '▼ 6.3% vs Dec 2026'],
    [1234.5, 1000, '▲ 23.5% vs Dec 2026'],
    [-50, -100, '▲ 50.0% vs Dec 2026'],
    [-150, -100, '▼ 50.0% vs Dec 2026'],
    [25_000, 1, '▲ 2,499,900.0% vs Dec 2026'],
  ])('%d against %d reads %s', (current, previous, text) => {
    expect(changeText(changeBetween(current, previous), 'Dec 2026')).toBe(text);
  });
});

describe('changeTone', () => {
  it.each([
    [200, 100, 'higherIsBetter', 'good'],
    [50, 100, 'higherIsBetter', 'bad'],
    [200, 100, 'lowerIsBetter', 'bad'],
    [50, 100, 'lowerIsBetter', 'good'],
    [30, 0, 'lowerIsBetter', 'bad'],
    [100, 100, 'higherIsBetter', 'neutral'],
    [200, 100, 'neutral', 'neutral'],
  ] as const)('%d after %d, %s, is %s', (current, previous, sense, tone) => {
    expect(changeTone(changeBetween(current, previous), sense)).toBe(tone);
  });
});

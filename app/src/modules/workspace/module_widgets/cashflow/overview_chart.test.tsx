/*
 * Renders the chart with a week's days and a mocked week callback, then checks what a user meets:
 * the range in the subtitle, the money texts, the net's colour class, the bars of each day and the
 * dates that the arrows and the picker hand back. The week start is a prop that no test updates
 * after the first render, so a click changes only the chart's own selector and picker, and the
 * chosen week is read from the mock's calls.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MobileCashflowData } from './models';
import { CashflowOverviewChart } from './overview_chart';
import { findSheet } from './test_support';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * Takes the month as 1 to 12, while Date counts from 0: monday(2025, 3, 3) is new Date(2025, 2,
 * 3), local midnight on 3 March. The weekday is not checked, so the caller must pass a real
 * Monday.
 */
const monday = (year: number, month: number, day: number) => new Date(year, month - 1, day);

function showChart(data: MobileCashflowData | undefined, weekStart: Date) {
  const onWeekChanged = vi.fn();
  const view = render(
    <IonApp>
      <CashflowOverviewChart
        days={data?.days}
        weekStart={weekStart}
        onWeekChanged={onWeekChanged}
      />
    </IonApp>,
  );
  return { ...view, onWeekChanged };
}

/**
 * Counts the drawn paths in each day's column. A bar with nothing to show renders no path, so a
 * day with income alone counts 1 and an empty day 0.
 */
const barsPerDay = (container: HTMLElement) =>
  [...container.querySelectorAll('.cashflow-chart__column')].map(
    (column) => [...column.querySelectorAll('path')].length,
  );

describe('CashflowOverviewChart', () => {
  it('draws an empty week with zero totals on the green net block', () => {
    const { container } = showChart(undefined, monday(2025, 3, 3));
    expect(screen.getByText('Income and expenses · 3–9 Mar 2025')).toBeInTheDocument();
    // The three zeros are the net, the income and the expenses. A net of exactly zero takes the
    // positive style.
    expect(screen.getAllByText('RM 0.00')).toHaveLength(3);
    expect(container.querySelector('.cashflow-chart__net')).toHaveClass('is-positive');
    expect(barsPerDay(container)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('sums the days of the week, draws their bars and shows a negative net in red', () => {
    // The totals of 999 disagree with the days, so the amounts below can only come from summing
    // the days: 100 + 0.5 = 100.50 income, 300 expenses, net -199.50.
    const data = MobileCashflowData.fromJson({
      totals: { income: 999, expense: 999 },
      days: [
        { date: '2025-03-03', income: 100, expense: 0 },
        { date: '2025-03-05', income: 0.5, expense: 300 },
      ],
    });
    const { container } = showChart(data, monday(2025, 3, 3));
    expect(screen.getByText('RM 100.50')).toBeInTheDocument();
    expect(screen.getByText('RM 300.00')).toBeInTheDocument();
    expect(screen.getByText('RM -199.50')).toBeInTheDocument();
    expect(container.querySelector('.cashflow-chart__net')).toHaveClass('is-negative');
    expect(barsPerDay(container)).toEqual([1, 0, 2, 0, 0, 0, 0]);
  });

  it('moves a week with the arrows and keeps the selector open', async () => {
    const { onWeekChanged } = showChart(undefined, monday(2025, 3, 31));
    await userEvent.click(screen.getByRole('button', { name: 'Select week' }));
    expect(screen.getByRole('button', { name: 'Hide week selection' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Previous week' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next week' }));
    // Both clicks count from 31 March because the prop stays put: 7 days back is 24 March, 7 days
    // on is 7 April.
    expect(onWeekChanged.mock.calls.map(([date]) => (date as Date).toDateString())).toEqual([
      monday(2025, 3, 24).toDateString(),
      monday(2025, 4, 7).toDateString(),
    ]);
    expect(screen.getByRole('button', { name: 'Hide week selection' })).toBeInTheDocument();
  });

  it('opens the picker on the month of the Thursday and chooses a week of another month', async () => {
    const { onWeekChanged } = showChart(undefined, monday(2025, 4, 28));
    await userEvent.click(screen.getByRole('button', { name: 'Select week' }));
    await userEvent.click(screen.getByRole('button', { name: /Selected week/ }));
    const picker = await findSheet('Select a week');
    expect(within(picker).getByText('May 2025')).toBeInTheDocument();
    const current = picker.querySelector('[aria-current="true"]');
    // The text content joins "Week 1" and "28 Apr – 4 May 2025" without a space. The Thursday of
    // this week is 1 May, which makes it the first week of May.
    expect(current).toHaveTextContent('Week 128 Apr – 4 May 2025');

    await userEvent.click(within(picker).getByRole('button', { name: 'Previous month' }));
    expect(within(picker).getByText('April 2025')).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('button', { name: /Week 2/ }));
    await waitFor(() => expect(onWeekChanged).toHaveBeenCalledTimes(1));
    // April's first week starts on 31 March, as its Thursday is 3 April, so Week 2 starts on 7
    // April.
    expect((onWeekChanged.mock.calls[0]![0] as Date).toDateString()).toBe(
      monday(2025, 4, 7).toDateString(),
    );
    expect(screen.getByRole('button', { name: 'Select week' })).toBeInTheDocument();
  });

  it('rolls the picker back over a year and closes without a choice from its close button', async () => {
    const { onWeekChanged } = showChart(undefined, monday(2026, 1, 5));
    await userEvent.click(screen.getByRole('button', { name: 'Select week' }));
    await userEvent.click(screen.getByRole('button', { name: /Selected week/ }));
    const picker = await findSheet('Select a week');
    await userEvent.click(within(picker).getByRole('button', { name: 'Previous month' }));
    expect(within(picker).getByText('December 2025')).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('December 2025')).not.toBeInTheDocument());
    // Closing without a choice reports no week and leaves the selector open, unlike a choice,
    // which hides it.
    expect(onWeekChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Hide week selection' })).toBeInTheDocument();
  });
});

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { money } from '@/modules/workspace/module_widgets/common/format';
import { YearlyCashflowChart } from './chart';
import { geometryFor, YearlyCashflowSeries, type ChartMode } from './chart_model';

// The plot is measured for its width; jsdom lays nothing out, so every element is 234 wide
// (220 across the months: each month's x is a whole number) and sits at the page's origin.
const SIZE = { width: 234, height: 210 };
let restoreWidth: () => void;
beforeAll(() => {
  const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SIZE.width);
  restoreWidth = () => spy.mockRestore();
});
afterAll(() => restoreWidth());

const series = YearlyCashflowSeries.fromBuckets([
  { income: 100, expense: 40 },
  { income: 160, expense: 60 },
  { income: 50, expense: 90 },
]);

const plot = () => screen.getByRole('slider', { name: /^Interactive monthly cashflow chart/ });

/** A tap on the plot at the point of a month's value, as the mode draws it. */
function tapMonth(mode: ChartMode, index: number, value: number) {
  const geometry = geometryFor(SIZE, series, mode);
  const at = { clientX: geometry.x(index), clientY: geometry.valueY(value), pointerId: 1 };
  fireEvent.pointerDown(plot(), { ...at, pointerType: 'touch' });
  fireEvent.pointerUp(plot(), { ...at, pointerType: 'touch' });
}

/** A trackpad pinch on the plot: a wheel with the control key, around the plot's top left. */
function zoomIn() {
  fireEvent.wheel(plot(), { ctrlKey: true, deltaY: -200, clientX: 0, clientY: 0 });
}

describe('YearlyCashflowChart', () => {
  it('names the year and its totals, with the legends', () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    expect(plot()).toHaveAccessibleName(
      'Interactive monthly cashflow chart for 2025. Total income RM 310.00. Total expenses RM 190.00. Net cashflow RM 120.00.',
    );
    expect(screen.getByText('Monthly income and expenses · 2025')).toBeInTheDocument();
    expect(screen.getByText('Expenses incl. payroll').nextSibling).toHaveTextContent('RM 190.00');
    expect(plot().querySelectorAll('[data-grid]')).toHaveLength(4);
    expect(plot().querySelectorAll('text')).toHaveLength(12);
  });

  it('is one Tab stop whose arrows, Home and End move the month, each read with its figures', async () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    // After the mode and zoom buttons.
    for (let stop = 0; stop < 3; stop++) await userEvent.tab();
    expect(plot()).toHaveFocus();
    expect(plot()).toHaveAttribute(
      'aria-valuetext',
      'No month selected; the arrow keys choose one',
    );
    const steps: [string, string, string][] = [
      ['{ArrowRight}', 'Jan: income RM 100.00, expenses RM 40.00, net RM 60.00', 'Jan income'],
      ['{ArrowRight}', 'Feb: income RM 160.00, expenses RM 60.00, net RM 100.00', 'Feb income'],
      ['{ArrowLeft}', 'Jan: income RM 100.00, expenses RM 40.00, net RM 60.00', 'Jan income'],
      ['{ArrowLeft}', 'Jan: income RM 100.00, expenses RM 40.00, net RM 60.00', 'Jan income'],
      ['{End}', 'Dec: income RM 0.00, expenses RM 0.00, net RM 0.00', 'Dec income'],
      ['{ArrowUp}', 'Dec: income RM 0.00, expenses RM 0.00, net RM 0.00', 'Dec income'],
      ['{Home}', 'Jan: income RM 100.00, expenses RM 40.00, net RM 60.00', 'Jan income'],
    ];
    for (const [key, figures, card] of steps) {
      await userEvent.keyboard(key);
      expect(plot()).toHaveAttribute('aria-valuetext', figures);
      // The card fading in (the one before fades out beside it).
      expect(document.querySelector('.dashboard-crossfade__in')).toHaveTextContent(card);
    }
    expect(plot()).toHaveAttribute('aria-valuenow', '1');
    // The next Tab leaves the chart.
    await userEvent.tab();
    expect(plot()).not.toHaveFocus();
  });

  it('gives screen readers the months as a table', () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    const table = screen.getByRole('table', { name: 'Cashflow by month, 2025' });
    const rows = within(table).getAllByRole('row');
    expect(rows).toHaveLength(13);
    expect(
      within(rows[3]!)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['RM 50.00', 'RM 90.00', money(-40)]);
    expect(within(rows[3]!).getByRole('rowheader')).toHaveTextContent('Mar');
  });

  it('shows a tapped month’s figure and keeps it when a tap misses every point', () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    tapMonth('incomeExpenses', 1, 160);
    expect(screen.getByText('Feb income').closest('.dashboard-progression')).toHaveTextContent(
      'RM 160.00',
    );
    expect(plot().querySelectorAll('[data-halo]')).toHaveLength(1);

    fireEvent.pointerDown(plot(), {
      clientX: 200,
      clientY: 20,
      pointerId: 2,
      pointerType: 'touch',
    });
    fireEvent.pointerUp(plot(), { clientX: 200, clientY: 20, pointerId: 2, pointerType: 'touch' });
    expect(screen.getByText('Feb income')).toBeInTheDocument();
  });

  it('switches to the net line, clearing the selection, and reads the month’s progression', async () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    tapMonth('incomeExpenses', 0, 40);
    expect(screen.getByText('Jan expenses')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Show net cashflow' }));
    // The card fades out.
    await waitFor(() => expect(screen.queryByText('Jan expenses')).not.toBeInTheDocument());
    expect(screen.getByText('Monthly net cashflow · 2025')).toBeInTheDocument();
    expect(screen.getByText('Annual net cashflow').nextSibling).toHaveTextContent('RM 120.00');
    expect(plot().querySelectorAll('[data-zero-line]')).toHaveLength(1);

    tapMonth('net', 1, 100);
    const card = screen.getByText('Feb net cashflow').closest('.dashboard-progression')!;
    expect(within(card as HTMLElement).getByText('+66.7% from Jan')).toBeInTheDocument();
    expect(card).toHaveTextContent('Income RM 160.00 · Expenses RM 60.00');
    tapMonth('net', 2, -40);
    expect(screen.getByText('-140.0% from Feb')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Show income and expenses' }));
    await waitFor(() => expect(screen.queryByText(/net cashflow$/)).not.toBeInTheDocument());
  });

  it('colours the net points by their move and greys the months without activity', async () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    await userEvent.click(screen.getByRole('button', { name: 'Show net cashflow' }));
    const colours = [...plot().querySelectorAll('[data-point]')].map((dot) =>
      dot.getAttribute('fill'),
    );
    expect(colours.slice(0, 4)).toEqual(['#2F7A4C', '#2F7A4C', '#A94F43', '#87928D']);
    // February 100 to March -40 crosses zero, and so does March back to April's 0: each of
    // the two is drawn in two strokes, the other nine in one.
    expect(plot().querySelectorAll('[data-segment]')).toHaveLength(13);
  });

  it('shows the point under a mouse pointer over the tapped one, and the tapped one again once it leaves', async () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    tapMonth('incomeExpenses', 1, 160);
    const geometry = geometryFor(SIZE, series, 'incomeExpenses');
    fireEvent.pointerMove(plot(), {
      clientX: geometry.x(2),
      clientY: geometry.valueY(90),
      pointerId: 3,
      pointerType: 'mouse',
    });
    await waitFor(() => expect(screen.queryByText('Feb income')).not.toBeInTheDocument());
    expect(screen.getByText('Mar expenses')).toBeInTheDocument();
    fireEvent.pointerLeave(plot(), { pointerId: 3, pointerType: 'mouse' });
    await waitFor(() => expect(screen.queryByText('Mar expenses')).not.toBeInTheDocument());
    expect(screen.getByText('Feb income')).toBeInTheDocument();
  });

  it('maps a tap on the zoomed plot back to the month under the finger', () => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    zoomIn();
    expect(plot()).toHaveClass('is-zoomed');
    const scale = Math.exp(1);
    const geometry = geometryFor(SIZE, series, 'incomeExpenses');
    // February's income point, drawn `scale` times as far from the top left.
    const at = { clientX: geometry.x(1) * scale, clientY: geometry.valueY(160) * scale };
    fireEvent.pointerDown(plot(), { ...at, pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(plot(), { ...at, pointerId: 1, pointerType: 'touch' });
    expect(screen.getByText('Feb income')).toBeInTheDocument();
  });

  it.each([
    [
      'the reset button',
      () => userEvent.click(screen.getByRole('button', { name: 'Reset chart zoom' })),
    ],
    [
      'a switch of mode',
      () => userEvent.click(screen.getByRole('button', { name: 'Show net cashflow' })),
    ],
  ])('sets the zoom back with %s', async (_, reset) => {
    render(<YearlyCashflowChart year={2025} series={series} />);
    zoomIn();
    expect(plot()).toHaveClass('is-zoomed');
    await reset();
    expect(plot()).not.toHaveClass('is-zoomed');
  });

  it('says so over an empty year', () => {
    render(<YearlyCashflowChart year={2024} series={YearlyCashflowSeries.fromBuckets([])} />);
    expect(screen.getByText('No cashflow recorded this year')).toBeInTheDocument();
  });

  it('starts a new year unselected and unzoomed but in the same mode', async () => {
    const { rerender } = render(<YearlyCashflowChart year={2025} series={series} />);
    await userEvent.click(screen.getByRole('button', { name: 'Show net cashflow' }));
    tapMonth('net', 1, 100);
    expect(screen.getByText('Feb net cashflow')).toBeInTheDocument();
    zoomIn();
    rerender(<YearlyCashflowChart year={2026} series={series} />);
    await waitFor(() => expect(screen.queryByText('Feb net cashflow')).not.toBeInTheDocument());
    expect(plot()).not.toHaveClass('is-zoomed');
    expect(screen.getByText('Monthly net cashflow · 2026')).toBeInTheDocument();
  });
});

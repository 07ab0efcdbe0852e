/*
 * Draws one week of cashflow as a card: the net, the income and expense totals, a pair of bars for
 * each day, and a selector that slides in to change the week. The days and the week start come
 * from the parent; chartWeek turns them into labelled days, sums and one common scale, which flow
 * down to the net block, the legend and the bars. The card keeps only whether its selector and its
 * picker are open. A new week is reported through onWeekChanged, and the chart moves when the
 * parent passes that week back as a prop.
 */
import { IonIcon } from '@ionic/react';
import {
  barChartOutline,
  calendar,
  calendarOutline,
  chevronBack,
  chevronForward,
  trendingDown,
  trendingUp,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import {
  money,
  SectionCard,
  useFitOneLine,
} from '@/modules/workspace/module_widgets/common/widgets';
import { barFraction, chartWeek } from './chart_model';
import type { MobileCashflowDay } from './models';
import { addDays, weekRangeLabel } from './week';
import { WeekPickerDialog } from './week_picker';
import './overview_chart.css';

/**
 * Height in pixels of the whole bar area, day labels included, so the bars themselves get 158 − 23
 * = 135.
 */
const BAR_AREA_HEIGHT = 158;
/** The space under the bars for the day labels. */
const LABEL_SPACE = 23;
/**
 * Also limits the rounding of a bar's top, which can't exceed half of this width.
 */
const BAR_WIDTH = 8;
const BAR_GAP = 3;

/**
 * One bar of a day: rounded at the top, square at the bottom; a zero keeps its space. A pale
 * colour gets an outline in a darker shade, so that the bar stands out from the card.
 */
export function Bar({
  fraction,
  color,
  outline,
  x,
  height,
}: {
  /**
   * Share of the height to fill, expected between 0 and 1. Nothing here cuts a larger value, which
   * would put the top of the bar above the drawing area.
   */
  fraction: number;
  color: string;
  outline?: string;
  x: number;
  height: number;
}) {
  // Drawing nothing does not shift the other bar, because each bar has a fixed x in an svg of
  // fixed width.
  if (fraction <= 0) return null;
  const barHeight = height * fraction;
  // Half the width, 4, lets the two corner curves meet in the middle at most. A very low bar needs
  // less still: at fraction 0.01 of 135 it is 1.35 high, and a larger radius would start the
  // curves below the baseline.
  const radius = Math.min(5, barHeight, BAR_WIDTH / 2);
  // SVG's y grows downwards, so a bar stands on y = height and its top has the smaller y: a bar of
  // 100 in 135 has its top at 35.
  const top = height - barHeight;
  const right = x + BAR_WIDTH;
  // The path climbs the left side, rounds both top corners with curves whose control points are
  // the corners themselves, and comes down to the baseline, where Z closes it with a straight
  // edge.
  return (
    <path
      style={outline ? { fill: color, stroke: outline, strokeWidth: 1 } : { fill: color }}
      d={`M${x},${height} V${top + radius} Q${x},${top} ${x + radius},${top} H${right - radius} Q${right},${top} ${right},${top + radius} V${height} Z`}
    />
  );
}

/** A day's income and expense bars side by side over its label. */
export function PeriodBars({
  label,
  income,
  expense,
  scale,
}: {
  label: string;
  income: number;
  expense: number;
  /**
   * The same value goes to every day of the week and to both bars, so heights can be compared
   * across days and between income and expenses.
   */
  scale: number;
}) {
  const height = BAR_AREA_HEIGHT - LABEL_SPACE;
  // Two bars and the gap: 8 × 2 + 3 = 19. The expense bar starts at 8 + 3 = 11 and so ends exactly
  // at the right edge.
  const width = BAR_WIDTH * 2 + BAR_GAP;
  // A screen reader gets the day as one image whose label holds both amounts. The svg and the
  // visible day label are hidden from it, or the day would be read twice.
  return (
    <div
      className="cashflow-chart__column"
      role="img"
      aria-label={`${label}: income ${money(income)}, expenses ${money(expense)}`}
    >
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <Bar
          fraction={barFraction(income, scale)}
          color="var(--tolvex-chart-income)"
          x={0}
          height={height}
        />
        <Bar
          fraction={barFraction(expense, scale)}
          color="var(--tolvex-chart-expense)"
          outline="var(--tolvex-chart-expense-outline)"
          x={BAR_WIDTH + BAR_GAP}
          height={height}
        />
      </svg>
      <span className="cashflow-chart__day" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/**
 * The swatch always has a border; without an outline it takes the fill colour and doesn't show.
 * The expenses entry passes the same outline as its bars, so that the two match.
 */
function ChartLegend({
  label,
  amount,
  color,
  outline = color,
}: {
  label: string;
  amount: number;
  color: string;
  outline?: string;
}) {
  // The hook is given the very string that is drawn, so its argument changes whenever the shown
  // amount does.
  const text = money(amount);
  const amountRef = useFitOneLine<HTMLElement>(text);
  return (
    <div className="cashflow-chart__legend-entry">
      <span
        className="cashflow-chart__swatch"
        style={{ background: color, borderColor: outline }}
      />
      <div>
        <small>{label}</small>
        <strong ref={amountRef}>{text}</strong>
      </div>
    </div>
  );
}

/** The week's net: its two labels, each on one line, and the amount shrunk to fit beside them. */
function NetBlock({ net }: { net: number }) {
  // Zero counts as positive, so an empty week shows the upward arrow and the positive style.
  const positive = net >= 0;
  const text = money(net);
  const amountRef = useFitOneLine<HTMLElement>(text);
  return (
    <div className={`cashflow-chart__net ${positive ? 'is-positive' : 'is-negative'}`}>
      <IonIcon icon={positive ? trendingUp : trendingDown} aria-hidden="true" />
      <div>
        <small>Weekly net cashflow</small>
        <span>Income − expenses</span>
      </div>
      <strong ref={amountRef}>{text}</strong>
    </div>
  );
}

/**
 * Holds no state of its own. The label names what the next press will do, while aria-expanded
 * tells the present state.
 */
function DateSelectorButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const label = shown ? 'Hide week selection' : 'Select week';
  return (
    <button
      type="button"
      className={`cashflow-week-button${shown ? ' is-shown' : ''}`}
      aria-label={label}
      title={label}
      aria-expanded={shown}
      onClick={onToggle}
    >
      <IonIcon icon={shown ? calendar : calendarOutline} aria-hidden="true" />
    </button>
  );
}

export interface CashflowOverviewChartProps {
  /**
   * The week's days as the screen shows them; none while nothing has loaded (an empty week is
   * drawn). Only the days: a page of records added to the week does not draw the chart again.
   */
  days: readonly MobileCashflowDay[] | undefined;
  /**
   * The first day of the week shown. The arrows report this date moved by 7 days, so from 31 March
   * the next week is 7 April.
   */
  weekStart: Date;
  /**
   * Called by the arrows and by a choice in the picker. The chart is memoised and compares props
   * by identity, so a parent that passes a new function on each render makes it draw again each
   * time.
   */
  onWeekChanged: (weekStart: Date) => void;
}

/** The week's income and expenses day by day, its totals and net, and the week selector. */
export const CashflowOverviewChart = memo(function CashflowOverviewChart({
  days,
  weekStart,
  onWeekChanged,
}: CashflowOverviewChartProps) {
  // The selector stays in the document while hidden, so it is marked inert then, which keeps its
  // buttons out of reach of focus and clicks.
  const [selectorShown, setSelectorShown] = useState(false);
  // The picker is mounted only while this is true, so each opening starts from the current week
  // start and not from the month last browsed.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Missing days become an empty list, and the week start still supplies the day columns, so the
  // card keeps its shape while the week loads.
  const week = chartWeek(days ?? [], weekStart);
  const label = weekRangeLabel(weekStart);
  return (
    <SectionCard
      title="Cashflow overview"
      subtitle={`Income and expenses · ${label}`}
      icon={barChartOutline}
      trailing={
        <DateSelectorButton
          shown={selectorShown}
          onToggle={() => setSelectorShown((shown) => !shown)}
        />
      }
    >
      <div className="cashflow-chart">
        <div
          className={`cashflow-chart__selector-space${selectorShown ? ' is-shown' : ''}`}
          inert={!selectorShown}
        >
          <div className="cashflow-chart__selector">
            <button
              type="button"
              className="cashflow-chart__arrow"
              aria-label="Previous week"
              onClick={() => onWeekChanged(addDays(weekStart, -7))}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="cashflow-chart__selected"
              onClick={() => setPickerOpen(true)}
            >
              <small>Selected week</small>
              <strong>{label}</strong>
            </button>
            <button
              type="button"
              className="cashflow-chart__arrow"
              aria-label="Next week"
              onClick={() => onWeekChanged(addDays(weekStart, 7))}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
        </div>
        <NetBlock net={week.net} />
        <div className="cashflow-chart__legend">
          <ChartLegend label="Income" amount={week.income} color="var(--tolvex-chart-income)" />
          <ChartLegend
            label="Expenses"
            amount={week.expense}
            color="var(--tolvex-chart-expense)"
            outline="var(--tolvex-chart-expense-outline)"
          />
        </div>
        <div className="cashflow-chart__bars" style={{ height: BAR_AREA_HEIGHT }}>
          <div className="cashflow-chart__grid" style={{ bottom: LABEL_SPACE }} aria-hidden="true">
            {[0, 1, 2, 3].map((line) => (
              <span key={line} />
            ))}
          </div>
          {week.days.map((day) => (
            <PeriodBars key={day.label} {...day} scale={week.scale} />
          ))}
        </div>
      </div>
      {pickerOpen && (
        <WeekPickerDialog
          weekStart={weekStart}
          onClose={(chosen) => {
            // The dialog closes whether or not a week was chosen. Only a choice goes on to hide
            // the selector and report the week; the arrows leave the selector open for further
            // steps.
            setPickerOpen(false);
            if (chosen) {
              setSelectorShown(false);
              onWeekChanged(chosen);
            }
          }}
        />
      )}
    </SectionCard>
  );
});

/*
 * Draws the yearly chart as one SVG group, which the caller has to place inside an svg element.
 * The painter builds a single geometry from size, series and mode, and the grid, lines and month
 * labels take their positions from it, so they stay aligned. Depending on the mode it draws either
 * two plain lines with areas or one net line coloured by sign. The selection adds a halo to the
 * matching dot. Later elements cover earlier ones, so the order of the markup is part of the
 * picture.
 */
import { memo, useId } from 'react';
import {
  CHART_COLOURS,
  ChartSelection,
  geometryFor,
  MONTH_ABBREVIATIONS,
  netPointColour,
  netSegments,
  YearlyCashflowSeries,
  type CashflowSeriesType,
  type ChartGeometry,
  type ChartMode,
  type Point,
  type Size,
} from './chart_model';

/**
 * Two points give "M7 8 L27 20". areaPath continues this string, so the outline of the area
 * follows the stroke exactly.
 */
const linePath = (points: readonly Point[]) =>
  points.map((point, i) => `${i === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');

/** The line closed down to the base line and back to its start. */
const areaPath = (points: readonly Point[], baseY: number) =>
  `${linePath(points)} L${points.at(-1)!.x} ${baseY} L${points[0]!.x} ${baseY} Z`;

interface SeriesProps {
  /**
   * In month order, with at least one entry, because areaPath reads the first and the last point.
   */
  points: readonly Point[];
  colour: string;
  /**
   * Matched against the selection together with the month, so choosing a month on one line puts no
   * halo on the other.
   */
  line: CashflowSeriesType;
  /**
   * The y of value zero. The area closes here and its gradient fades out here.
   */
  baseY: number;
  selection: ChartSelection | undefined;
}

/** One line over its gradient area, with a dot per month and a halo on the selected month. */
function Series({ points, colour, line, baseY, selection }: SeriesProps) {
  // References such as url(#id) are resolved across the whole document. Two Series are drawn
  // together, so each needs its own id or both areas could take the same gradient.
  const gradient = useId();
  // The gradient uses plot coordinates from 0 to baseY, so its strength at a given height does not
  // depend on the shape of the line. The halo precedes the dot to stay beneath it.
  return (
    <g data-series={line}>
      <defs>
        <linearGradient
          id={gradient}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={0}
          y2={baseY}
        >
          <stop offset={0} stopColor={colour} stopOpacity={0.22} />
          <stop offset={1} stopColor={colour} stopOpacity={0.025} />
        </linearGradient>
      </defs>
      <path d={areaPath(points, baseY)} fill={`url(#${gradient})`} />
      <path
        d={linePath(points)}
        fill="none"
        stroke={colour}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {points.map((point, i) => (
        <g key={i}>
          {ChartSelection.equals(selection, { series: line, index: i }) && (
            <circle data-halo cx={point.x} cy={point.y} r={7} fill={colour} fillOpacity={0.18} />
          )}
          <circle cx={point.x} cy={point.y} r={2.6} fill={colour} />
          <circle cx={point.x} cy={point.y} r={1.25} fill="#fff" />
        </g>
      ))}
    </g>
  );
}

interface NetSeriesProps {
  /**
   * Must be built in net mode from the same series and size; otherwise the range would stop at
   * zero and losses would fall below the plot.
   */
  geometry: ChartGeometry;
  series: YearlyCashflowSeries;
  /**
   * Bounds the two clip rectangles and ends the lower gradient.
   */
  size: Size;
  selection: ChartSelection | undefined;
}

/**
 * The net line: its area green above zero and red below, each strongest far from zero; the line
 * itself changes colour where it crosses zero; each dot coloured by the month's move.
 */
function NetSeries({ geometry, series, size, selection }: NetSeriesProps) {
  // Two clip paths and two gradients, each with an id unique to this instance.
  const ids = { above: useId(), below: useId(), fillAbove: useId(), fillBelow: useId() };
  // Used for the points and again by netSegments, which pairs both arrays by index.
  const nets = YearlyCashflowSeries.nets(series);
  const points = geometry.points(nets);
  const zeroY = geometry.zeroY;
  // One outline closed on the zero line serves both fills, and the clips decide which side shows.
  // At height 210 with nets from -300 to 100, zero lies at 52.5, so the clips are 52.5 and 157.5
  // high. Math.max stops a very small plot from producing a negative rectangle height.
  const area = areaPath(points, zeroY);
  return (
    <g data-series="net">
      <defs>
        <clipPath id={ids.above}>
          <rect x={0} y={0} width={size.width} height={Math.max(zeroY, 0)} />
        </clipPath>
        <clipPath id={ids.below}>
          <rect x={0} y={zeroY} width={size.width} height={Math.max(size.height - zeroY, 0)} />
        </clipPath>
        <linearGradient
          id={ids.fillAbove}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={0}
          y2={zeroY}
        >
          <stop offset={0} stopColor={CHART_COLOURS.income} stopOpacity={0.24} />
          <stop offset={1} stopColor={CHART_COLOURS.income} stopOpacity={0.035} />
        </linearGradient>
        <linearGradient
          id={ids.fillBelow}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={zeroY}
          x2={0}
          y2={size.height}
        >
          <stop offset={0} stopColor={CHART_COLOURS.expenses} stopOpacity={0.035} />
          <stop offset={1} stopColor={CHART_COLOURS.expenses} stopOpacity={0.24} />
        </linearGradient>
      </defs>
      <path d={area} fill={`url(#${ids.fillAbove})`} clipPath={`url(#${ids.above})`} />
      <path d={area} fill={`url(#${ids.fillBelow})`} clipPath={`url(#${ids.below})`} />
      {netSegments(points, nets).map((segment, i) => (
        <line
          key={i}
          data-segment
          x1={segment.from.x}
          y1={segment.from.y}
          x2={segment.to.x}
          y2={segment.to.y}
          stroke={segment.colour}
          strokeWidth={2.4}
          strokeLinecap="round"
        />
      ))}
      {points.map((point, i) => {
        // Can differ from the stroke beneath it: a loss of 100 after a loss of 300 gives a green
        // dot on a red line.
        const colour = netPointColour(series, i);
        return (
          <g key={i}>
            {ChartSelection.equals(selection, { series: 'net', index: i }) && (
              <circle data-halo cx={point.x} cy={point.y} r={7} fill={colour} fillOpacity={0.18} />
            )}
            <circle data-point={i} cx={point.x} cy={point.y} r={2.8} fill={colour} />
            <circle cx={point.x} cy={point.y} r={1.25} fill="#fff" />
          </g>
        );
      })}
    </g>
  );
}

export interface PainterProps {
  /**
   * Compared by width and height, so a new object with the same numbers causes no redraw.
   */
  size: Size;
  /**
   * Compared by reference. Changed figures must arrive in a new object, since altering the arrays
   * in place would leave the old drawing.
   */
  series: YearlyCashflowSeries;
  /**
   * Should agree with the selection: a selected 'net' point shows no halo while the income and
   * expenses lines are drawn.
   */
  mode: ChartMode;
  /** The displayed selection: the hovered point, else the tapped one. */
  selection: ChartSelection | undefined;
}

/**
 * The plot drawn for one size: the grid, the lines of the mode and the month labels. Memoised
 * on the series object, the mode and the selection, so an unchanged chart is not drawn again.
 */
export const YearlyCashflowPainter = memo(
  function YearlyCashflowPainter({ size, series, mode, selection }: PainterProps) {
    const geometry = geometryFor(size, series, mode);
    // Equals geometry.x(11), so the grid lines end exactly at December.
    const right = size.width - 7;
    // Grid lines come first to stay behind the data. Expenses are drawn before income, so the
    // income line lies on top where they overlap.
    return (
      <g>
        {geometry.gridYs().map((y) => (
          <line
            key={y}
            data-grid
            x1={7}
            y1={y}
            x2={right}
            y2={y}
            stroke={CHART_COLOURS.grid}
            strokeWidth={1}
          />
        ))}
        {mode === 'net' ? (
          <>
            <line
              data-zero-line
              x1={7}
              y1={geometry.zeroY}
              x2={right}
              y2={geometry.zeroY}
              stroke={CHART_COLOURS.zeroLine}
              strokeWidth={1.3}
            />
            <NetSeries geometry={geometry} series={series} size={size} selection={selection} />
          </>
        ) : (
          <>
            <Series
              points={geometry.points(series.expenses)}
              colour={CHART_COLOURS.expenses}
              line="expenses"
              baseY={geometry.zeroY}
              selection={selection}
            />
            <Series
              points={geometry.points(series.income)}
              colour={CHART_COLOURS.income}
              line="income"
              baseY={geometry.zeroY}
              selection={selection}
            />
          </>
        )}
        {MONTH_ABBREVIATIONS.map((month, i) => (
          <text
            key={month}
            x={geometry.x(i)}
            y={geometry.chartBottom + 7}
            textAnchor="middle"
            dominantBaseline="hanging"
            fill={CHART_COLOURS.monthLabel}
            fontSize={8.5}
            fontWeight={600}
          >
            {month}
          </text>
        ))}
      </g>
    );
  },
  (previous, next) =>
    previous.series === next.series &&
    previous.mode === next.mode &&
    previous.size.width === next.size.width &&
    previous.size.height === next.size.height &&
    ChartSelection.equals(previous.selection, next.selection),
);

import {
  analyticsOutline,
  scanOutline,
  swapHorizontal,
  trendingDown,
  trendingUp,
} from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { arrowNorthEast, arrowSouthWest } from '@/modules/workspace/module_widgets/common/icons';
import {
  money,
  SectionCard,
  useFitOneLine,
} from '@/modules/workspace/module_widgets/common/widgets';
import {
  CHART_COLOURS,
  chartLabel,
  ChartSelection,
  MONTH_ABBREVIATIONS,
  monthFigures,
  monthForKey,
  nearestPoint,
  progressionContent,
  YearlyCashflowSeries,
  type ChartMode,
  type Point,
  type Size,
} from './chart_model';
import { YearlyCashflowPainter } from './painter';
import { IDENTITY, isIdentity, panBy, toPlot, zoomAround, type Zoom } from './zoom';
import './chart.css';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

/**
 * The height is fixed while the width follows the layout; together they make the size used for
 * drawing, zooming and finding the nearest point.
 */
const PLOT_HEIGHT = 210;
/** How far a finger may move before a touch counts as a drag instead of a tap. */
const TAP_SLOP = 8;
/**
 * Used for both the style variable and the timer that removes the old content, so the two stay in
 * step.
 */
const FADE_MS = 180;

/**
 * Keyed by the icon names that progressionContent returns, so a new name there needs an entry
 * here.
 */
const ICONS = {
  trendingUp,
  trendingDown,
  arrowIn: arrowSouthWest,
  arrowOut: arrowNorthEast,
};

/** A compact icon button: 36 across, inside a 48 px touch target. */
function CompactIconButton({
  icon,
  label,
  onClick,
  outlined = false,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  outlined?: boolean;
}) {
  return (
    <button
      type="button"
      className={`dashboard-compact-button${outlined ? ' is-outlined' : ''}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <span>
        <Icon icon={icon} />
      </span>
    </button>
  );
}

/** Switches between the two lines of income and expenses and the one line of net cashflow. */
export function ChartModeButton({ mode, onToggle }: { mode: ChartMode; onToggle: () => void }) {
  // The label names the view that a press leads to, not the one on screen.
  return (
    <CompactIconButton
      icon={swapHorizontal}
      label={mode === 'net' ? 'Show income and expenses' : 'Show net cashflow'}
      onClick={onToggle}
      outlined
    />
  );
}

/**
 * A legend entry: a square in the line's colour, the label above the year's amount, which shrinks
 * to fit its column rather than lose digits.
 */
export function Legend({
  label,
  amount,
  colour,
}: {
  label: string;
  amount: string;
  colour: string;
}) {
  const amountRef = useFitOneLine<HTMLElement>(amount);
  return (
    <div className="dashboard-half">
      <span className="dashboard-legend__swatch" style={{ background: colour }} />
      <span className="dashboard-legend__text">
        <span className="dashboard-legend__label">{label}</span>
        <strong ref={amountRef} className="dashboard-legend__amount">
          {amount}
        </strong>
      </span>
    </div>
  );
}

/** The selected month's figure and, for the net line, how it moved against the month before. */
export function ProgressionCard({
  selection,
  series,
  mode,
}: {
  selection: ChartSelection;
  series: YearlyCashflowSeries;
  mode: ChartMode;
}) {
  const content = progressionContent(selection, series, mode);
  return (
    <div
      className="dashboard-progression"
      style={{ '--progression-colour': content.colour } as CSSProperties}
    >
      <span className="tolvex-icon-tile dashboard-progression__icon">
        <Icon icon={ICONS[content.icon]} />
      </span>
      <div className="dashboard-progression__text">
        <strong>{content.title}</strong>
        {content.progression && (
          <>
            <span style={{ color: content.progression.colour }}>{content.progression.text}</span>
            <span className="dashboard-progression__figures">{content.progression.figures}</span>
          </>
        )}
      </div>
      <strong className="dashboard-progression__value">{money(content.value)}</strong>
    </div>
  );
}

/** The chart's figures as a table, for screen readers: a row per month. */
function MonthTable({ year, series }: { year: number; series: YearlyCashflowSeries }) {
  return (
    // Hidden by its box: a table grows to its content whatever width it is given.
    <div className="tolvex-visually-hidden">
      <table>
        <caption>Cashflow by month, {year}</caption>
        <thead>
          <tr>
            <th scope="col">Month</th>
            <th scope="col">Income</th>
            <th scope="col">Expenses</th>
            <th scope="col">Net</th>
          </tr>
        </thead>
        <tbody>
          {MONTH_ABBREVIATIONS.map((month, index) => (
            <tr key={month}>
              <th scope="row">{month}</th>
              <td>{money(series.income[index]!)}</td>
              <td>{money(series.expenses[index]!)}</td>
              <td>{money(YearlyCashflowSeries.net(series, index))}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Shows `children`; when `contentKey` changes, the old content fades out as the new fades in. */
function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  // The content on display is held in state, so that it is still there to fade out after the
  // parent has passed something new.
  const [shown, setShown] = useState({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode }[]>([]);
  // State is set during render, which makes React run this component again at once; it settles
  // because the next pass finds the same key and node. A new key sends the old content to
  // `leaving`, while new children under the same key replace the old ones in place, with no fade.
  if (shown.key !== contentKey) {
    setLeaving((current) => [...current, shown]);
    setShown({ key: contentKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: contentKey, node: children });
  }
  // The faded copies go once their fade is over (a timer, so that they go even without motion).
  useEffect(() => {
    if (leaving.length === 0) return;
    // Each new departure restarts the timer, so quick changes clear together: content that left at
    // 0 ms and at 100 ms goes at about 280 ms.
    const timer = window.setTimeout(() => setLeaving([]), FADE_MS);
    return () => window.clearTimeout(timer);
  }, [leaving]);
  // With nothing selected the node is empty, so the wrapper disappears, but not before the last
  // card has faded.
  if (!shown.node && leaving.length === 0) return null;
  return (
    <div className="dashboard-crossfade" style={{ '--fade-ms': `${FADE_MS}ms` } as CSSProperties}>
      {leaving.map((item) => (
        <div key={`out-${item.key}`} className="dashboard-crossfade__out" aria-hidden="true">
          {item.node}
        </div>
      ))}
      <div key={`in-${shown.key}`} className="dashboard-crossfade__in">
        {shown.node}
      </div>
    </div>
  );
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect sets the width before the browser paints, so the initial 0 is not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * Both kinds keep the zoom as it was when the gesture began. Moves are worked out from that start
 * and not from the previous move, so rounding and limits do not build up along the way.
 */
type Gesture =
  | { kind: 'touch'; start: Point; zoom: Zoom; moved: boolean }
  | { kind: 'pinch'; distance: number; anchor: Point; zoom: Zoom };

/**
 * The chart's interaction: pinch between scale 1 and 3, drag when zoomed, tap to select (taps
 * are mapped back to the unzoomed plot), and, with a mouse, hover to show a point.
 */
function usePlotGestures(
  element: RefObject<HTMLElement | null>,
  size: Size,
  zoom: Zoom,
  setZoom: (zoom: Zoom) => void,
  onSelect: (point: Point) => void,
  onHover: (point: Point | undefined) => void,
) {
  // The pointers now pressed on the plot, by id, at their latest position and in the order they
  // went down. A ref is enough, as nothing drawn depends on them.
  const pointers = useRef(new Map<number, Point>());
  // A trackpad pinch arrives as a wheel with the control key held; the listener is not passive,
  // so that it can keep the page itself from zooming.
  const latest = useRef({ zoom, size, setZoom });
  // Runs after each render, so the wheel listener, which stays attached across renders, reads the
  // current zoom and size and not those of the first render.
  useLayoutEffect(() => {
    latest.current = { zoom, size, setZoom };
  });
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const wheel = (event: WheelEvent) => {
      // An ordinary wheel is left to scroll the page.
      if (!event.ctrlKey) return;
      event.preventDefault();
      const { zoom: now, size: plot, setZoom: apply } = latest.current;
      const rect = target.getBoundingClientRect();
      const focus = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      // The exponential makes steps multiply: a deltaY of -200 gives a factor of about 2.72 and
      // +200 about 0.37, which cancel out while no limit is reached.
      apply(zoomAround(now, focus, now.scale * Math.exp(-event.deltaY / 200), plot));
    };
    target.addEventListener('wheel', wheel, { passive: false });
    return () => target.removeEventListener('wheel', wheel);
  }, [element]);
  const gesture = useRef<Gesture | undefined>(undefined);
  // Measured from currentTarget, the plot itself, since the event's target may be an element
  // inside it. The zoom transforms an inner group, so this rectangle does not move with it.
  const local = (event: ReactPointerEvent<HTMLElement>): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  // Needs two pointers in the map and uses the first two. Fingers at (10, 0) and (50, 0) give
  // distance 40 and anchor (30, 0). A distance of 0 becomes 1, since the move handler divides by
  // it.
  const pinchOf = (): Gesture => {
    const [a, b] = [...pointers.current.values()] as [Point, Point];
    const anchor = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    return { kind: 'pinch', distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, anchor, zoom };
  };

  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      try {
        // Moves keep coming here when the finger leaves the plot.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; its up event may not come.
      }
      pointers.current.set(event.pointerId, local(event));
      // A second finger turns the touch into a pinch, so lifting it cannot select a point. A third
      // starts the pinch afresh from the current zoom, still between the first two.
      gesture.current =
        pointers.current.size >= 2
          ? pinchOf()
          : { kind: 'touch', start: local(event), zoom, moved: false };
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const point = local(event);
      // A pointer that was not pressed here is just passing over: a mouse reports its point for
      // the hover, and other kinds are ignored.
      if (!pointers.current.has(event.pointerId)) {
        if (event.pointerType === 'mouse') onHover(toPlot(zoom, point));
        return;
      }
      pointers.current.set(event.pointerId, point);
      const current = gesture.current;
      if (current?.kind === 'pinch' && pointers.current.size >= 2) {
        const [a, b] = [...pointers.current.values()] as [Point, Point];
        // With a starting scale of 1.5 and fingers that began 100 apart, a distance of 160 asks
        // for 2.4.
        const scale = current.zoom.scale * (Math.hypot(a.x - b.x, a.y - b.y) / current.distance);
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        // Scales around the starting midpoint first, then shifts by how far the midpoint has
        // travelled, so two fingers can zoom and drag at once.
        const anchored = zoomAround(current.zoom, current.anchor, scale, size);
        setZoom(panBy(anchored, mid.x - current.anchor.x, mid.y - current.anchor.y, size));
      } else if (current?.kind === 'touch') {
        const dx = point.x - current.start.x;
        const dy = point.y - current.start.y;
        // Once set, `moved` stays set, so a finger that returns to its start still counts as
        // dragging. An offset of (5, 5) is about 7.1 and still a tap; (6, 6) is about 8.5 and is
        // not.
        if (!current.moved && Math.hypot(dx, dy) > TAP_SLOP) current.moved = true;
        // The offsets count from the start, so they are applied to the starting zoom; adding them
        // to the current one would count earlier movement twice. At scale 1 there is nothing to
        // drag.
        if (current.moved && current.zoom.scale > 1) setZoom(panBy(current.zoom, dx, dy, size));
        if (event.pointerType === 'mouse') onHover(toPlot(zoom, point));
      }
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      // Lifting one finger of a pinch ends the gesture, and the finger still down then neither
      // drags nor selects, as its own events find no gesture.
      const current = gesture.current;
      pointers.current.delete(event.pointerId);
      if (current?.kind === 'touch' && !current.moved) onSelect(toPlot(zoom, local(event)));
      gesture.current = undefined;
    },
    // The browser has taken the pointer away, for instance to scroll, so nothing is selected.
    onPointerCancel(event: ReactPointerEvent<HTMLElement>) {
      pointers.current.delete(event.pointerId);
      gesture.current = undefined;
    },
    onPointerLeave(event: ReactPointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse') onHover(undefined);
    },
  };
}

/**
 * The year's cashflow month by month: two lines of income and expenses, or one line of net
 * cashflow, that the Owner can zoom, drag and tap for a month's figures.
 */
export function YearlyCashflowChart({
  year,
  series,
}: {
  year: number;
  series: YearlyCashflowSeries;
}) {
  const [mode, setMode] = useState<ChartMode>('incomeExpenses');
  const [selected, setSelected] = useState<ChartSelection>();
  const [hovered, setHovered] = useState<ChartSelection>();
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  const [shownYear, setShownYear] = useState(year);
  if (shownYear !== year) {
    // Another year starts unselected and unzoomed; the mode stays.
    setShownYear(year);
    setSelected(undefined);
    setHovered(undefined);
    setZoom(IDENTITY);
  }
  const { ref, width } = useWidth<HTMLDivElement>();
  const size: Size = { width, height: PLOT_HEIGHT };
  const displayed = hovered ?? selected;

  const switchMode = () => {
    setMode((current) => (current === 'net' ? 'incomeExpenses' : 'net'));
    setSelected(undefined);
    setHovered(undefined);
    setZoom(IDENTITY);
  };
  const handlers = usePlotGestures(
    ref,
    size,
    zoom,
    setZoom,
    (point) => {
      const found = nearestPoint(point, size, series, mode);
      if (found) setSelected(found);
    },
    (point) => {
      const found = point && nearestPoint(point, size, series, mode);
      if (!ChartSelection.equals(found, hovered)) setHovered(found);
    },
  );

  // The keyboard moves the selected month along the line shown (income first of the two).
  const onKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    const index = monthForKey(event.key, selected?.index);
    if (index === undefined) return;
    event.preventDefault();
    const line = mode === 'net' ? 'net' : (selected?.series ?? 'income');
    setHovered(undefined);
    setSelected({ series: line, index });
  };

  const netTotal = YearlyCashflowSeries.netTotal(series);
  return (
    <SectionCard
      title="Cashflow progression"
      subtitle={`${mode === 'net' ? 'Monthly net cashflow · ' : 'Monthly income and expenses · '}${year}`}
      icon={analyticsOutline}
      trailing={<ChartModeButton mode={mode} onToggle={switchMode} />}
    >
      <div className="dashboard-chart">
        <div className="dashboard-halves">
          <Legend
            label="Income"
            amount={money(YearlyCashflowSeries.incomeTotal(series))}
            colour={CHART_COLOURS.income}
          />
          <Legend
            label="Expenses incl. payroll"
            amount={money(YearlyCashflowSeries.expenseTotal(series))}
            colour={CHART_COLOURS.expenses}
          />
        </div>
        {mode === 'net' && (
          <div
            className="dashboard-net-band"
            style={
              {
                '--net-colour': netTotal >= 0 ? CHART_COLOURS.income : CHART_COLOURS.expenses,
              } as CSSProperties
            }
          >
            <Icon icon={netTotal >= 0 ? trendingUp : trendingDown} />
            <span>Annual net cashflow</span>
            <strong>{money(netTotal)}</strong>
          </div>
        )}
        <CrossFade contentKey={displayed ? `${displayed.series}-${displayed.index}` : 'none'}>
          {displayed && <ProgressionCard selection={displayed} series={series} mode={mode} />}
        </CrossFade>
        <div className="dashboard-chart__hint">
          <span>Pinch to zoom · drag to explore · tap a point</span>
          <CompactIconButton
            icon={scanOutline}
            label="Reset chart zoom"
            onClick={() => setZoom(IDENTITY)}
          />
        </div>
        <div className="dashboard-chart__clip">
          <div
            ref={ref}
            className={`dashboard-chart__plot${isIdentity(zoom) ? '' : ' is-zoomed'}`}
            // One stop for the keyboard: a slider over the months, read as the month's figures.
            role="slider"
            tabIndex={0}
            aria-label={chartLabel(year, series)}
            aria-valuemin={1}
            aria-valuemax={12}
            aria-valuenow={(selected?.index ?? 0) + 1}
            aria-valuetext={
              selected
                ? monthFigures(series, selected.index)
                : 'No month selected; the arrow keys choose one'
            }
            onKeyDown={onKeyDown}
            {...handlers}
          >
            {width > 0 && (
              <svg width={width} height={PLOT_HEIGHT} aria-hidden="true">
                <g transform={`translate(${zoom.x} ${zoom.y}) scale(${zoom.scale})`}>
                  <YearlyCashflowPainter
                    size={size}
                    series={series}
                    mode={mode}
                    selection={displayed}
                  />
                </g>
              </svg>
            )}
            {YearlyCashflowSeries.isEmpty(series) && (
              <p className="dashboard-chart__empty">No cashflow recorded this year</p>
            )}
          </div>
        </div>
        <MonthTable year={year} series={series} />
      </div>
    </SectionCard>
  );
}

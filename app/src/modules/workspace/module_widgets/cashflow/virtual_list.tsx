import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './virtual_list.css';

/** From this many records on, only the cards near the screen are in the document. */
export const VIRTUAL_FROM = 30;
/** Space between two cards, as the list's CSS gap. */
const CARD_GAP = 10;
/** A card's height before it is measured: one line of description. */
const ESTIMATED_CARD_HEIGHT = 118;
/** Cards kept in the document beyond each edge of the screen. */
const OVERSCAN = 6;

/** The page's scrolling column, which scrolls the list (see ModulePage). */
const SCROLLER = '.tolvex-module-page__scroll';

export interface RecordCardListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** After the cards: the paging spinner, the "Showing … of …" line, the load-more marker. */
  children?: ReactNode;
}

function AllCards<T>({ items, itemKey, renderItem }: RecordCardListProps<T>) {
  return items.map((item) => <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>);
}

/**
 * The cards of a long list laid out by measure, only those near the screen in the document, so
 * that a week of thousands of records scrolls as smoothly as a short one. A card's height is
 * measured once shown (and again when it changes, as its actions are revealed).
 */
function VirtualCards<T>({ items, itemKey, renderItem }: RecordCardListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const column = list?.closest<HTMLElement>(SCROLLER) ?? null;
    setScroller(column);
    if (!list || !column) return;
    // Where the list starts in the column, again whenever the column's content changes size
    // (the chart and tabs above the list, an error line).
    const measure = () => {
      const top = list.getBoundingClientRect().top - column.getBoundingClientRect().top;
      setOffset(Math.round(top + column.scrollTop));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(column.firstElementChild ?? column);
    return () => observer.disconnect();
  }, []);
  // The same function until the records change: the virtualizer lays out every record again
  // whenever it gets a new one, which on a week of thousands would be on each scroll.
  const getItemKey = useCallback((index: number) => itemKey(items[index] as T), [items, itemKey]);
  // The virtualizer's own state renders the cards that come on view.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey,
    overscan: OVERSCAN,
    gap: CARD_GAP,
    scrollMargin: offset,
    // The cards are placed straight in the document; React renders only when the cards on
    // view change, and never inside a scroll event.
    directDomUpdates: true,
    useFlushSync: false,
  });
  const setCards = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  return (
    <div ref={setCards} className="cashflow-list__cards">
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="cashflow-list__card"
        >
          {renderItem(items[row.index] as T)}
        </div>
      ))}
    </div>
  );
}

/** The week's record cards: all of them for a short list, only those on view for a long one. */
export function RecordCardList<T>(props: RecordCardListProps<T>) {
  return (
    <div className="cashflow-list">
      {props.items.length < VIRTUAL_FROM ? <AllCards {...props} /> : <VirtualCards {...props} />}
      {props.children}
    </div>
  );
}

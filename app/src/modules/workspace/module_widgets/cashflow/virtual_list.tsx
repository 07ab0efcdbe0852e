import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import './virtual_list.css';
import { focusLanding } from '@/modules/workspace/module_widgets/common/focus_landing';

/** From this many records on, only the cards near the screen are in the document. */
export const VIRTUAL_FROM = 30;
/** Space between two cards, as the list's CSS gap. */
const CARD_GAP = 10;
/** A card's height before it is measured: one line of description. */
const ESTIMATED_CARD_HEIGHT = 118;
/** Cards kept in the document beyond each edge of the screen. */
const OVERSCAN = 4;
/**
 * The cards in the document change by blocks of this many: a block comes in as its first card
 * nears the screen, so the cards are made a few at a time, not one in nearly every frame.
 */
const CARD_BLOCK = 8;

/** The page's scrolling column, which scrolls the list (see ModulePage). */
const SCROLLER = '.tolvex-module-page__scroll';

export interface RecordCardListProps<T> {
  /** What the list holds, its name when it takes the focus. */
  name: string;
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** After the cards: the paging spinner, the "Showing … of …" line, the load-more marker. */
  children?: ReactNode;
}

/**
 * The cards near the screen, widened to whole blocks of CARD_BLOCK; near the end, every card to
 * the end, so that each card above the line under the list is measured before that line is drawn
 * and a card measured later never moves it.
 */
export function blockRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / CARD_BLOCK) * CARD_BLOCK);
  const blockEnd = Math.ceil((endIndex + overscan + 1) / CARD_BLOCK) * CARD_BLOCK - 1;
  const last = blockEnd >= count - 1 - CARD_BLOCK ? count - 1 : blockEnd;
  const indexes: number[] = [];
  for (let index = first; index <= last; index += 1) indexes.push(index);
  return indexes;
}

/**
 * A hidden screen (`display: none`) lays nothing out and reports every size as 0: the list keeps
 * the sizes it had, so that neither hiding nor showing the screen changes which cards it holds.
 */
function observeShownRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}

function measureShownCard(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
) {
  const size = measureElement(element, entry, instance);
  if (size > 0 || !element.isConnected) return size;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? size;
}

/** How the flowing list stood as it became virtual. */
interface Takeover {
  /** Where the column was scrolled to, and how tall it is until the virtualizer watches it. */
  offset: number;
  height: number;
  /** The height of each card as it flowed, by key. */
  heights: ReadonlyMap<string, number>;
}

/** A list virtual from its first render has no flowing cards to start from. */
const FROM_START: Takeover = { offset: 0, height: 0, heights: new Map() };

/** The records as last drawn flowing, with the key and drawing they were drawn with. */
interface Flow<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

interface CardBoxProps<T> {
  item: T;
  cardKey: string;
  /** The record's place, for the virtualizer's measuring; none while the list flows. */
  index?: number;
  measure?: (node: Element | null) => void;
  renderItem: (item: T) => ReactNode;
}

/**
 * One card in its keyed box. Drawn again only when its record, its place or the way cards are
 * drawn changes, so a render of the virtualizer's own (cards coming on view, scrolling starting
 * and stopping) draws only the cards new to it.
 */
const CardBox = memo(function CardBox<T>({
  item,
  cardKey,
  index,
  measure,
  renderItem,
}: CardBoxProps<T>) {
  return (
    <div data-key={cardKey} data-index={index} ref={measure} className="cashflow-list__card">
      {renderItem(item)}
    </div>
  );
}) as <T>(props: CardBoxProps<T> & { key: string }) => ReactElement;

/**
 * The week's record cards. A short list is laid out as it flows; a longer one
 * by measure, with only the cards near the screen in the document, so that a week of thousands
 * of records scrolls as smoothly as a short one. Both draw each card in the same keyed box, so a
 * list that grows long keeps the cards it already made, and the virtual list starts from the
 * heights the flowing cards had: nothing moves when it takes over. A card's height is measured
 * once shown (and again when it changes, as its actions are revealed).
 */
export function RecordCardList<T>({
  name,
  items,
  itemKey,
  renderItem,
  children,
}: RecordCardListProps<T>) {
  const virtual = items.length >= VIRTUAL_FROM;
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [flow, setFlow] = useState<Flow<T>>({ items, itemKey, renderItem });
  const [takeover, setTakeover] = useState<Takeover | undefined>(virtual ? FROM_START : undefined);
  if (!virtual) {
    if (flow.items !== items || flow.itemKey !== itemKey || flow.renderItem !== renderItem)
      setFlow({ items, itemKey, renderItem });
    // Short again (a week loaded afresh): a list that grows long again starts from its cards then.
    if (takeover) setTakeover(undefined);
  }
  const shownVirtual = virtual && takeover !== undefined;

  // The list has grown long: it was drawn once more as it flowed, unchanged, and is measured
  // here, after that render and before the frame is painted; the virtual list then takes over
  // from where the column stands and from the heights the cards had.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!virtual || takeover || !list) return;
    const column = list.closest<HTMLElement>(SCROLLER);
    const heights = new Map<string, number>();
    for (const card of list.children) {
      const key = (card as HTMLElement).dataset.key;
      if (key !== undefined) heights.set(key, (card as HTMLElement).offsetHeight);
    }
    setTakeover({ offset: column?.scrollTop ?? 0, height: column?.clientHeight ?? 0, heights });
  }, [virtual, takeover]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const column = list?.closest<HTMLElement>(SCROLLER);
    if (!virtual || !list || !column) return;
    // Where the list starts in the column, again whenever the column's content changes size
    // (the chart and tabs above the list, an error line).
    const measure = () => {
      const top = list.getBoundingClientRect().top - column.getBoundingClientRect().top;
      if (column.clientHeight > 0) setOffset(Math.round(top + column.scrollTop));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(column.firstElementChild ?? column);
    return () => observer.disconnect();
  }, [virtual]);

  // The same functions until the records change: the virtualizer lays out every record again
  // whenever it gets a new one, which on a week of thousands would be on each scroll.
  const getItemKey = useCallback((index: number) => itemKey(items[index] as T), [items, itemKey]);
  const estimateSize = useCallback(
    (index: number) => takeover?.heights.get(getItemKey(index)) ?? ESTIMATED_CARD_HEIGHT,
    [getItemKey, takeover],
  );
  // The virtualizer's own state renders the cards that come on view. It hands back the same
  // instance with new answers, which the compiler cannot memoise: its warning says it leaves this
  // component as written, which is what it needs.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    enabled: shownVirtual,
    count: items.length,
    getScrollElement: () => listRef.current?.closest<HTMLElement>(SCROLLER) ?? null,
    // Until it watches the column (after its first render as a virtual list), where the column
    // stands and how tall it is.
    initialOffset: takeover?.offset ?? 0,
    initialRect: { width: 0, height: takeover?.height ?? 0 },
    observeElementRect: observeShownRect,
    measureElement: measureShownCard,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    rangeExtractor: blockRange,
    gap: CARD_GAP,
    scrollMargin: offset,
    // The cards are placed straight in the document; React renders only when the cards on
    // view change, and never inside a scroll event.
    directDomUpdates: shownVirtual,
    useFlushSync: false,
    useScrollendEvent: true,
  });
  const setCards = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  const cards = shownVirtual
    ? virtualizer
        .getVirtualItems()
        .map(({ index, key }) => (
          <CardBox
            key={String(key)}
            item={items[index] as T}
            cardKey={String(key)}
            index={index}
            measure={virtualizer.measureElement}
            renderItem={renderItem}
          />
        ))
    : flow.items.map((item) => (
        <CardBox
          key={flow.itemKey(item)}
          item={item}
          cardKey={flow.itemKey(item)}
          renderItem={flow.renderItem}
        />
      ));
  return (
    <div className="cashflow-list" {...focusLanding(name)}>
      <div ref={setCards} className={`cashflow-list__cards${shownVirtual ? ' is-virtual' : ''}`}>
        {cards}
      </div>
      {children}
    </div>
  );
}

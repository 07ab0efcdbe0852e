import { IonIcon, IonSpinner } from '@ionic/react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { chevronForward, eyeOutline, fileTrayOutline, saveOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '@/core/json';
import {
  DetailRow,
  DetailSheet,
  EmptyState,
  SectionCard,
  useWriteButton,
} from '@/modules/workspace/module_widgets/common/widgets';

// The pieces every section of the hub is drawn with: the list with its empty card, the record
// card, the details sheet, the detail panel and its titles, the choice bar and the save button.

const CARD_GAP = 10;
/** A card's height before it is measured: two lines of text beside a 42-point tile. */
const ESTIMATED_CARD = 76;

/** The scrolling element of the module page that the list sits in. */
function scrollHost(element: HTMLElement | null): HTMLElement | null {
  return element?.closest<HTMLElement>('.tolvex-module-page__scroll') ?? null;
}

/**
 * The entries as a column of cards 10 points apart, or, with none, a card titled `emptyTitle`
 * saying there is nothing to show. Only the cards on screen (and a few beyond) are rendered, so
 * hundreds of entries scroll and filter without a stall.
 */
export function EntryList({
  entries,
  emptyTitle,
  card,
}: {
  entries: readonly JsonMap[];
  emptyTitle: string;
  card: (entry: JsonMap, index: number) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the scrolled content: the virtualizer counts from there.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const host = scrollHost(listRef.current);
    if (!host || !listRef.current) return;
    const top =
      listRef.current.getBoundingClientRect().top -
      host.getBoundingClientRect().top +
      host.scrollTop;
    setOffset((current) => (Math.abs(current - top) < 1 ? current : top));
  }, [entries]);
  // The virtualizer hands out fresh functions on every render; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollHost(listRef.current),
    estimateSize: () => ESTIMATED_CARD,
    gap: CARD_GAP,
    overscan: 6,
    scrollMargin: offset,
    // A page without a height yet (not laid out, or in a hidden pane) is taken as tall as the
    // window, so the first screenful is there when it shows.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });

  if (entries.length === 0) {
    return (
      <SectionCard title={emptyTitle}>
        <EmptyState
          icon={fileTrayOutline}
          title="Nothing to show"
          message="Try another search or check again later."
        />
      </SectionCard>
    );
  }
  return (
    <div ref={listRef} className="suite-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="suite-list__row"
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          {card(entries[item.index]!, item.index)}
        </div>
      ))}
    </div>
  );
}

export interface RecordCardProps {
  title: string;
  subtitle: string;
  meta: string;
  trailing: string;
  icon: string;
  onOpen: () => void;
  /** Red tile and status line, for records that need attention. */
  danger?: boolean;
  /** A warning beside the meta line, in the danger colour ("Overdue · 12 days"). */
  flag?: string;
}

/**
 * A tappable card: icon tile, the title over the subtitle (or the meta line when there is no
 * subtitle) and then the meta line, the trailing text in bold, a chevron.
 */
export function RecordCard({
  title,
  subtitle,
  meta,
  trailing,
  icon,
  onOpen,
  danger = false,
  flag = '',
}: RecordCardProps) {
  return (
    <button type="button" className={`suite-card${danger ? ' is-danger' : ''}`} onClick={onOpen}>
      <span className="tolvex-icon-tile suite-card__tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="suite-card__text">
        <strong className="suite-card__title">{title}</strong>
        <span className="suite-card__line">{subtitle !== '' ? subtitle : meta}</span>
        {subtitle !== '' && (
          <small className="suite-card__meta">
            {meta}
            {flag !== '' && <span className="suite-card__flag">{` · ${flag}`}</span>}
          </small>
        )}
      </span>
      {trailing !== '' && <strong className="suite-card__trailing">{trailing}</strong>}
      <IonIcon className="suite-card__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** A full-width, rounded, lightly tinted panel. */
export function DetailPanel({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`suite-panel${className ? ` ${className}` : ''}`}>{children}</div>;
}

/** A small icon tile, the title in bold and, when given, a note at the right. */
export function DetailSectionTitle({
  title,
  icon,
  note,
}: {
  title: string;
  icon: string;
  note: string;
}) {
  return (
    <div className="suite-section-title">
      <span className="tolvex-icon-tile suite-section-title__tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <h3>{title}</h3>
      {note !== '' && <small>{note}</small>}
    </div>
  );
}

/** What a details sheet shows: its title, subtitle and labelled values. */
export interface Details {
  title: string;
  subtitle: string;
  rows: readonly (readonly [label: string, value: string])[];
}

/**
 * The details of one record in a sheet that only its close button closes: a panel of the
 * rows whose value is not blank, in order.
 */
export function DetailsSheet({ details, onClose }: { details: Details; onClose: () => void }) {
  return (
    <DetailSheet
      isOpen
      dismissible={false}
      onClose={onClose}
      title={details.title}
      subtitle={details.subtitle}
      icon={eyeOutline}
    >
      <DetailPanel>
        {details.rows
          .filter(([, value]) => value.trim() !== '')
          .map(([label, value]) => (
            <DetailRow key={label} label={label} value={value} />
          ))}
      </DetailPanel>
    </DetailSheet>
  );
}

/** The details a section has open, and the sheet that shows them while they are. */
export function useDetails(): [open: (details: Details) => void, sheet: ReactNode] {
  const [details, setDetails] = useState<Details | null>(null);
  const sheet = details && <DetailsSheet details={details} onClose={() => setDetails(null)} />;
  return [setDetails, sheet];
}

/** A scrolling row of single-choice chips, the chosen one marked. */
export function ChoiceBar<T extends string>({
  label,
  options,
  selected,
  onSelect,
}: {
  /** The accessible name of the row. */
  label: string;
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
}) {
  return (
    <div className="suite-choices" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={`suite-chip${option === selected ? ' is-selected' : ''}`}
          aria-pressed={option === selected}
          onClick={() => onSelect(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/**
 * A sheet's full-width save button; while saving, its busy label beside a small spinner and no
 * taps.
 */
export function SaveButton({
  saving,
  label,
  busyLabel,
  onClick,
}: {
  saving: boolean;
  label: string;
  busyLabel: string;
  onClick: () => void;
}) {
  const writeButton = useWriteButton();
  return (
    <button
      type="button"
      className="tolvex-button tolvex-button--filled suite-save"
      disabled={saving}
      aria-busy={saving}
      onClick={onClick}
      {...writeButton}
    >
      {saving ? (
        <IonSpinner name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon icon={saveOutline} aria-hidden="true" />
      )}
      {saving ? busyLabel : label}
    </button>
  );
}

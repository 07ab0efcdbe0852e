import { eyeOutline, pencilOutline, trashOutline } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import {
  money,
  RevealActionCard,
  SectionCard,
  shortDate,
  type RevealCardAction,
} from '@/modules/workspace/module_widgets/common/widgets';
import { arrowNorthEast, arrowSouthWest } from '@/modules/workspace/module_widgets/common/icons';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';
import type { MobileCashflowItem } from './models';
import './record_list.css';

/** How close to the end of the list (in CSS pixels) the next page is fetched. */
const LOAD_MORE_DISTANCE = 180;

export function CashflowTabs({
  incomeTab,
  onSelect,
}: {
  incomeTab: boolean;
  onSelect: (income: boolean) => void;
}) {
  const tab = (income: boolean, label: string, icon: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={incomeTab === income}
      className={`cashflow-tab ${income ? 'is-income' : 'is-expense'}${incomeTab === income ? ' is-selected' : ''}`}
      onClick={() => onSelect(income)}
    >
      <Icon icon={icon} />
      {label}
    </button>
  );
  return (
    <div className="cashflow-tabs" role="tablist">
      {tab(true, 'Income', arrowSouthWest)}
      {tab(false, 'Expenses', arrowNorthEast)}
    </div>
  );
}

export interface RecordCardProps {
  item: MobileCashflowItem;
  isIncome: boolean;
  revealed: boolean;
  editable: boolean;
  onToggle: (key: string) => void;
  onView: (item: MobileCashflowItem, isIncome: boolean) => void;
  onEdit: (item: MobileCashflowItem, isIncome: boolean) => void;
  onDelete: (item: MobileCashflowItem, isIncome: boolean) => void;
}

export const cardKey = (item: MobileCashflowItem, isIncome: boolean) =>
  `${isIncome ? 'income' : 'expense'}-${item.id}`;

/** One record of the week; memoised, so held cards do not re-render as pages are appended. */
export const CashflowRecordCard = memo(function CashflowRecordCard({
  item,
  isIncome,
  revealed,
  editable,
  onToggle,
  onView,
  onEdit,
  onDelete,
}: RecordCardProps) {
  const actions: RevealCardAction[] = [
    { label: 'View', icon: eyeOutline, reads: true, onAction: () => onView(item, isIncome) },
  ];
  if (editable) {
    actions.push(
      { label: 'Edit', icon: pencilOutline, onAction: () => onEdit(item, isIncome) },
      {
        label: 'Delete',
        icon: trashOutline,
        onAction: () => onDelete(item, isIncome),
        destructive: true,
      },
    );
  }
  return (
    <RevealActionCard
      expanded={revealed}
      onToggle={() => onToggle(cardKey(item, isIncome))}
      actions={actions}
      card={
        <SectionCard
          title={item.title}
          subtitle={`${item.category} · ${item.source} · ${shortDate(item.date)}`}
          icon={isIncome ? arrowSouthWest : arrowNorthEast}
        >
          {item.description !== '' && (
            <p className="cashflow-card__description">{item.description}</p>
          )}
          <div className="cashflow-card__footer">
            <span>{item.readOnly ? 'Synced record' : 'Manual record'}</span>
            <strong className={isIncome ? 'is-income' : 'is-expense'}>{money(item.amount)}</strong>
          </div>
        </SectionCard>
      }
    />
  );
});

/**
 * A marker as tall as the load-more distance, laid over the end of the list: while any of it is
 * on screen, the list is near its end, whichever element scrolls it.
 */
export function LoadMoreSentinel({
  onNearEnd,
  watchKey,
}: {
  onNearEnd: () => void;
  watchKey: string;
}) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports at once, so a list that still ends on screen after a page keeps loading.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNearEnd();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onNearEnd, watchKey]);
  return (
    <div
      ref={marker}
      className="cashflow-sentinel"
      style={{ height: LOAD_MORE_DISTANCE }}
      aria-hidden="true"
    />
  );
}

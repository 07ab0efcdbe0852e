import type { ReactNode } from 'react';
import { EmptyState, SectionCard } from './cards';
import { focusLanding } from './focus_landing';
import { RevealActionCard, type RevealCardAction } from './reveal_action_card';

export interface RevealCardListProps<T> {
  records: readonly T[];
  /** The list's own class (its spacing). */
  className: string;
  /** The key of the card whose actions are open, or null. */
  openKey: string | null;
  onToggle: (key: string) => void;
  /** A record's key, unique among every list that shares `openKey`. */
  keyOf: (record: T) => string;
  card: (record: T) => ReactNode;
  actions: (record: T) => readonly RevealCardAction[];
  /** Shown instead of the list when there are no records: a section card's title and its empty state. */
  empty: { section: string; icon: string; title: string; message: string };
}

/** Records as reveal-action cards, the open one chosen by `openKey`, or an empty state. */
export function RevealCardList<T>({
  records,
  className,
  openKey,
  onToggle,
  keyOf,
  card,
  actions,
  empty,
}: RevealCardListProps<T>) {
  if (records.length === 0) {
    return (
      <SectionCard title={empty.section}>
        <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
      </SectionCard>
    );
  }
  return (
    <div className={className} {...focusLanding(empty.section)}>
      {records.map((record) => {
        const key = keyOf(record);
        return (
          <RevealActionCard
            key={key}
            expanded={openKey === key}
            onToggle={() => onToggle(key)}
            card={card(record)}
            actions={actions(record)}
          />
        );
      })}
    </div>
  );
}

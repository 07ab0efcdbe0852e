import type { JsonMap } from '@/core/json';
import { asString } from '@/core/json';
import { filtered } from './models';

export interface PromotionsSectionProps {
  /** The rows of the payload's "promotions", unfiltered. */
  readonly entries: readonly JsonMap[];
  /** The search text as the Owner typed it, trimmed. */
  readonly query: string;
  /** Drops the section's member so the list is fetched again (after a save or a delete). */
  readonly onChanged: () => void;
}

/** The Promotions section: the company's discount promotions that match the search. */
export function PromotionsSection({ entries, query }: PromotionsSectionProps) {
  const shown = filtered(entries, query);
  if (shown.length === 0) return <p>No promotions found</p>;
  return (
    <ul>
      {shown.map((entry, index) => (
        <li key={asString(entry.id) || index}>
          <strong>{asString(entry.name)}</strong> {asString(entry.code)}
        </li>
      ))}
    </ul>
  );
}

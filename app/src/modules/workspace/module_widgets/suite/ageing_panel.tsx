import type { JsonMap } from '@/core/json';
import { money } from '@/modules/workspace/module_widgets/common/widgets';
import { AGEING_SIDES, ageing, type AgeingBucket, type AgeingType } from './ageing';
import './ageing_panel.css';

/** A bucket chosen in the ageing: the list shows that type's documents of that age. */
export interface AgeingFilter {
  readonly type: AgeingType;
  readonly bucket: AgeingBucket;
}

/**
 * The ageing of what customers owe and of what is owed to suppliers: per bucket its open
 * balance and count. A tap on a bucket chooses it, a tap on the chosen one lets it go.
 */
export function AgeingPanel({
  documents,
  today,
  chosen,
  onChoose,
}: {
  documents: readonly JsonMap[];
  today: Date;
  chosen: AgeingFilter | null;
  onChoose: (filter: AgeingFilter | null) => void;
}) {
  return (
    <section className="tolvex-card suite-ageing" aria-label="Ageing">
      {AGEING_SIDES.map(({ type, title, noun }) => (
        <div key={type} className="suite-ageing__side">
          <h3>{title}</h3>
          <div className="suite-ageing__buckets">
            {ageing(documents, type, today).map(({ bucket, label, amount, count }) => {
              const pressed = chosen?.type === type && chosen.bucket === bucket;
              return (
                <button
                  key={bucket}
                  type="button"
                  className={`suite-ageing__bucket${bucket !== 'current' && count > 0 ? ' is-overdue' : ''}`}
                  aria-pressed={pressed}
                  onClick={() => onChoose(pressed ? null : { type, bucket })}
                >
                  <span>{label}</span>
                  <strong>{money(amount)}</strong>
                  <small>{`${count} ${noun}${count === 1 ? '' : 's'}`}</small>
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </section>
  );
}

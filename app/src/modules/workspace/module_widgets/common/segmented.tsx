import { IonIcon } from '@ionic/react';
import { useFitTogether } from './cards';
import './segmented.css';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: string;
}

/**
 * Joined segments of which one is chosen, without a check mark on it: a filter or a pair of
 * tabs. Each segment is a 48 px button announced as pressed when chosen. With large text the
 * labels shrink together to fit their segments rather than being cut.
 */
export function SegmentedControl<T extends string>({
  label,
  segments,
  value,
  onChange,
}: {
  /** The accessible name of the group. */
  label: string;
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const ref = useFitTogether(
    '.tolvex-segmented__label',
    segments.map((segment) => segment.label).join('\n'),
  );
  return (
    <div className="tolvex-segmented" role="group" aria-label={label} ref={ref}>
      {segments.map((segment) => (
        <button
          key={segment.value}
          type="button"
          className={`tolvex-segmented__segment${segment.value === value ? ' is-selected' : ''}`}
          aria-pressed={segment.value === value}
          onClick={() => onChange(segment.value)}
        >
          {segment.icon && <IonIcon icon={segment.icon} aria-hidden="true" />}
          <span className="tolvex-segmented__label">{segment.label}</span>
        </button>
      ))}
    </div>
  );
}

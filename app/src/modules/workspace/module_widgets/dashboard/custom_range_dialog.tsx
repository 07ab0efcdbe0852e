import { calendarOutline, checkmark, chevronForward } from 'ionicons/icons';
import { useId, useState } from 'react';
import { ChoiceDialog } from '@/modules/workspace/module_widgets/common/choice_dialog';
import { isoDate, shortDate } from '@/modules/workspace/module_widgets/common/widgets';
import type { DateRange } from './range';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

function openPicker(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Not offered here (an older WebView): the input's own tap handling stays.
  }
}

/** One date of the custom range: a tappable field that opens the platform's date picker. */
export function DateChoice({
  label,
  date,
  onPick,
}: {
  label: string;
  date: Date;
  onPick: (date: Date) => void;
}) {
  const id = useId();
  return (
    <div className="dashboard-date-choice">
      <span className="tolvex-icon-tile dashboard-date-choice__tile">
        <Icon icon={calendarOutline} />
      </span>
      <span className="dashboard-date-choice__text">
        <label htmlFor={id}>{label}</label>
        <strong aria-hidden="true">{shortDate(isoDate(date))}</strong>
      </span>
      <Icon icon={chevronForward} className="dashboard-date-choice__chevron" />
      <input
        id={id}
        type="date"
        className="dashboard-date-choice__picker"
        min="2000-01-01"
        max="2100-01-01"
        value={isoDate(date)}
        // A phone opens its picker on a tap anyway; a desktop browser only does when asked.
        onClick={(event) => openPicker(event.currentTarget)}
        onChange={(event) => {
          const [year, month, day] = event.target.value.split('-').map(Number);
          if (year && month && day) onPick(new Date(year, month - 1, day));
        }}
      />
    </div>
  );
}

/** A picked start moves the end up to it; a picked end moves the start back to it. */
export function withStart(range: DateRange, start: Date): DateRange {
  return { start, end: range.end < start ? start : range.end };
}

export function withEnd(range: DateRange, end: Date): DateRange {
  return { start: range.start > end ? end : range.start, end };
}

function RangeBody({ initial, apply }: { initial: DateRange; apply: (range: DateRange) => void }) {
  const [range, setRange] = useState(initial);
  return (
    <div className="dashboard-range-dialog">
      <p>Dashboard data will be limited to these dates.</p>
      <DateChoice
        label="Start date"
        date={range.start}
        onPick={(date) => setRange((current) => withStart(current, date))}
      />
      <DateChoice
        label="End date"
        date={range.end}
        onPick={(date) => setRange((current) => withEnd(current, date))}
      />
      <button
        type="button"
        className="tolvex-button tolvex-button--filled dashboard-range-dialog__apply"
        onClick={() => apply(range)}
      >
        <Icon icon={checkmark} />
        Apply date range
      </button>
    </div>
  );
}

/**
 * The custom range: a start and an end date that can never cross. Closes with the range on
 * "Apply date range", with nothing on its close button; a tap outside does not close it.
 */
export function CustomRangeDialog({
  initial,
  onClose,
}: {
  initial: DateRange;
  onClose: (range: DateRange | undefined) => void;
}) {
  return (
    <ChoiceDialog<DateRange> title="Custom date range" onClose={onClose}>
      {(choose) => <RangeBody initial={initial} apply={choose} />}
    </ChoiceDialog>
  );
}

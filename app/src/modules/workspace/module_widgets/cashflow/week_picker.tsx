import { IonIcon, IonModal } from '@ionic/react';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { useState } from 'react';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import { monthLabel, monthOfWeek, sameDate, weekRangeLabel, weeksForMonth } from './week';

/**
 * Lists the weeks of a month to choose from, opening on the month that holds most of the given
 * week. Closes with the chosen week's Monday, or with none from its close button.
 */
export function WeekPickerDialog({
  weekStart,
  onClose,
}: {
  weekStart: Date;
  onClose: (chosen: Date | undefined) => void;
}) {
  const [displayedMonth, setDisplayedMonth] = useState(() => monthOfWeek(weekStart));
  const [chosen, setChosen] = useState<Date | null | undefined>(undefined);
  const moveMonth = (step: number) =>
    setDisplayedMonth(new Date(displayedMonth.getFullYear(), displayedMonth.getMonth() + step, 1));
  return (
    <IonModal
      isOpen={chosen === undefined}
      backdropDismiss={false}
      className="cashflow-dialog"
      aria-label="Select a week"
      onDidDismiss={() => onClose(chosen ?? undefined)}
    >
      <div className="cashflow-dialog__panel">
        <div className="cashflow-dialog__header">
          <h2>Select a week</h2>
          <IconButton icon={close} label="Close" onClick={() => setChosen(null)} />
        </div>
        <div className="cashflow-picker__month">
          <IconButton icon={chevronBack} label="Previous month" onClick={() => moveMonth(-1)} />
          <strong>{monthLabel(displayedMonth)}</strong>
          <IconButton icon={chevronForward} label="Next month" onClick={() => moveMonth(1)} />
        </div>
        <ul className="cashflow-picker__weeks">
          {weeksForMonth(displayedMonth).map((week, index) => {
            const selected = sameDate(week, weekStart);
            return (
              <li key={week.getTime()}>
                <button
                  type="button"
                  className={`cashflow-picker__week${selected ? ' is-selected' : ''}`}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => setChosen(week)}
                >
                  <span className="cashflow-picker__number">{index + 1}</span>
                  <span className="cashflow-picker__text">
                    <strong>Week {index + 1}</strong>
                    <small>{weekRangeLabel(week)}</small>
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </IonModal>
  );
}

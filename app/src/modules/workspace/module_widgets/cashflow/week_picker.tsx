import { addMonths } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import {
  ChoiceDialog,
  ChoiceOption,
} from '@/modules/workspace/module_widgets/common/choice_dialog';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import { monthLabel, monthOfWeek, sameDate, weekRangeLabel, weeksForMonth } from './week';
import './week_picker.css';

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
  const moveMonth = (step: number) => setDisplayedMonth(addMonths(displayedMonth, step));
  return (
    <ChoiceDialog title="Select a week" onClose={onClose}>
      {(choose: (week: Date) => void) => (
        <>
          <div className="cashflow-picker__month">
            <IconButton icon={chevronBack} label="Previous month" onClick={() => moveMonth(-1)} />
            <strong>{monthLabel(displayedMonth)}</strong>
            <IconButton icon={chevronForward} label="Next month" onClick={() => moveMonth(1)} />
          </div>
          {weeksForMonth(displayedMonth).map((week, index) => (
            <ChoiceOption
              key={week.getTime()}
              title={`Week ${index + 1}`}
              subtitle={weekRangeLabel(week)}
              leading={index + 1}
              current={sameDate(week, weekStart)}
              onChoose={() => choose(week)}
            />
          ))}
        </>
      )}
    </ChoiceDialog>
  );
}

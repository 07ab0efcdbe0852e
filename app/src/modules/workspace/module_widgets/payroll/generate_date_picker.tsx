import { IonDatetime, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useCloseWithValue } from '@/modules/workspace/module_widgets/common/choice_dialog';
import { DialogButtons } from '@/modules/workspace/module_widgets/common/dialog_buttons';
import { isoDate, parseDate } from '@/modules/workspace/module_widgets/common/widgets';

const HELP = 'Choose any day in the payroll month';

/**
 * The date picker of payroll generation: today preselected, from 1 January 2020 to 1 January
 * 2100. "OK" closes it with the chosen day; "Cancel" or a tap outside with none.
 */
export function GenerateDatePicker({ onClose }: { onClose: (day: Date | undefined) => void }) {
  const { closing, closeWith, onDidDismiss } = useCloseWithValue<Date>(onClose);
  const [chosen, setChosen] = useState(() => isoDate(new Date()));
  return (
    <IonModal
      isOpen={!closing}
      className="tolvex-dialog payroll-date-picker"
      aria-label={HELP}
      onDidDismiss={onDidDismiss}
    >
      <div className="tolvex-dialog__panel">
        <p className="payroll-date-picker__help">{HELP}</p>
        <IonDatetime
          presentation="date"
          min="2020-01-01"
          max="2100-01-01"
          value={chosen}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string') setChosen(value.slice(0, 10));
          }}
        />
        <DialogButtons
          confirm="OK"
          onCancel={() => closeWith(undefined)}
          onConfirm={() => closeWith(parseDate(chosen))}
        />
      </div>
    </IonModal>
  );
}

import { IonIcon, IonModal } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import { arrowNorthEast, arrowSouthWest } from './icons';

export type CashflowRecordType = 'income' | 'expense';

function CashflowTypeOption({
  title,
  subtitle,
  icon,
  color,
  onChoose,
}: {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className="cashflow-type-option"
      style={{ '--option-color': color } as CSSProperties}
      onClick={onChoose}
    >
      <span className="cashflow-type-option__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="cashflow-type-option__text">
        <strong>{title}</strong>
        <small>{subtitle}</small>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="cashflow-type-option__chevron" />
    </button>
  );
}

/** Asks which kind of record to add; closes with the choice, or none from its close button. */
export function AddCashflowDialog({
  onClose,
}: {
  onClose: (choice: CashflowRecordType | undefined) => void;
}) {
  const [choice, setChoice] = useState<CashflowRecordType | null | undefined>(undefined);
  return (
    <IonModal
      isOpen={choice === undefined}
      backdropDismiss={false}
      className="cashflow-dialog"
      aria-label="Add cashflow"
      onDidDismiss={() => onClose(choice ?? undefined)}
    >
      <div className="cashflow-dialog__panel">
        <div className="cashflow-dialog__header">
          <div>
            <h2 className="cashflow-dialog__title--large">Add cashflow</h2>
            <p>Choose the type of record to create.</p>
          </div>
          <IconButton icon={close} label="Close" onClick={() => setChoice(null)} />
        </div>
        <div className="cashflow-dialog__options">
          <CashflowTypeOption
            title="Add income"
            subtitle="Record money received by the company"
            icon={arrowSouthWest}
            color="var(--tolvex-chart-income)"
            onChoose={() => setChoice('income')}
          />
          <CashflowTypeOption
            title="Add expense"
            subtitle="Record company spending and payments"
            icon={arrowNorthEast}
            color="var(--tolvex-expense)"
            onChoose={() => setChoice('expense')}
          />
        </div>
      </div>
    </IonModal>
  );
}

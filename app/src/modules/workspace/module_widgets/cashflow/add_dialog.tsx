/*
 * Offers the two kinds of cashflow record in a shared choice dialog and reports the pick through
 * onClose. The options come from a fixed table, and ChoiceDialog supplies the choose callback that
 * each option calls with its own type.
 */
import { IonIcon } from '@ionic/react';
import {
  ChoiceDialog,
  ChoiceOption,
} from '@/modules/workspace/module_widgets/common/choice_dialog';
import { arrowNorthEast, arrowSouthWest } from '@/modules/workspace/module_widgets/common/icons';

export type CashflowRecordType = 'income' | 'expense';

/**
 * The const assertion keeps each type as a literal; widened to string, it would no longer fit the
 * parameter of choose. The array order is the order on screen.
 */
const OPTIONS = [
  {
    type: 'income',
    title: 'Add income',
    subtitle: 'Record money received by the company',
    icon: arrowSouthWest,
    color: 'var(--tolvex-chart-income)',
  },
  {
    type: 'expense',
    title: 'Add expense',
    subtitle: 'Record company spending and payments',
    icon: arrowNorthEast,
    color: 'var(--tolvex-expense)',
  },
] as const;

/** Asks which kind of record to add; closes with the choice, or none from its close button. */
export function AddCashflowDialog({
  onClose,
}: {
  /**
   * Receives undefined when the dialog is closed without a choice, so callers must handle that
   * before opening a form.
   */
  onClose: (choice: CashflowRecordType | undefined) => void;
}) {
  return (
    <ChoiceDialog
      title="Add cashflow"
      subtitle="Choose the type of record to create."
      onClose={onClose}
    >
      {(choose: (type: CashflowRecordType) => void) =>
        OPTIONS.map((option) => (
          <ChoiceOption
            key={option.type}
            title={option.title}
            subtitle={option.subtitle}
            leading={<IonIcon icon={option.icon} aria-hidden="true" />}
            accent={option.color}
            onChoose={() => choose(option.type)}
          />
        ))
      }
    </ChoiceDialog>
  );
}

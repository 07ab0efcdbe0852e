import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, chevronForward, close } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IconButton, IconTile } from './cards';
import './dialogs.css';

/**
 * A dialog that closes with a value. The value rides along with the closing dialog and is handed
 * over once it has gone, so the screen opens whatever comes next only after the dialog left.
 * Closing any other way (the close button, the system back action) hands over none.
 */
export function useCloseWithValue<T>(onClose: (value: T | undefined) => void) {
  const [closing, setClosing] = useState<{ value: T | undefined }>();
  return {
    closing: closing !== undefined,
    closeWith: (value: T | undefined) => setClosing({ value }),
    onDidDismiss: () => {
      setClosing(undefined);
      onClose(closing?.value);
    },
  };
}

export interface ChoiceDialogProps<T> {
  /** Left true for a dialog that is mounted only while it is needed. */
  isOpen?: boolean;
  title: string;
  subtitle?: string;
  /** An icon tile before the title. */
  icon?: string;
  /** Runs once the dialog has gone, with the value chosen or none. */
  onClose: (choice: T | undefined) => void;
  /** The body; `choose` closes the dialog with a value. */
  children: (choose: (choice: T) => void) => ReactNode;
}

/**
 * A rounded dialog that a tap outside does not close: the title row (optional icon tile, title
 * over subtitle, a "Close" button that closes with no choice) above a scrolling body of choices.
 */
export function ChoiceDialog<T>({
  isOpen = true,
  title,
  subtitle,
  icon,
  onClose,
  children,
}: ChoiceDialogProps<T>) {
  const { closing, closeWith, onDidDismiss } = useCloseWithValue(onClose);
  return (
    <IonModal
      isOpen={isOpen && !closing}
      backdropDismiss={false}
      className="tolvex-dialog"
      aria-label={title}
      onDidDismiss={onDidDismiss}
    >
      <div className="tolvex-dialog__panel">
        <div className="tolvex-dialog__header">
          {icon && <IconTile icon={icon} />}
          <div className="tolvex-dialog__titles">
            <h2>{title}</h2>
            {subtitle && <p>{subtitle}</p>}
          </div>
          <IconButton icon={close} label="Close" onClick={() => closeWith(undefined)} />
        </div>
        <div className="tolvex-dialog__body">{children(closeWith)}</div>
      </div>
    </IonModal>
  );
}

export interface ChoiceOptionProps {
  title: string;
  subtitle: string;
  /** What the square at the start holds: an icon, a number. */
  leading: ReactNode;
  onChoose: () => void;
  /** A choice that is on or off (announced as pressed); it shows a check when on. */
  selected?: boolean;
  /** The choice standing for what is in view now (announced as current). */
  current?: boolean;
  /** Tints the row, fills the leading square and colours the chevron. */
  accent?: string;
}

/** One row of a choice dialog: the leading square, title over subtitle, a chevron or a check. */
export function ChoiceOption({
  title,
  subtitle,
  leading,
  onChoose,
  selected,
  current = false,
  accent,
}: ChoiceOptionProps) {
  const highlighted = selected === true || current;
  const style = accent ? ({ '--choice-accent': accent } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={`tolvex-choice${accent ? ' tolvex-choice--accent' : ''}${highlighted ? ' is-selected' : ''}`}
      style={style}
      aria-pressed={selected}
      aria-current={current ? 'true' : undefined}
      onClick={onChoose}
    >
      <span className="tolvex-choice__leading">{leading}</span>
      <span className="tolvex-choice__text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      {selected === undefined ? (
        <IonIcon icon={chevronForward} aria-hidden="true" className="tolvex-choice__chevron" />
      ) : (
        selected && (
          <IonIcon icon={checkmarkCircle} aria-hidden="true" className="tolvex-choice__check" />
        )
      )}
    </button>
  );
}

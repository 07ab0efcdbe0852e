import './dialog_buttons.css';

/**
 * The closing row of a dialog, at its end: "Cancel" and the button that confirms. The confirming
 * button is a text button unless `confirmClassName` gives its look.
 */
export function DialogButtons({
  confirm,
  confirmClassName = 'tolvex-button--text',
  onCancel,
  onConfirm,
}: {
  confirm: string;
  confirmClassName?: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="tolvex-dialog-buttons">
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className={`tolvex-button ${confirmClassName}`} onClick={onConfirm}>
        {confirm}
      </button>
    </div>
  );
}

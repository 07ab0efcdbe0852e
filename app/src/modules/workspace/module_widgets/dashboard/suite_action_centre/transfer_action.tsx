import { IonModal } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { errorDisplayText } from '@/core/errors';
import { message } from '@/modules/workspace/module_widgets/common/widgets';
import { useCloseWithValue } from '@/modules/workspace/module_widgets/common/choice_dialog';
import { askToConfirm } from '@/modules/workspace/module_widgets/common/confirm_dialog';
import { DialogButtons } from '@/modules/workspace/module_widgets/common/dialog_buttons';
import type { TransferAction } from './api';
import type { SuiteActionItem } from './models';
import type { SuiteActionCentreMutations } from './provider';
import '@/modules/workspace/module_widgets/common/fields.css';

/**
 * Asks before approving: the transfer's title and route, "Cancel" and "Approve". Tapping outside
 * does not close it. Answers "" when confirmed, undefined when cancelled.
 */
export async function confirmApproval(item: SuiteActionItem): Promise<string | undefined> {
  const confirmed = await askToConfirm({
    title: 'Approve stock transfer?',
    // Plain text; the line break shows through the dialog's style.
    message: `${item.title}\n${item.subtitle}`,
    confirm: 'Approve',
    dialogClass: 'dashboard-transfer-confirm',
  });
  return confirmed ? '' : undefined;
}

export const MAX_REASON_LENGTH = 500;

/** Why "Reject transfer" did not close the dialog. */
export const REASON_REQUIRED_MESSAGE = 'Enter a reason to reject this transfer';

/**
 * Asks why a transfer is rejected: one field of up to 500 characters, focused on opening.
 * "Reject transfer" closes with the trimmed reason; while the reason is blank it keeps the dialog
 * open and says why under the field, which takes the focus back.
 */
export function RejectReasonDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const [reason, setReason] = useState('');
  const [blankRefused, setBlankRefused] = useState(false);
  const { closing, closeWith, onDidDismiss } = useCloseWithValue(onClose);
  const field = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  useEffect(() => {
    // Focus once the dialog's own focus handling has run.
    const timer = window.setTimeout(() => field.current?.focus(), 150);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <IonModal
      isOpen={!closing}
      backdropDismiss={false}
      className="tolvex-dialog dashboard-reason-dialog"
      aria-label="Reject stock transfer"
      onDidDismiss={onDidDismiss}
    >
      <div className="tolvex-dialog__panel dashboard-reason">
        <div className="tolvex-dialog__header">
          <div className="tolvex-dialog__titles">
            <h2>Reject stock transfer</h2>
          </div>
        </div>
        <div className="tolvex-dialog__body">
          <div className={`tolvex-field${blankRefused ? ' is-invalid' : ''}`}>
            <label htmlFor={id}>Reason</label>
            <textarea
              ref={field}
              id={id}
              className="tolvex-field__input"
              rows={3}
              maxLength={MAX_REASON_LENGTH}
              placeholder="Explain why this transfer is rejected"
              enterKeyHint="enter"
              value={reason}
              aria-invalid={blankRefused}
              aria-describedby={blankRefused ? `${id}-error ${id}-count` : `${id}-count`}
              onChange={(event) => {
                setReason(event.target.value);
                setBlankRefused(false);
              }}
            />
            {blankRefused && (
              <small id={`${id}-error`} className="tolvex-field__note">
                {REASON_REQUIRED_MESSAGE}
              </small>
            )}
            <small id={`${id}-count`} className="tolvex-field__note dashboard-reason__count">
              {reason.length}/{MAX_REASON_LENGTH}
            </small>
          </div>
          <DialogButtons
            confirm="Reject transfer"
            confirmClassName="tolvex-button--filled dashboard-button--danger"
            onCancel={() => closeWith(undefined)}
            onConfirm={() => {
              const trimmed = reason.trim();
              if (trimmed !== '') {
                closeWith(trimmed);
                return;
              }
              setBlankRefused(true);
              field.current?.focus();
            }}
          />
        </div>
      </div>
    </IonModal>
  );
}

export interface TransferActionContext {
  item: SuiteActionItem;
  mutations: SuiteActionCentreMutations;
  /** Opens the reason dialog and answers the reason, or undefined when cancelled. */
  requestRejectReason: () => Promise<string | undefined>;
  /** Whether the dashboard is still on screen. */
  dashboardShown: () => boolean;
  /** Closes the item's detail sheet when it is still open. */
  closeSheet: () => void;
}

/**
 * Approves or rejects a stock transfer from its detail sheet: asks first, sends the decision,
 * and then closes the sheet with a message, or keeps it open with the failure in red.
 */
export async function runTransferAction(
  action: TransferAction,
  { item, mutations, requestRejectReason, dashboardShown, closeSheet }: TransferActionContext,
): Promise<void> {
  const answer = action === 'reject' ? await requestRejectReason() : await confirmApproval(item);
  if (answer === undefined) return;
  try {
    await mutations.decideTransfer(item.id, action, answer);
  } catch (error) {
    if (dashboardShown()) void message(errorDisplayText(error), true);
    return;
  }
  closeSheet();
  if (dashboardShown()) {
    void message(action === 'approve' ? 'Stock transfer approved.' : 'Stock transfer rejected.');
  }
}

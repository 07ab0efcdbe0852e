import type { Advance } from '@/modules/workspace/shared/models';
import {
  DetailRow,
  DetailSheet,
  money,
  shortDate,
} from '@/modules/workspace/module_widgets/common/widgets';
import { handshake } from './icons';
import { repaidShare } from './models';
import '@/modules/workspace/module_widgets/common/form_layout.css';

/** One salary advance: how much of it payroll has repaid, its figures and its notes. */
export function AdvanceDetails({ advance, onClose }: { advance: Advance; onClose: () => void }) {
  const share = repaidShare(advance);
  const percent = `${Math.round(share * 100)}%`;
  return (
    <DetailSheet
      isOpen
      onClose={onClose}
      title="Salary advance"
      subtitle={advance.employee}
      icon={handshake}
    >
      <div className="people-details">
        <div className="people-progress">
          <div className="people-progress__label">
            <span>Repayment progress</span>
            <strong>{percent}</strong>
          </div>
          <div
            className="people-progress__track"
            role="progressbar"
            aria-label="Repayment progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
          >
            <div className="people-progress__fill" style={{ width: `${share * 100}%` }} />
          </div>
        </div>
        <DetailRow label="Employee" value={advance.employee} />
        <DetailRow label="Advance date" value={shortDate(advance.date)} />
        <DetailRow label="Status" value={advance.status} />
        <DetailRow label="Advance amount" value={money(advance.amount)} />
        <DetailRow label="Total repaid" value={money(advance.deductedAmount)} />
        <DetailRow
          label="Outstanding"
          value={money(advance.outstanding)}
          valueColor="var(--tolvex-error)"
          emphasis
        />
        <h3 className="tolvex-group-heading">Notes</h3>
        <p className="people-details__notes">{advance.notes || 'No notes recorded.'}</p>
      </div>
    </DetailSheet>
  );
}

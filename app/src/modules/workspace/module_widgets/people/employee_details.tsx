import { personOutline } from 'ionicons/icons';
import { asString, type Employee } from '@/modules/workspace/shared/models';
import { Amount } from '@/modules/workspace/module_widgets/common/statutory_suggestion';
import {
  DetailRow,
  DetailSheet,
  money,
  shortDate,
} from '@/modules/workspace/module_widgets/common/widgets';
import { StoredFileList, storedFiles } from '@/modules/workspace/module_widgets/file_viewer';
import { statutoryCategoryOf } from '@tolvex/statutory';
import { historyNewestFirst, scheduleDifferences, type ScheduleDifference } from './models';
import '@/modules/workspace/module_widgets/common/form_layout.css';

/** One employee: pay, employment details, job titles over time, statutory amounts, letters. */
export function EmployeeDetails({
  employee,
  onClose,
}: {
  employee: Employee;
  onClose: () => void;
}) {
  const history = historyNewestFirst(employee.designationHistory);
  const differences = scheduleDifferences(employee);
  // Each row of a statutory amount, with a note under it when the schedules give another.
  const statutoryRow = (key: ScheduleDifference['key'], label: string) => {
    const difference = differences.find((entry) => entry.key === key);
    return (
      <>
        <DetailRow label={label} value={money(employee[key])} />
        {difference && (
          <small className="people-details__differs">
            {label} differs from the schedule for <Amount value={employee.salary} />:{' '}
            <Amount value={difference.scheduled} />
          </small>
        )}
      </>
    );
  };
  return (
    <DetailSheet
      isOpen
      onClose={onClose}
      title={employee.name}
      subtitle={`${employee.designation} · ${employee.status}`}
      icon={personOutline}
    >
      <div className="people-details">
        <div className="people-details__panel">
          <span>Base salary</span>
          <strong>{money(employee.salary)}</strong>
        </div>
        <h3 className="tolvex-group-heading">Employment details</h3>
        <DetailRow label="Full name" value={employee.name} />
        <DetailRow label="IC / identification" value={employee.ic} />
        <DetailRow label="Designation" value={employee.designation} />
        <DetailRow label="Status" value={employee.status} />
        <DetailRow
          label="Statutory category"
          value={statutoryCategoryOf(employee.statutoryCategory)}
        />
        <DetailRow label="Address" value={employee.address} />
        <DetailRow label="Joining date" value={shortDate(employee.joiningDate)} />
        <DetailRow label="Leaving date" value={shortDate(employee.leavingDate)} />
        {history.length > 0 && (
          <>
            <h3 className="tolvex-group-heading">Designation history</h3>
            {history.map((entry, index) => {
              const effective = asString(entry.effectiveDate);
              return (
                <DetailRow
                  key={index}
                  label={effective === '' ? 'Effective date not recorded' : shortDate(effective)}
                  value={asString(entry.designation)}
                />
              );
            })}
          </>
        )}
        <h3 className="tolvex-group-heading">Employee deductions</h3>
        {statutoryRow('kwspEmployee', 'KWSP')}
        {statutoryRow('socsoEmployee', 'SOCSO')}
        {statutoryRow('eisEmployee', 'EIS')}
        <h3 className="tolvex-group-heading">Employer contributions</h3>
        {statutoryRow('kwspEmployer', 'KWSP')}
        {statutoryRow('socsoEmployer', 'SOCSO')}
        {statutoryRow('eisEmployer', 'EIS')}
        <h3 className="tolvex-group-heading">Employment documents</h3>
        <DetailRow label="Offer letter" value={employee.offerLetter} />
        <DetailRow label="Resignation letter" value={employee.resignationLetter} />
        <StoredFileList
          label="Employment documents"
          files={storedFiles('employees', employee.id, [
            { name: employee.offerLetter, caption: 'Offer letter' },
            { name: employee.resignationLetter, caption: 'Resignation letter' },
          ])}
        />
      </div>
    </DetailSheet>
  );
}

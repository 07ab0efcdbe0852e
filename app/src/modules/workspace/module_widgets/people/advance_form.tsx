import type { Advance, Employee } from '@/modules/workspace/shared/models';
import { SelectField, TextField } from '@/modules/workspace/module_widgets/common/fields';
import {
  useRecordFormSheet,
  useRecordState,
  type RecordFormProps,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { useReloadedRecord } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { FormSheet, parseDate } from '@/modules/workspace/module_widgets/common/widgets';
import { OptionalDateField } from './fields';
import { advanceErrors, advanceFields } from './models';
import { usePeopleMutations } from './provider';

/**
 * Records a salary advance, or edits one. Once payroll has repaid part of it, the advance stays
 * with its employee. Its date can be changed but never cleared.
 */
export function AdvanceForm({
  record: opened,
  employees,
  onClose,
}: RecordFormProps<Advance> & { employees: readonly Employee[] }) {
  const mutations = usePeopleMutations();
  const sheet = useRecordFormSheet(
    opened,
    useReloadedRecord((data) => data.advances),
  );
  const { record } = sheet;
  const [employeeId, setEmployeeId] = useRecordState(
    record,
    () => record?.employeeId ?? employees[0]?.id ?? '',
  );
  const [amount, setAmount] = useRecordState(record, () =>
    record ? record.amount.toFixed(2) : '',
  );
  const [date, setDate] = useRecordState(record, () => parseDate(record?.date ?? '') ?? new Date());
  const [notes, setNotes] = useRecordState(record, () => record?.notes ?? '');
  const [errors, setErrors] = useRecordState<Partial<Record<'employee' | 'amount', string>>>(
    record,
    () => ({}),
  );

  // An advance whose employee has gone keeps that employee as recorded, so it stays editable.
  const choices = employees.map((employee) => ({ id: employee.id, name: employee.name }));
  if (record && record.employeeId !== '' && !choices.some((c) => c.id === record.employeeId))
    choices.push({ id: record.employeeId, name: record.employee });
  const employee = choices.find((choice) => choice.id === employeeId);

  const save = async () => {
    const values = { employeeId, amount, date, notes };
    const found = advanceErrors(values, employee);
    setErrors(found);
    if (!employee || Object.keys(found).length > 0) return;
    await sheet.submit(
      () => mutations.saveAdvance({ fields: advanceFields(values, employee), stored: record }),
      record ? 'Advance updated' : 'Advance added',
    );
  };

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={record ? 'Edit salary advance' : 'New salary advance'}
      onSave={() => void save()}
      saving={sheet.saving}
      reloadOffer={sheet.reloadOffer}
    >
      <div className="tolvex-form">
        <SelectField
          label="Employee"
          value={employeeId}
          options={choices.map((choice) => ({ value: choice.id, label: choice.name }))}
          onChange={setEmployeeId}
          error={errors.employee}
          placeholder="Select an employee"
          disabled={(record?.deductedAmount ?? 0) > 0}
        />
        <TextField
          label="Advance amount (MYR)"
          value={amount}
          onChange={setAmount}
          error={errors.amount}
          decimal
        />
        <OptionalDateField
          label="Advance date"
          value={date}
          onChange={(day) => {
            if (day) setDate(day);
          }}
          keepsDate
        />
        <TextField label="Notes (optional)" value={notes} onChange={setNotes} lines={3} />
        <small className="people-form__note">
          Repayments are updated automatically when payroll is generated.
        </small>
      </div>
    </FormSheet>
  );
}

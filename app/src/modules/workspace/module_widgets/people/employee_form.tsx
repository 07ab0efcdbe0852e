import {
  STATUTORY_CATEGORIES,
  statutoryCategoryOf,
  type StatutoryCategory,
} from '@tolvex/statutory';
import type { LocalFile } from '@/core/network/http_client';
import type { Employee } from '@/modules/workspace/shared/models';
import {
  FieldColumns,
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import {
  useRecordFormSheet,
  useRecordState,
  type RecordFormProps,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { StatutorySuggestion } from '@/modules/workspace/module_widgets/common/statutory_suggestion';
import { useReloadedRecord } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { FormSheet, parseDate } from '@/modules/workspace/module_widgets/common/widgets';
import { DocumentPicker, OptionalDateField } from './fields';
import {
  EMPLOYEE_STATUSES,
  employeeErrors,
  employeeFields,
  employeeTexts,
  statutoryTexts,
  type EmployeeTextKey,
  type EmployeeTexts,
} from './models';
import { usePeopleMutations } from './provider';
import '@/modules/workspace/module_widgets/common/form_layout.css';

/** Adds an employee, or edits one: personal data, pay, dates, statutory amounts and letters. */
export function EmployeeForm({ record: opened, onClose }: RecordFormProps<Employee>) {
  const mutations = usePeopleMutations();
  const sheet = useRecordFormSheet(
    opened,
    useReloadedRecord((data) => data.employees),
  );
  const { record } = sheet;
  const [texts, setTexts] = useRecordState<EmployeeTexts>(record, () => employeeTexts(record));
  const [status, setStatus] = useRecordState(record, () => record?.status || 'Active');
  const [category, setCategory] = useRecordState<StatutoryCategory>(record, () =>
    statutoryCategoryOf(record?.statutoryCategory ?? ''),
  );
  const [joiningDate, setJoiningDate] = useRecordState(record, () =>
    parseDate(record?.joiningDate ?? ''),
  );
  const [leavingDate, setLeavingDate] = useRecordState(record, () =>
    parseDate(record?.leavingDate ?? ''),
  );
  const [designationDate, setDesignationDate] = useRecordState<Date | undefined>(
    record,
    () => new Date(),
  );
  const [offerLetter, setOfferLetter] = useRecordState<LocalFile | null>(record, () => null);
  const [resignationLetter, setResignationLetter] = useRecordState<LocalFile | null>(
    record,
    () => null,
  );
  const [errors, setErrors] = useRecordState<Partial<Record<EmployeeTextKey, string>>>(
    record,
    () => ({}),
  );

  const save = async () => {
    const found = employeeErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const fields = employeeFields(
      record,
      { texts, status, category, joiningDate, leavingDate, designationDate },
      new Date(),
    );
    await sheet.submit(
      () =>
        mutations.saveEmployee({
          fields,
          documents: { offerLetter, resignationLetter },
          stored: record,
        }),
      record ? 'Employee updated' : 'Employee added',
    );
  };

  const field = (
    key: EmployeeTextKey,
    label: string,
    options: { lines?: number; decimal?: boolean } = {},
  ) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(text) => setTexts((current) => ({ ...current, [key]: text }))}
      error={errors[key]}
      {...options}
    />
  );
  const amount = (key: EmployeeTextKey, label: string) => field(key, label, { decimal: true });

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={record ? 'Edit employee' : 'Add employee'}
      onSave={() => void save()}
      saving={sheet.saving}
      reloadOffer={sheet.reloadOffer}
    >
      <div className="tolvex-form people-form">
        {field('name', 'Full name')}
        {field('ic', 'IC / identification number')}
        {field('designation', 'Designation')}
        {record && (
          <div className="people-form__with-note">
            <OptionalDateField
              label="Designation effective date"
              value={designationDate}
              onChange={setDesignationDate}
            />
            <small className="people-form__note">
              Used only when the designation changes. It will be added to the employee history.
            </small>
          </div>
        )}
        {field('address', 'Address', { lines: 3 })}
        {amount('salary', 'Base salary (MYR)')}
        <SelectField
          label="Status"
          value={status}
          options={textOptions(EMPLOYEE_STATUSES)}
          onChange={setStatus}
        />
        <h3 className="tolvex-group-heading">Employment dates</h3>
        <div className="people-form__pair">
          <OptionalDateField label="Joining date" value={joiningDate} onChange={setJoiningDate} />
          <OptionalDateField label="Leaving date" value={leavingDate} onChange={setLeavingDate} />
        </div>
        <h3 className="tolvex-group-heading">Employment documents</h3>
        <DocumentPicker
          label="Offer letter"
          stored={record?.offerLetter ?? ''}
          pending={offerLetter}
          onPick={setOfferLetter}
        />
        <DocumentPicker
          label="Resignation letter"
          stored={record?.resignationLetter ?? ''}
          pending={resignationLetter}
          onPick={setResignationLetter}
        />
        <SelectField
          label="Statutory category"
          value={category}
          options={textOptions(STATUTORY_CATEGORIES)}
          onChange={(value) => setCategory(statutoryCategoryOf(value))}
        />
        <FieldColumns title="Employee deductions">
          {amount('kwspEmployee', 'KWSP')}
          {amount('socsoEmployee', 'SOCSO')}
          {amount('eisEmployee', 'EIS')}
        </FieldColumns>
        <FieldColumns title="Employer contributions">
          {amount('kwspEmployer', 'KWSP')}
          {amount('socsoEmployer', 'SOCSO')}
          {amount('eisEmployer', 'EIS')}
        </FieldColumns>
        <StatutorySuggestion
          wageText={texts.salary}
          category={category}
          onUse={(amounts) => setTexts((current) => ({ ...current, ...statutoryTexts(amounts) }))}
        />
      </div>
    </FormSheet>
  );
}

import type { LocalFile } from '@/core/network/http_client';
import type { Income } from '@/modules/workspace/shared/models';
import { FormSheet, parseDate } from '@/modules/workspace/module_widgets/common/widgets';
import {
  DateField,
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import { useCashflowMutations } from './provider';
import { INCOME_TYPES, incomeBody, validateIncome } from './form_values';
import {
  useRecordFormSheet,
  useRecordState,
  type FieldErrors,
  type RecordFormProps,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { useReloadedRecord } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { twoDecimals } from '@/modules/workspace/module_widgets/common/numbers';
import { AttachmentsField, useFileRemoval } from '@/modules/workspace/module_widgets/file_viewer';

/** Records money received, or edits an income entered earlier, in a bottom sheet. */
export function IncomeForm({ record: opened, onClose }: RecordFormProps<Income>) {
  const mutations = useCashflowMutations();
  const sheet = useRecordFormSheet(
    opened,
    useReloadedRecord((data) => data.incomes),
  );
  const { record } = sheet;
  const [details, setDetails] = useRecordState(record, () => record?.details ?? '');
  const [amount, setAmount] = useRecordState(record, () =>
    record ? twoDecimals(record.amount) : '',
  );
  const [incomeType, setIncomeType] = useRecordState(record, () => record?.incomeType || 'Sales');
  const [date, setDate] = useRecordState(record, () => parseDate(record?.date ?? '') ?? new Date());
  const [files, setFiles] = useRecordState<LocalFile[]>(record, () => []);
  const removal = useFileRemoval(record);
  const [errors, setErrors] = useRecordState<FieldErrors<'details' | 'amount'>>(record, () => ({}));

  const save = async () => {
    const values = { details, amount, incomeType, date };
    const found = validateIncome(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const fields = incomeBody(values);
    await sheet.submit(
      () => mutations.saveIncome({ fields, files, stored: record, removed: [...removal.removed] }),
      record ? 'Income updated' : 'Income recorded',
    );
  };

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={record ? 'Edit income' : 'Record income'}
      onSave={() => void save()}
      saving={sheet.saving}
      reloadOffer={sheet.reloadOffer}
    >
      <div className="tolvex-form">
        <TextField
          label="Income details"
          value={details}
          onChange={setDetails}
          error={errors.details}
        />
        <SelectField
          label="Income type"
          value={incomeType}
          options={textOptions(INCOME_TYPES)}
          onChange={setIncomeType}
        />
        <TextField
          label="Amount (MYR)"
          value={amount}
          onChange={setAmount}
          error={errors.amount}
          decimal
        />
        <DateField value={date} onChange={setDate} />
        <AttachmentsField
          files={files}
          onPick={setFiles}
          collection="incomes"
          record={record}
          removal={removal}
        />
      </div>
    </FormSheet>
  );
}

import { useState } from 'react';
import type { LocalFile } from '@/core/network/http_client';
import type { Income } from '@/modules/workspace/shared/models';
import {
  FormSheet,
  parseDate,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import {
  DateField,
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import { useCashflowMutations } from './provider';
import { INCOME_TYPES, incomeBody, validateIncome } from './form_values';
import {
  useFormSheet,
  type FieldErrors,
  type RecordFormProps,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { twoDecimals } from '@/modules/workspace/module_widgets/common/numbers';
import { AttachmentsField, useFileRemoval } from '@/modules/workspace/module_widgets/file_viewer';

/** Records money received, or edits an income entered earlier, in a bottom sheet. */
export function IncomeForm({ record, onClose }: RecordFormProps<Income>) {
  const mutations = useCashflowMutations();
  const sheet = useFormSheet();
  const stillShown = useStillShown();
  const [details, setDetails] = useState(record?.details ?? '');
  const [amount, setAmount] = useState(record ? twoDecimals(record.amount) : '');
  const [incomeType, setIncomeType] = useState(record?.incomeType || 'Sales');
  const [date, setDate] = useState(() => parseDate(record?.date ?? '') ?? new Date());
  const [files, setFiles] = useState<LocalFile[]>([]);
  const removal = useFileRemoval();
  const [errors, setErrors] = useState<FieldErrors<'details' | 'amount'>>({});

  const save = async () => {
    const values = { details, amount, incomeType, date };
    const found = validateIncome(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await sheet.submit(
      () =>
        mutations.saveFromSheet(
          () => mutations.saveIncome(incomeBody(values), files, record?.id, [...removal.removed]),
          stillShown,
        ),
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

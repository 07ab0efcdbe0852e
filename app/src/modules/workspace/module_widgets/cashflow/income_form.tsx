import { useState } from 'react';
import { useContainer } from '../../../../core/container_react';
import { errorText } from '../../../../core/errors';
import type { LocalFile } from '../../../../core/network/http_client';
import type { Income } from '../../shared/models';
import { FormSheet, message, parseDate } from '../common/widgets';
import { workspaceControllerProvider } from '../workspace_data/provider';
import { DateField, FilePicker, SelectField, TextField, textOptions } from './fields';
import { INCOME_TYPES, incomeBody, validateIncome, type FieldErrors } from './form_values';
import { useStillShown } from './hooks';
import { twoDecimals } from './numbers';

export interface CashflowFormProps<R> {
  /** The record to edit; none for a new one. */
  record?: R;
  /** Runs once the sheet has closed, however it was closed. */
  onClose: () => void;
}

/**
 * The sheet's open flag, closed from inside after a save, and the saving flag. Once the sheet
 * has gone (the form unmounted), late results change nothing.
 */
export function useFormSheet() {
  const stillMounted = useStillShown();
  const [closing, setClosing] = useState(false);
  const [saving, setSaving] = useState(false);
  return {
    isOpen: !closing,
    saving,
    setSaving: (value: boolean) => {
      if (stillMounted()) setSaving(value);
    },
    stillShown: stillMounted,
    close: () => setClosing(true),
  };
}

/** Records money received, or edits an income entered earlier, in a bottom sheet. */
export function IncomeForm({ record, onClose }: CashflowFormProps<Income>) {
  const controller = useContainer().slot(workspaceControllerProvider).controller;
  const sheet = useFormSheet();
  const [details, setDetails] = useState(record?.details ?? '');
  const [amount, setAmount] = useState(record ? twoDecimals(record.amount) : '');
  const [incomeType, setIncomeType] = useState(record?.incomeType || 'Sales');
  const [date, setDate] = useState(() => parseDate(record?.date ?? '') ?? new Date());
  const [files, setFiles] = useState<LocalFile[]>([]);
  const [errors, setErrors] = useState<FieldErrors<'details' | 'amount'>>({});

  const save = async () => {
    const values = { details, amount, incomeType, date };
    const found = validateIncome(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    sheet.setSaving(true);
    try {
      await controller.saveIncome(incomeBody(values), files, record?.id);
      if (sheet.stillShown()) {
        sheet.close();
        void message(record ? 'Income updated' : 'Income recorded');
      }
    } catch (error) {
      if (sheet.stillShown()) void message(errorText(error), true);
    } finally {
      sheet.setSaving(false);
    }
  };

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={record ? 'Edit income' : 'Record income'}
      onSave={() => void save()}
      saving={sheet.saving}
    >
      <div className="cashflow-form">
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
        <FilePicker files={files} onPick={setFiles} existing={record?.attachments.length ?? 0} />
      </div>
    </FormSheet>
  );
}

import type { Company } from '@/modules/workspace/shared/models';
import {
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import {
  useRecordFormSheet,
  useRecordState,
  type FieldErrors,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { useReloadedRecord } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { FormSheet } from '@/modules/workspace/module_widgets/common/widgets';
import {
  COMPANY_TYPES,
  companyBody,
  companyFormErrors,
  companyFormValues,
  type CompanyField,
} from './models';
import { useSettingsMutations } from './provider';

export interface CompanyFormProps {
  company: Company;
  /** Runs once the sheet has closed, however it was closed. */
  onClose: () => void;
}

/** Edits the company's profile in a bottom sheet and saves it through the workspace. */
export function CompanyForm({ company: opened, onClose }: CompanyFormProps) {
  const { saveCompany } = useSettingsMutations();
  const sheet = useRecordFormSheet(
    opened,
    useReloadedRecord((data) => [data.company]),
  );
  const company = sheet.record ?? opened;
  const [values, setValues] = useRecordState(company, () => companyFormValues(company));
  const [errors, setErrors] = useRecordState<FieldErrors<CompanyField>>(company, () => ({}));
  const set = (field: keyof typeof values) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const save = async () => {
    const found = companyFormErrors(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await sheet.submit(
      () => saveCompany({ body: companyBody(values), company }),
      'Company details updated',
    );
  };

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title="Edit company details"
      onSave={() => void save()}
      saving={sheet.saving}
      reloadOffer={sheet.reloadOffer}
    >
      <div className="tolvex-form">
        <TextField
          label="Company name"
          value={values.name}
          onChange={set('name')}
          error={errors.name}
        />
        <TextField
          label="Registration no. (optional)"
          value={values.registrationNo}
          onChange={set('registrationNo')}
        />
        <TextField
          label="Phone"
          value={values.phone}
          onChange={set('phone')}
          error={errors.phone}
          phone
        />
        <SelectField
          label="Company type"
          value={values.companyType}
          options={textOptions(COMPANY_TYPES)}
          onChange={set('companyType')}
        />
        <TextField
          label="Business address"
          value={values.address}
          onChange={set('address')}
          error={errors.address}
          lines={4}
        />
      </div>
    </FormSheet>
  );
}

import { useRef, useState } from 'react';
import { errorDisplayText } from '@/core/errors';
import { TextField } from '@/modules/workspace/module_widgets/common/fields';
import {
  useFormSheet,
  type FieldErrors,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { FormSheet } from '@/modules/workspace/module_widgets/common/widgets';
import {
  CONTACT_PHONE_MAX_LENGTH,
  DETAILS_MAX_LENGTH,
  SUBJECT_MAX_LENGTH,
  ticketBody,
  ticketFormErrors,
  ticketTexts,
  type TicketField,
} from './models';
import { useSettingsMutations } from './provider';

export interface SupportTicketFormProps {
  /** "Support" asks for help; any other type sends feedback. */
  type: string;
  /** The contact phone the form starts with. */
  phone: string;
  /** Runs once the sheet has closed, however it was closed. */
  onClose: () => void;
}

/** A request for help or product feedback, sent to the company's service provider. */
export function SupportTicketForm({ type, phone, onClose }: SupportTicketFormProps) {
  const { submitSupportTicket } = useSettingsMutations();
  const sheet = useFormSheet();
  const texts = ticketTexts(type);
  const [values, setValues] = useState({ subject: '', details: '', phone });
  const [errors, setErrors] = useState<FieldErrors<TicketField>>({});
  const sending = useRef(false);
  const set = (field: keyof typeof values) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const send = async () => {
    if (sending.current) return;
    const found = ticketFormErrors(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    sending.current = true;
    try {
      await sheet.submit(
        () => submitSupportTicket(ticketBody(type, values)),
        texts.successMessage,
        errorDisplayText,
      );
    } finally {
      sending.current = false;
    }
  };

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={texts.title}
      onSave={() => void send()}
      saving={sheet.saving}
      saveLabel={texts.sendLabel}
      busyLabel="Sending…"
    >
      <div className="tolvex-form settings-ticket">
        <p className="settings-ticket__introduction">{texts.introduction}</p>
        <TextField
          label={texts.subjectLabel}
          value={values.subject}
          onChange={set('subject')}
          error={errors.subject}
          maxLength={SUBJECT_MAX_LENGTH}
          capitalize="sentences"
        />
        <TextField
          label="Details"
          value={values.details}
          onChange={set('details')}
          error={errors.details}
          placeholder="Include the important details so we can help clearly."
          lines={5}
          maxLength={DETAILS_MAX_LENGTH}
          capitalize="sentences"
        />
        <TextField
          label="Contact phone (optional)"
          value={values.phone}
          onChange={set('phone')}
          maxLength={CONTACT_PHONE_MAX_LENGTH}
          phone
        />
      </div>
    </FormSheet>
  );
}

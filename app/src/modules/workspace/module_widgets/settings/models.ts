import type { Company, JsonMap } from '@/modules/workspace/shared/models';

/** The legal forms a company can take, in the order the company form offers them. */
export const COMPANY_TYPES = [
  'Sole Proprietorship',
  'Partnership',
  'Sdn. Bhd.',
  'Berhad',
  'LLP',
  'Non-profit',
  'Other',
] as const;

/** The company form's fields as typed. */
export interface CompanyFormValues {
  readonly name: string;
  readonly registrationNo: string;
  readonly phone: string;
  readonly address: string;
  readonly companyType: string;
}

export function companyFormValues(company: Company): CompanyFormValues {
  return {
    name: company.name,
    registrationNo: company.registrationNo,
    phone: company.phone,
    address: company.address,
    companyType: company.companyType,
  };
}

export type CompanyField = 'name' | 'phone' | 'address';

/** Name, phone and address must hold more than white space; the rest is optional. */
export function companyFormErrors(
  values: CompanyFormValues,
): Partial<Record<CompanyField, string>> {
  const errors: Partial<Record<CompanyField, string>> = {};
  for (const field of ['name', 'phone', 'address'] as const)
    if (values[field].trim() === '') errors[field] = 'Required';
  return errors;
}

/** The company update: the texts trimmed, the type as chosen. */
export function companyBody(values: CompanyFormValues): JsonMap {
  return {
    name: values.name.trim(),
    registrationNo: values.registrationNo.trim(),
    phone: values.phone.trim(),
    address: values.address.trim(),
    companyType: values.companyType,
  };
}

/** What the ticket form says in each of its two modes. */
export interface TicketTexts {
  readonly title: string;
  readonly introduction: string;
  readonly subjectLabel: string;
  readonly sendLabel: string;
  readonly successMessage: string;
}

const SUPPORT_TEXTS: TicketTexts = {
  title: 'Contact support',
  introduction: 'Tell us what you need help with. We will contact you directly.',
  subjectLabel: 'What do you need help with?',
  sendLabel: 'Send request',
  successMessage: 'Support request sent successfully',
};

const FEEDBACK_TEXTS: TicketTexts = {
  title: 'Share feedback',
  introduction: 'Share an idea or tell us how we can make Tolvex better.',
  subjectLabel: 'What should we improve?',
  sendLabel: 'Send feedback',
  successMessage: 'Thank you. Your feedback has been sent',
};

/** Support mode exactly for the type "Support"; any other type is feedback. */
export function ticketTexts(type: string): TicketTexts {
  return type === 'Support' ? SUPPORT_TEXTS : FEEDBACK_TEXTS;
}

export const SUBJECT_MAX_LENGTH = 160;
export const DETAILS_MAX_LENGTH = 4000;
export const CONTACT_PHONE_MAX_LENGTH = 40;

/** The ticket form's fields as typed. */
export interface TicketFormValues {
  readonly subject: string;
  readonly details: string;
  readonly phone: string;
}

export type TicketField = 'subject' | 'details';

export function ticketFormErrors(values: TicketFormValues): Partial<Record<TicketField, string>> {
  const errors: Partial<Record<TicketField, string>> = {};
  if (values.subject.trim().length < 3) errors.subject = 'Enter at least 3 characters';
  if (values.details.trim().length < 10) errors.details = 'Enter at least 10 characters';
  return errors;
}

/** The ticket: the type unchanged, the texts trimmed (an empty phone is sent empty). */
export function ticketBody(type: string, values: TicketFormValues): JsonMap {
  return {
    type,
    subject: values.subject.trim(),
    message: values.details.trim(),
    contactPhone: values.phone.trim(),
  };
}

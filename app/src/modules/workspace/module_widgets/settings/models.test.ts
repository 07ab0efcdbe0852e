import { describe, expect, it } from 'vitest';
import {
  companyBody,
  companyFormErrors,
  companyFormValues,
  ticketBody,
  ticketFormErrors,
  ticketTexts,
  type CompanyFormValues,
} from './models';

const company: CompanyFormValues = {
  name: 'Kedai Maju Sdn Bhd',
  registrationNo: '',
  phone: '+60 3-7955 1234',
  address: '12 Jalan SS2/55, Petaling Jaya',
  companyType: 'Sdn. Bhd.',
};

describe('company form', () => {
  it('starts from the company, an absent registration number as an empty field', () => {
    expect(companyFormValues({ id: 'c1', updated: '', ...company, registrationNo: '' })).toEqual(
      company,
    );
  });

  it('sends the texts trimmed and the type unchanged, in the documented key order', () => {
    const body = companyBody({
      ...company,
      name: '  Kedai Maju Sdn Bhd  ',
      phone: ' 012-345 6789 ',
      companyType: 'Mystery type',
    });
    expect(Object.keys(body)).toEqual([
      'name',
      'registrationNo',
      'phone',
      'address',
      'companyType',
    ]);
    expect(body).toEqual({
      name: 'Kedai Maju Sdn Bhd',
      registrationNo: '',
      phone: '012-345 6789',
      address: '12 Jalan SS2/55, Petaling Jaya',
      companyType: 'Mystery type',
    });
  });

  it.each([
    [{}, {}],
    [{ registrationNo: '' }, {}],
    [{ phone: '   ' }, { phone: 'Required' }],
    [
      { name: '', address: '\n\t' },
      { name: 'Required', address: 'Required' },
    ],
  ])('%j gives the messages %j', (overrides, errors) => {
    expect(companyFormErrors({ ...company, ...overrides })).toEqual(errors);
  });
});

describe('support and feedback ticket', () => {
  it.each([
    ['Support', 'Contact support', 'Send request', 'Support request sent successfully'],
    ['Feedback', 'Share feedback', 'Send feedback', 'Thank you. Your feedback has been sent'],
    ['support', 'Share feedback', 'Send feedback', 'Thank you. Your feedback has been sent'],
  ])('in mode %j reads %j, %j, %j', (type, title, send, success) => {
    expect(ticketTexts(type)).toMatchObject({ title, sendLabel: send, successMessage: success });
  });

  it('sends the type unchanged and the texts trimmed, an empty phone as empty text', () => {
    const body = ticketBody('Feedback', {
      subject: '  Faster reports ',
      details: ' The monthly report takes a while to open. ',
      phone: '   ',
    });
    expect(Object.keys(body)).toEqual(['type', 'subject', 'message', 'contactPhone']);
    expect(body).toEqual({
      type: 'Feedback',
      subject: 'Faster reports',
      message: 'The monthly report takes a while to open.',
      contactPhone: '',
    });
  });

  it.each([
    [' ab ', '1234567890', { subject: 'Enter at least 3 characters' }],
    ['abc', '1234567890', {}],
    ['abc', '123456789', { details: 'Enter at least 10 characters' }],
    ['abc', '   123456789   ', { details: 'Enter at least 10 characters' }],
    ['', '', { subject: 'Enter at least 3 characters', details: 'Enter at least 10 characters' }],
  ])('subject %j and details %j give %j', (subject, details, errors) => {
    expect(ticketFormErrors({ subject, details, phone: '' })).toEqual(errors);
  });
});

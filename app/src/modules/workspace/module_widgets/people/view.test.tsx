import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { isoDate } from '@/modules/workspace/module_widgets/common/widgets';
import {
  collectionsResponder,
  jsonResponse,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  lastMessage,
  openCardActions,
  renderWithBackend,
  setUpScreenTests,
  workspaceData,
  writes,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { PeopleView } from './view';
import { pinNow } from '@/test/clock';

setUpScreenTests();
// Early January: the designation starts today.
const TODAY = pinNow(new Date(2027, 0, 4, 8, 0));

const COMPANY = { id: 'company-1', name: 'Demo Trading' };

const siti = {
  id: 'e1',
  name: 'Siti Aminah',
  ic: '900101-14-5678',
  designation: 'Cook',
  address: 'Jalan 1',
  salary: 2500,
  status: 'Active',
  homeBranch: 'b1',
  joiningDate: '2023-02-02 00:00:00.000Z',
  offerLetter: 'offer_abc1234567.pdf',
  kwspEmployee: 275,
};
const ali = { ...siti, id: 'e2', name: 'Ali Hassan', homeBranch: 'b2', offerLetter: '' };

function render(
  employees: Record<string, unknown>[],
  advances: Record<string, unknown>[] = [],
  write: () => Response = () => jsonResponse(200, {}),
) {
  return renderWithBackend(
    collectionsResponder({ companies: [COMPANY], employees, advances }, write),
    <PeopleView data={workspaceData({ company: COMPANY, employees, advances })} />,
  );
}

const parts = (request: SentRequest) =>
  Object.fromEntries(request.parts.map((part) => [part.name, part.fileName ?? part.value]));

describe('employees', () => {
  it('adds an employee with statutory amounts and an offer letter', async () => {
    const { sent } = render([]);
    expect(await screen.findByText('No employees yet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add employee' }));
    const sheet = await findSheet('Add employee');
    await userEvent.type(within(sheet).getByLabelText('Full name'), '  Nur Aina ');
    await userEvent.type(
      within(sheet).getByLabelText('IC / identification number'),
      '950505-10-5555',
    );
    await userEvent.type(within(sheet).getByLabelText('Designation'), 'Barista');
    await userEvent.type(within(sheet).getByLabelText('Address'), 'Jalan Ampang');
    await userEvent.type(within(sheet).getByLabelText('Base salary (MYR)'), '2800');
    await userEvent.type(within(sheet).getAllByLabelText('KWSP')[0]!, '308');
    const letter = new File(['%PDF-1.4'], 'offer.pdf', { type: 'application/pdf' });
    await userEvent.upload(within(sheet).getByLabelText('Offer letter'), letter);
    expect(within(sheet).getByText('offer.pdf')).toBeInTheDocument();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Employee added', error: false }));
    const [create] = writes(sent);
    expect(create!.method).toBe('POST');
    expect(create!.path).toBe('/api/collections/employees/records');
    expect(parts(create!)).toEqual({
      name: 'Nur Aina',
      ic: '950505-10-5555',
      designation: 'Barista',
      address: 'Jalan Ampang',
      salary: '2800',
      kwspEmployee: '308',
      socsoEmployee: '',
      eisEmployee: '',
      kwspEmployer: '',
      socsoEmployer: '',
      eisEmployer: '',
      status: 'Active',
      statutoryCategory: 'Malaysian or PR under 60',
      joiningDate: '',
      leavingDate: '',
      designationHistory: JSON.stringify([
        { designation: 'Barista', effectiveDate: isoDate(TODAY) },
      ]),
      company: 'company-1',
      offerLetter: 'offer.pdf',
    });
  });

  it('checks the fields on save and sends nothing while one is wrong', async () => {
    const { sent } = render([]);
    await userEvent.click(await screen.findByRole('button', { name: 'Add employee' }));
    const sheet = await findSheet('Add employee');
    await userEvent.type(within(sheet).getByLabelText('Base salary (MYR)'), 'abc');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findAllByText('Required')).toHaveLength(4);
    expect(within(sheet).getByText('Enter a number')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  it('edits without a new letter when a chosen one is cleared, keeping the stored one', async () => {
    const { sent } = render([siti]);
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('Edit employee');
    expect(within(sheet).getByLabelText('Base salary (MYR)')).toHaveValue('2500.00');
    expect(within(sheet).getAllByLabelText('KWSP')[0]).toHaveValue('275.00');
    expect(within(sheet).getAllByLabelText('SOCSO')[0]).toHaveValue('');
    await userEvent.upload(
      within(sheet).getByLabelText('Offer letter'),
      new File(['x'], 'new offer.pdf', { type: 'application/pdf' }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Clear offer letter' }));
    expect(within(sheet).getByText('offer_abc1234567.pdf')).toBeInTheDocument();
    await userEvent.clear(within(sheet).getByLabelText('Address'));
    await userEvent.type(within(sheet).getByLabelText('Address'), 'Jalan 2');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Employee updated', error: false }));
    const [update] = writes(sent);
    expect(update!.method).toBe('PATCH');
    expect(update!.path).toBe('/api/collections/employees/records/e1');
    expect(update!.parts.map((part) => part.name)).not.toContain('offerLetter');
    expect(parts(update!)).toMatchObject({ address: 'Jalan 2', designationHistory: '[]' });
  });

  it('fills the statutory amounts from the schedules only when asked, and saves them', async () => {
    const { sent } = render([siti]);
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('Edit employee');
    const field = (label: string, group: 0 | 1) => within(sheet).getAllByLabelText(label)[group]!;
    const salary = within(sheet).getByLabelText('Base salary (MYR)');
    const suggest = () => within(sheet).queryByRole('button', { name: 'Use suggested amounts' });

    await userEvent.clear(salary);
    expect(suggest()).not.toBeInTheDocument();
    await userEvent.type(salary, '3000');
    await userEvent.click(suggest()!);
    expect(
      [0, 1].flatMap((group) =>
        ['KWSP', 'SOCSO', 'EIS'].map(
          (label) => (field(label, group as 0 | 1) as HTMLInputElement).value,
        ),
      ),
    ).toEqual(['330.00', '14.75', '5.90', '390.00', '51.65', '5.90']);

    // A foreign worker's amounts follow their own rules once asked for again.
    await userEvent.selectOptions(
      within(sheet).getByLabelText('Statutory category'),
      'Foreign worker',
    );
    await userEvent.type(field('SOCSO', 0), '0');
    expect(field('KWSP', 0)).toHaveValue('330.00');
    await userEvent.click(suggest()!);
    expect(field('KWSP', 0)).toHaveValue('60.00');
    expect(field('SOCSO', 0)).toHaveValue('14.75');
    expect(field('EIS', 0)).toHaveValue('');

    // Amounts typed by hand stay when the salary changes afterwards.
    await userEvent.clear(field('KWSP', 1));
    await userEvent.type(field('KWSP', 1), '70');
    await userEvent.type(salary, '0');
    expect(field('KWSP', 1)).toHaveValue('70');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(parts(writes(sent)[0]!)).toMatchObject({
      salary: '30000',
      statutoryCategory: 'Foreign worker',
      kwspEmployee: '60.00',
      socsoEmployee: '14.75',
      eisEmployee: '',
      kwspEmployer: '70',
      socsoEmployer: '51.65',
      eisEmployer: '',
    });
  });

  it('shows which stored amounts differ from the schedule for the salary', async () => {
    render([
      {
        ...siti,
        salary: 3000,
        kwspEmployee: 330,
        socsoEmployee: 14.75,
        eisEmployee: 5.9,
        kwspEmployer: 390,
        socsoEmployer: 51.75,
        eisEmployer: 5.9,
      },
    ]);
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'View' }));
    const sheet = (await screen.findByText('Employment details')).closest('ion-modal')!;
    expect(within(sheet).getByText('Malaysian or PR under 60')).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByText(/differs from the schedule/)
        .map((note) => note.textContent),
    ).toEqual(['SOCSO differs from the schedule for RM 3,000.00: RM 51.65']);
  });

  it('lists only the selected branch and saves the employee into it', async () => {
    const { container, sent } = render([siti, ali]);
    act(() => container.read(selectedBranchIdProvider).set('b2'));
    expect(await screen.findByText('Ali Hassan')).toBeInTheDocument();
    expect(screen.queryByText('Siti Aminah')).not.toBeInTheDocument();
    const card = await openCardActions('Ali Hassan');
    await userEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('Edit employee');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(parts(writes(sent)[0]!)).toMatchObject({ homeBranch: 'b2' });
  });

  it('deletes an employee after the warning about pending advances', async () => {
    const { sent } = render([siti], [], () => new Response(null, { status: 204 }));
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Delete employee?');
    expect(dialog).toHaveTextContent('Pending advances linked to Siti Aminah may also be removed.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Employee deleted', error: false }));
    expect(writes(sent).map((request) => `${request.method} ${request.path}`)).toEqual([
      'DELETE /api/collections/employees/records/e1',
    ]);
  });
});

describe('salary advances', () => {
  const advance = {
    id: 'a1',
    employee: 'Siti Aminah',
    employeeId: 'e1',
    date: '2026-10-05 00:00:00.000Z',
    notes: 'Rent',
    status: 'Outstanding',
    branch: 'b1',
    amount: 500,
    deductedAmount: 125,
  };

  const openAdvances = async () =>
    userEvent.click(await screen.findByRole('button', { name: 'Advances' }));

  it('shows the repayment progress and what is still owed', async () => {
    render([siti], [advance]);
    await openAdvances();
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'View' }));
    const sheet = await findSheet('Salary advance');
    expect(within(sheet).getByText('25%')).toBeInTheDocument();
    expect(within(sheet).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(within(sheet).getByText('RM 375.00')).toBeInTheDocument();
  });

  it('cannot save a new advance while there is no employee to choose', async () => {
    const { sent } = render([]);
    await openAdvances();
    expect(await screen.findByText('No advances recorded')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'New advance' }));
    const sheet = await findSheet('New salary advance');
    await userEvent.type(within(sheet).getByLabelText('Advance amount (MYR)'), '300');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findAllByText('Select an employee')).not.toHaveLength(0);
    expect(writes(sent)).toEqual([]);
  });

  it('keeps a partly repaid advance with its employee and sends the edited fields', async () => {
    const { sent } = render([siti, ali], [advance]);
    await openAdvances();
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('Edit salary advance');
    expect(within(sheet).getByLabelText('Employee')).toBeDisabled();
    const amount = within(sheet).getByLabelText('Advance amount (MYR)');
    expect(amount).toHaveValue('500.00');
    await userEvent.clear(amount);
    await userEvent.type(amount, '0');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Enter a valid amount')).toBeInTheDocument();
    await userEvent.clear(amount);
    await userEvent.type(amount, '650.5');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Advance updated', error: false }));
    const [update] = writes(sent);
    expect(update!.path).toBe('/api/collections/advances/records/a1');
    expect(update!.json).toEqual({
      employee: 'Siti Aminah',
      employeeId: 'e1',
      amount: '650.5',
      date: '2026-10-05',
      notes: 'Rent',
      company: 'company-1',
    });
  });

  it('deletes an advance after the confirmation naming its employee', async () => {
    const { sent } = render([siti], [advance], () => new Response(null, { status: 204 }));
    await openAdvances();
    const card = await openCardActions('Siti Aminah');
    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Delete the advance for Siti Aminah?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Advance deleted', error: false }));
    expect(writes(sent).map((request) => request.path)).toEqual([
      '/api/collections/advances/records/a1',
    ]);
  });
});

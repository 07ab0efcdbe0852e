import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter, RouterScope } from '@/core/router';
import { secureStorageProvider } from '@/core/storage/providers';
import type { RecordingSecureStorage } from '@/core/storage/recording_storage';
import {
  collectionsResponder,
  jsonResponse,
  type Responder,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  lastMessage,
  renderWithBackend,
  setUpScreenTests,
  workspaceData,
  writes,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { workspaceControllerProvider } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { SupportTicketForm } from './support_ticket_form';
import { SettingsView } from './view';

setUpScreenTests();

const COMPANY = {
  id: 'company-1',
  name: 'Kedai Maju Sdn Bhd',
  registrationNo: '',
  phone: '03-7890 1234',
  address: '12, Jalan SS2/55, Petaling Jaya',
  companyType: 'Sdn. Bhd.',
};

/** A backend holding the company; writes answer with `write` (an echo by default). */
function backend(write?: (request: SentRequest) => Response): Responder {
  return collectionsResponder({ companies: [COMPANY] }, (request) =>
    write ? write(request) : jsonResponse(200, { id: 'saved', ...(request.json as object) }),
  );
}

function renderSettings(
  respond: Responder = backend(),
  data = workspaceData({ company: COMPANY }),
) {
  const router = new AppRouter(
    [
      { path: '/login', page: () => null },
      { path: '/app', page: () => null },
    ],
    '/app',
  );
  const rendered = renderWithBackend(
    respond,
    <RouterScope value={router}>
      <SettingsView data={data} />
    </RouterScope>,
  );
  return { ...rendered, router };
}

describe('SettingsView', () => {
  it('shows the profile, "Not provided" for a missing registration number', () => {
    renderSettings();
    for (const text of ['Kedai Maju Sdn Bhd', 'Not provided', '03-7890 1234', 'Sdn. Bhd.'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('reveals "Edit company" on a tap and edits the company, trimmed, as an update', async () => {
    const { sent, container } = renderSettings();
    // The workspace is loaded first, as the shell does before it shows Settings.
    await container.slot(workspaceControllerProvider).controller.start();
    const card = screen.getByRole('button', { name: /Company profile/ });
    expect(card).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Edit company' }));
    const sheet = await findSheet('Edit company details');
    expect(within(sheet).getByLabelText('Registration no. (optional)')).toHaveValue('');
    const name = within(sheet).getByLabelText('Company name');
    await userEvent.clear(name);
    await userEvent.type(name, '  Kedai Maju Baru  ');
    await userEvent.selectOptions(within(sheet).getByLabelText('Company type'), 'Berhad');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));

    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Company details updated', error: false }),
    );
    const [update] = writes(sent);
    expect(update).toMatchObject({
      method: 'PATCH',
      path: '/api/collections/companies/records/company-1',
    });
    expect(update!.json).toEqual({
      name: 'Kedai Maju Baru',
      registrationNo: '',
      phone: '03-7890 1234',
      address: '12, Jalan SS2/55, Petaling Jaya',
      companyType: 'Berhad',
    });
    expect(Object.keys(update!.json as object)).toEqual([
      'name',
      'registrationNo',
      'phone',
      'address',
      'companyType',
    ]);
  });

  it('blocks a phone of spaces and keeps the form open with what was typed', async () => {
    const { sent } = renderSettings();
    await userEvent.click(screen.getByRole('button', { name: /Company profile/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit company' }));
    const sheet = await findSheet('Edit company details');
    const phone = within(sheet).getByLabelText('Phone');
    await userEvent.clear(phone);
    await userEvent.type(phone, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('Required')).toBeInTheDocument();
    expect(phone).toHaveValue('   ');
    expect(writes(sent)).toEqual([]);
  });

  it('shows a refused company update with its full text and keeps the sheet', async () => {
    const refuse = () =>
      jsonResponse(400, { message: 'Failed', data: { name: { message: 'Name is taken.' } } });
    const { container } = renderSettings(backend(refuse));
    await container.slot(workspaceControllerProvider).controller.start();
    await userEvent.click(screen.getByRole('button', { name: /Company profile/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit company' }));
    const sheet = await findSheet('Edit company details');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Exception: Name is taken.', error: true }),
    );
    expect(within(sheet).getByLabelText('Company name')).toHaveValue('Kedai Maju Sdn Bhd');
  });

  it.each([
    ['Support', 'Contact support'],
    ['Feedback', 'Share feedback'],
  ])('opens %s with the company phone as the contact phone', async (button, title) => {
    renderSettings();
    await userEvent.click(screen.getByRole('button', { name: button }));
    const sheet = await findSheet(title);
    expect(within(sheet).getByLabelText('Contact phone (optional)')).toHaveValue('03-7890 1234');
  });

  it('signs out: the session store is emptied, then the sign-in page', async () => {
    const { container, router } = renderSettings();
    const go = vi.spyOn(router, 'go');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    const storage = container.read(secureStorageProvider) as RecordingSecureStorage;
    expect(storage.entries.size).toBe(0);
  });
});

describe('SupportTicketForm', () => {
  function renderTicket(type: string, respond: Responder) {
    return renderWithBackend(
      respond,
      <SupportTicketForm type={type} phone="" onClose={() => {}} />,
    );
  }

  async function fill(sheet: HTMLElement, subject: string, details: string) {
    await userEvent.type(within(sheet).getAllByRole('textbox')[0]!, subject);
    await userEvent.type(within(sheet).getByLabelText('Details'), details);
  }

  it('sends feedback with an empty phone and says thank you', async () => {
    const { sent } = renderTicket('Feedback', backend());
    const sheet = await findSheet('Share feedback');
    expect(within(sheet).getByLabelText('What should we improve?')).toBeInTheDocument();
    await fill(sheet, '  Dark mode ', '  Please add a dark theme.  ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send feedback' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: 'Thank you. Your feedback has been sent',
        error: false,
      }),
    );
    expect(writes(sent)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/morvek/support-tickets',
        json: {
          type: 'Feedback',
          subject: 'Dark mode',
          message: 'Please add a dark theme.',
          contactPhone: '',
        },
      }),
    ]);
  });

  it.each([
    [
      'the backend message, without "Exception: "',
      () => jsonResponse(429, { message: 'Please try again in a few minutes.', data: {} }),
      'Please try again in a few minutes.',
    ],
    [
      'the fallback when nothing says why',
      () => jsonResponse(502, {}),
      'Unable to send your message.',
    ],
  ])('keeps the form filled after a failure and shows %s', async (_, answer, shown) => {
    renderTicket('Support', backend(answer));
    const sheet = await findSheet('Contact support');
    await fill(sheet, 'Printer', 'It stopped printing receipts.');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: shown, error: true }));
    expect(within(sheet).getByLabelText('Details')).toHaveValue('It stopped printing receipts.');
    expect(within(sheet).getByRole('button', { name: 'Send request' })).toBeEnabled();
  });

  it('refuses short texts before sending anything', async () => {
    const { sent } = renderTicket('Support', backend());
    const sheet = await findSheet('Contact support');
    await fill(sheet, ' ab ', '123456789');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send request' }));
    expect(within(sheet).getByText('Enter at least 3 characters')).toBeInTheDocument();
    expect(within(sheet).getByText('Enter at least 10 characters')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });
});

import { setupIonicReact } from '@ionic/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import {
  jsonResponse,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  lastMessage,
  renderWithBackend,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { SuiteActionCentre } from './view';

const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
  clipboard.write.mockClear();
});

const transfer = {
  id: 'trf000000000001',
  kind: 'Stock Transfer',
  title: 'Fresh Milk 1L · 12 bottle',
  subtitle: 'Petaling Jaya (HQ) → Shah Alam',
  status: 'Waiting for approval',
  quantity: 12,
  unit: 'bottle',
  date: '2025-03-04 09:00:00.000Z',
};
const receivable = {
  id: 'doc000000000001',
  kind: 'Receivable',
  title: 'INV-00012 · Kedai Ali',
  subtitle: 'Sales Invoice · 12 days overdue',
  status: 'Unpaid',
  amount: 530.4,
  contactName: 'Kedai Ali',
  contactEmail: 'ali@kedai.test',
};
const payroll = {
  id: 'pay000000000001',
  kind: 'Payroll',
  title: 'Payroll ready · March 2025',
  contactPhone: '012-3456',
};
const others = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `low${i}`,
    kind: 'Low Stock',
    title: `Product ${i}`,
    quantity: 1,
    reorderLevel: 5,
    unit: 'pcs',
  }));

type Decision = (request: SentRequest) => Response;

/**
 * An action centre backend: its answer per call (the last one repeats), and how it answers a
 * transfer decision.
 */
function backend(
  answers: unknown[],
  decide: Decision = () => jsonResponse(200, { status: 'Approved' }),
) {
  let calls = 0;
  return (request: SentRequest) => {
    if (request.method === 'POST') return decide(request);
    const body = answers[Math.min(calls, answers.length - 1)];
    calls++;
    return body instanceof Response ? body : jsonResponse(200, body);
  };
}

const centre = (items: unknown[], summary: Record<string, unknown> = {}) => ({ summary, items });

function show(respond: (request: SentRequest) => Response, onOpenPayroll = vi.fn()) {
  const view = renderWithBackend(
    respond,
    <SuiteActionCentre companyId="company-1" onOpenPayroll={onOpenPayroll} />,
  );
  return { ...view, onOpenPayroll, gets: () => view.sent.filter((r) => r.method === 'GET') };
}

async function openItem(title: string): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(title) }));
  return findSheet(title);
}

describe('SuiteActionCentre', () => {
  it('shows the counts, asking for the whole company without parameters', async () => {
    const { gets } = show(backend([centre([], { lowStockCount: 4.9, pendingTransferCount: 2 })]));
    expect(await screen.findByText('You are all caught up')).toBeInTheDocument();
    expect(
      screen.getByText('There are no urgent Suite items requiring attention.'),
    ).toBeInTheDocument();
    const tile = (label: string) => screen.getByText(label).closest('.dashboard-tile')!;
    expect(tile('Low stock')).toHaveTextContent(/^4Low stock$/);
    expect(tile('Transfer approvals')).toHaveTextContent(/^2Transfer approvals$/);
    expect(tile('Print failed')).toHaveTextContent(/^0Print failed$/);
    expect(gets().map((r) => [r.path, r.query])).toEqual([
      ['/api/morvek/mobile/action-centre', {}],
    ]);
  });

  it('asks for the selected branch alone, under the same company', async () => {
    const { gets, container } = show(backend([centre([])]));
    await screen.findByText('You are all caught up');
    act(() => container.read(selectedBranchIdProvider).set('branch000000002'));
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(gets()[1]!.query).toEqual({ branchId: 'branch000000002' });
  });

  it.each([
    [5, false],
    [6, true],
  ])('with %i items lists the first five and offers the full list: %s', async (count, full) => {
    show(backend([centre(others(count))]));
    await screen.findByText('Product 0');
    expect(screen.getAllByRole('button', { name: /^Product \d/ })).toHaveLength(5);
    const button = screen.queryByRole('button', { name: `View ${count} priority actions` });
    expect(button !== null).toBe(full);
  });

  it('shows an amount on a row only when it is above zero', async () => {
    show(
      backend([centre([receivable, { ...receivable, id: 'doc2', title: 'INV-00013', amount: 0 }])]),
    );
    const row = (title: RegExp) => screen.findByRole('button', { name: title });
    expect(await row(/^INV-00012/)).toHaveTextContent('RM 530.40');
    expect(await row(/^INV-00013/)).not.toHaveTextContent('RM');
  });

  it('opens an item of the full list in its own sheet after the list has closed', async () => {
    show(backend([centre([...others(6), receivable])]));
    await userEvent.click(await screen.findByRole('button', { name: 'View 7 priority actions' }));
    const list = await findSheet('All actions');
    expect(within(list).getAllByRole('button', { name: /Product|INV/ })).toHaveLength(7);
    await userEvent.click(within(list).getByRole('button', { name: /INV-00012/ }));
    const sheet = await findSheet('INV-00012 · Kedai Ali');
    expect(within(sheet).getByText('Receivable')).toBeInTheDocument();
  });

  it('shows a receivable’s details and copies its e-mail as the contact', async () => {
    show(backend([centre([receivable])]));
    const sheet = await openItem('INV-00012 · Kedai Ali');
    const rows = [...sheet.querySelectorAll('.dashboard-detail-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'StatusUnpaid',
      'AmountRM 530.40',
      'ContactKedai Ali',
      'Phone or emailali@kedai.test',
    ]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy contact' }));
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'ali@kedai.test' });
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Contact copied', error: false }));
  });

  it('offers Open Payroll for payroll, even with a contact, and switches module', async () => {
    const { onOpenPayroll } = show(backend([centre([payroll])]));
    const sheet = await openItem('Payroll ready · March 2025');
    expect(within(sheet).queryByRole('button', { name: 'Copy contact' })).not.toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Open Payroll' }));
    expect(onOpenPayroll).toHaveBeenCalledOnce();
  });

  it('approves a transfer after confirmation, then shows the new counts', async () => {
    const { sent, gets } = show(
      backend([
        centre([transfer], { pendingTransferCount: 1 }),
        centre([], { pendingTransferCount: 0 }),
      ]),
    );
    const sheet = await openItem('Fresh Milk 1L · 12 bottle');
    expect(within(sheet).getByText('Route').nextSibling).toHaveTextContent(
      'Petaling Jaya (HQ) → Shah Alam',
    );
    expect(within(sheet).getByText('Quantity').nextSibling).toHaveTextContent('12 bottle');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Approve' }));
    const confirm = await screen.findByRole('alertdialog');
    expect(confirm).toHaveTextContent('Approve stock transfer?');
    // The title and the route on two lines of plain text.
    expect(confirm.querySelector('.alert-message')!.textContent).toBe(
      'Fresh Milk 1L · 12 bottle\nPetaling Jaya (HQ) → Shah Alam',
    );
    await userEvent.click(within(confirm).getByRole('button', { name: 'Approve' }));

    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Stock transfer approved.', error: false }),
    );
    const post = sent.find((r) => r.method === 'POST')!;
    expect([post.path, post.json]).toEqual([
      '/api/morvek/inventory/transfers/trf000000000001/actions',
      { action: 'approve', notes: '' },
    ]);
    expect(gets()).toHaveLength(2);
    expect(await screen.findByText('You are all caught up')).toBeInTheDocument();
  });

  // A decision changes what the action centre and the stock lists (with their low-stock counts)
  // show; a rejection moves nothing, but is the same kind of change.
  const STOCK_FEEDS = [
    ['ownerInventoryProvider'],
    ['suiteSectionProvider'],
    ['suiteSectionProvider'],
    ['suiteActionCentreProvider'],
  ];
  it.each([
    [
      'an approval drops the action centre and what shows stock',
      'Approve',
      'Stock transfer approved.',
      ...STOCK_FEEDS,
    ],
    ['a rejection drops the same', 'Reject', 'Stock transfer rejected.', ...STOCK_FEEDS],
  ])('%s', async (_, button, done, ...dropped) => {
    const { container } = show(backend([centre([transfer])]));
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    const sheet = await openItem('Fresh Milk 1L · 12 bottle');
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    if (button === 'Approve') {
      await userEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Approve' }),
      );
    } else {
      const dialog = await findSheet('Reject stock transfer');
      await userEvent.type(within(dialog).getByLabelText('Reason'), 'Enough at Shah Alam');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Reject transfer' }));
    }
    await waitFor(() => expect(lastMessage()).toEqual({ text: done, error: false }));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(dropped);
  });

  it('sends nothing when the approval is cancelled', async () => {
    const { sent } = show(backend([centre([transfer])]));
    const sheet = await openItem('Fresh Milk 1L · 12 bottle');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Approve' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }),
    );
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(await findSheet('Fresh Milk 1L · 12 bottle')).toBeInTheDocument();
  });

  it('rejects only with a reason, sent trimmed', async () => {
    const { sent } = show(backend([centre([transfer])]));
    const sheet = await openItem('Fresh Milk 1L · 12 bottle');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Reject' }));
    const dialog = await findSheet('Reject stock transfer');
    const reason = within(dialog).getByLabelText('Reason');
    expect(reason).toHaveAttribute('maxlength', '500');
    expect(reason).toHaveAttribute('placeholder', 'Explain why this transfer is rejected');

    await userEvent.type(reason, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject transfer' }));
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(within(dialog).getByText('3/500')).toBeInTheDocument();
    // The dialog says why it stayed, and the field it is about has the focus and the message.
    expect(reason).toHaveFocus();
    expect(reason).toHaveAttribute('aria-invalid', 'true');
    expect(reason).toHaveAccessibleDescription(/^Enter a reason to reject this transfer/);

    await userEvent.type(reason, 'Shah Alam has enough  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject transfer' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Stock transfer rejected.', error: false }),
    );
    expect(sent.find((r) => r.method === 'POST')!.json).toEqual({
      action: 'reject',
      notes: 'Shah Alam has enough',
    });
  });

  it('keeps the sheet open with the backend’s message in red when the decision is refused, and loads the list again', async () => {
    const { gets } = show(
      backend([centre([transfer])], () =>
        jsonResponse(400, {
          status: 400,
          message: 'This stock transfer has already been approved.',
          data: {},
        }),
      ),
    );
    const sheet = await openItem('Fresh Milk 1L · 12 bottle');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Approve' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Approve' }),
    );
    await waitFor(() =>
      expect(lastMessage()).toEqual({
        text: 'This stock transfer has already been approved.',
        error: true,
      }),
    );
    expect(await findSheet('Fresh Milk 1L · 12 bottle')).toBeInTheDocument();
    // Decided on another phone: the list is fetched again, so it stops offering the decision.
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  it('shows a failed load with the message and tries again', async () => {
    const { gets } = show(
      backend([jsonResponse(500, { message: 'Suite is down.', data: {} }), centre([receivable])]),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Suite is down.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('INV-00012 · Kedai Ali')).toBeInTheDocument();
    expect(gets()).toHaveLength(2);
  });

  it('falls back to its own message when the backend gives none', async () => {
    show(backend([new Response('oops', { status: 502 })]));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to load the Suite action centre.',
    );
  });
});

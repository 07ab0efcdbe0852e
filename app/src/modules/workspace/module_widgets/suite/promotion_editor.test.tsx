import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  jsonResponse,
  type Responder,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  renderWithBackend,
  setUpScreenTests,
  writes,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { PromotionEditor } from './promotion_editor';

setUpScreenTests();

const CATALOGUE = {
  items: [
    {
      id: 'latte',
      name: 'Iced latte',
      sku: 'BEV-01',
      type: 'Menu Item',
      active: true,
      sellable: true,
    },
    { id: 'nasi', name: 'Nasi lemak', sku: '', type: 'Menu Item', active: true, sellable: true },
    { id: 'old', name: 'Old menu', sku: 'X', type: 'Menu Item', active: false, sellable: true },
    { id: 'bag', name: 'Paper bag', sku: 'PKG', type: 'Product', active: true, sellable: false },
    { id: 'wash', name: 'Car wash', sku: 'SV-1', type: 'Service', active: true, sellable: true },
  ],
};

/** Serves the catalogue section and answers writes with `write`. */
function backend(
  write: (request: SentRequest) => Response = () => jsonResponse(200, { id: 'saved' }),
  catalogue: () => Response = () => jsonResponse(200, CATALOGUE),
): Responder {
  return (request) => (request.method === 'GET' ? catalogue() : write(request));
}

async function openEditor(respond: Responder = backend(), entry?: Record<string, unknown>) {
  const onClose = vi.fn();
  const rendered = renderWithBackend(respond, <PromotionEditor entry={entry} onClose={onClose} />);
  const sheet = await findSheet(entry ? 'Edit promotion' : 'New promotion');
  return { ...rendered, sheet, onClose };
}

async function fillRequired(sheet: HTMLElement) {
  await userEvent.type(within(sheet).getByLabelText('Campaign name'), 'Lunch deal');
  await userEvent.type(within(sheet).getByLabelText('Discount code'), 'lunch10 ');
  await userEvent.type(within(sheet).getByLabelText('Discount percentage'), '10');
  fireEvent.change(within(sheet).getByLabelText('Expires on'), { target: { value: '2026-12-31' } });
}

const save = (sheet: HTMLElement) =>
  userEvent.click(within(sheet).getByRole('button', { name: 'Save promotion' }));

describe('PromotionEditor', () => {
  it('creates a promotion with the defaults by POST and closes answering true', async () => {
    const { sheet, sent, onClose } = await openEditor();
    expect(within(sheet).getByLabelText('Discount type')).toHaveValue('Percentage');
    expect(within(sheet).getByLabelText('Maximum redemptions (0 = unlimited)')).toHaveValue('0');
    expect(within(sheet).getByRole('switch', { name: /Apply to all items/ })).toBeChecked();
    expect(within(sheet).getByRole('switch', { name: /Promotion is active/ })).toBeChecked();
    expect(
      within(sheet).getByText('No time window means this promotion is available all day.'),
    ).toBeInTheDocument();
    await fillRequired(sheet);
    await save(sheet);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(writes(sent)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/morvek/mobile/promotions',
        json: {
          name: 'Lunch deal',
          code: 'LUNCH10',
          discountType: 'Percentage',
          discountValue: 10,
          validFrom: '',
          expiresAt: '2026-12-31',
          maxRedemptions: 0,
          appliesToAll: true,
          applicableItems: [],
          timeFrames: [],
          active: true,
        },
      }),
    ]);
    // All items apply: the catalogue is never asked for.
    expect(sent.filter((request) => request.method === 'GET')).toEqual([]);
  });

  it('shows every required message under its field and sends nothing', async () => {
    const { sheet, sent } = await openEditor();
    await userEvent.clear(within(sheet).getByLabelText('Maximum redemptions (0 = unlimited)'));
    await save(sheet);
    for (const text of [
      'Campaign name is required',
      'Discount code is required',
      'Discount percentage is required',
      'Expires on is required',
      'Maximum redemptions (0 = unlimited) is required',
    ])
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
    // The first wrong field takes the focus, its message read with it.
    const first = within(sheet).getByLabelText('Campaign name');
    await waitFor(() => expect(first).toHaveFocus());
    expect(first).toHaveAccessibleDescription('Campaign name is required');
  });

  it('keeps a broken rule shown until a save gets past the rules', async () => {
    const { sheet, sent } = await openEditor();
    await fillRequired(sheet);
    await userEvent.selectOptions(within(sheet).getByLabelText('Discount type'), 'Fixed');
    const amount = within(sheet).getByLabelText('Discount amount');
    await userEvent.clear(amount);
    await userEvent.type(amount, '0');
    await save(sheet);
    const rule = 'Enter a discount amount greater than zero.';
    expect(within(sheet).getByRole('alert')).toHaveTextContent(rule);
    // No field is wrong: the message itself takes the focus from the Save button.
    await waitFor(() => expect(within(sheet).getByRole('alert')).toHaveFocus());
    // A field left empty stops the next save before the rules: the rule's message stays.
    await userEvent.clear(within(sheet).getByLabelText('Campaign name'));
    await save(sheet);
    expect(within(sheet).getByRole('alert')).toHaveTextContent(rule);
    expect(writes(sent)).toEqual([]);
  });

  it('adds daily windows from 1:00 PM to 3:00 PM, takes a picked time and refuses a backwards one', async () => {
    const { sheet, sent } = await openEditor();
    await fillRequired(sheet);
    const add = within(sheet).getByRole('button', { name: 'Add another time window' });
    await userEvent.click(add);
    await userEvent.click(add);
    expect(within(sheet).getAllByLabelText('From 1:00 PM')).toHaveLength(2);
    expect(within(sheet).getAllByLabelText('Until 3:00 PM')).toHaveLength(2);
    expect(
      within(sheet).getByText('The code can be used only during these daily time windows.'),
    ).toBeInTheDocument();
    const pick = (label: string, time: string, index = 0) =>
      fireEvent.change(within(sheet).getAllByLabelText(label)[index]!, { target: { value: time } });
    pick('From 1:00 PM', '11:30');
    pick('Until 3:00 PM', '14:00');
    expect(within(sheet).getByLabelText('From 11:30 AM')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Until 2:00 PM')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove time window 2' }));
    expect(within(sheet).queryByLabelText('From 1:00 PM')).not.toBeInTheDocument();
    pick('Until 2:00 PM', '11:00');
    await save(sheet);
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Each time window must end after its start time.',
    );
    fireEvent.change(within(sheet).getByLabelText('Until 11:00 AM'), {
      target: { value: '14:00' },
    });
    await save(sheet);
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect((writes(sent)[0]!.json as { timeFrames: unknown }).timeFrames).toEqual([
      { start: '11:30', end: '14:00' },
    ]);
  });

  it('limits a promotion to chosen sellable items from the shared catalogue member', async () => {
    const { sheet, sent } = await openEditor();
    await fillRequired(sheet);
    await userEvent.click(within(sheet).getByRole('switch', { name: /Apply to all items/ }));
    await save(sheet);
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Select at least one product or menu item.',
    );
    const list = await within(sheet).findByRole('list', { name: 'Products and menu items' });
    // Only the active and sellable items are offered.
    expect(
      within(list)
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')?.textContent),
    ).toEqual(['Iced latteMenu Item · BEV-01', 'Nasi lemakMenu Item', 'Car washService · SV-1']);
    await userEvent.click(within(list).getByRole('checkbox', { name: /Nasi lemak/ }));
    await userEvent.type(within(sheet).getByLabelText('Search products or menu'), ' bev ');
    expect(within(list).getAllByRole('checkbox')).toHaveLength(1);
    await userEvent.click(within(list).getByRole('checkbox', { name: /Iced latte/ }));
    expect(within(sheet).getByText('2 item(s) selected')).toBeInTheDocument();
    await userEvent.type(within(sheet).getByLabelText('Search products or menu'), 'zzz');
    expect(within(sheet).getByText('No matching sellable items found.')).toBeInTheDocument();
    await save(sheet);
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(writes(sent)[0]!.json).toMatchObject({
      appliesToAll: false,
      applicableItems: ['nasi', 'latte'],
    });
    expect(sent.filter((request) => request.method === 'GET')).toEqual([
      expect.objectContaining({
        path: '/api/morvek/mobile/suite',
        query: { section: 'catalogue' },
      }),
    ]);
  });

  it('saves only from its button: the Enter key of a field, the item search too, sends nothing', async () => {
    const { sheet, sent, onClose } = await openEditor();
    await fillRequired(sheet);
    await userEvent.click(within(sheet).getByRole('switch', { name: /Apply to all items/ }));
    const list = await within(sheet).findByRole('list', { name: 'Products and menu items' });
    await userEvent.click(within(list).getByRole('checkbox', { name: /Nasi lemak/ }));
    await userEvent.type(within(sheet).getByLabelText('Search products or menu'), 'bev{Enter}');
    expect(within(list).getAllByRole('checkbox')).toHaveLength(1);
    await userEvent.type(within(sheet).getByLabelText('Campaign name'), '{Enter}');
    await userEvent.type(within(sheet).getByLabelText('Discount code'), '{Enter}');
    expect(within(sheet).getByRole('button', { name: 'Save promotion' })).toBeEnabled();
    expect(writes(sent)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    await save(sheet);
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
  });

  it('says so when the catalogue cannot be loaded', async () => {
    const { sheet } = await openEditor(
      backend(undefined, () => jsonResponse(500, { message: 'down' })),
    );
    await userEvent.click(within(sheet).getByRole('switch', { name: /Apply to all items/ }));
    expect(
      await within(sheet).findByText('Unable to load the product and menu list.'),
    ).toBeInTheDocument();
  });

  it('edits an entry by PATCH, keeping what was typed and the backend message after a failure', async () => {
    const refuse = () =>
      jsonResponse(400, {
        message: 'Failed to save the promotion.',
        data: { code: { message: 'Another promotion already uses this discount code.' } },
      });
    const entry = {
      id: 'p1',
      name: 'Raya',
      code: 'RAYA',
      discountType: 'Fixed',
      discountValue: 10,
      validFrom: '2026-03-01 00:00:00.000Z',
      expiresAt: '2026-03-31',
      maxRedemptions: 50,
      appliesToAll: false,
      applicableItems: ['latte', 'gone'],
      timeFrames: [{ start: '13:00', end: '15:00' }],
      active: false,
    };
    const { sheet, sent, onClose } = await openEditor(backend(refuse), entry);
    expect(within(sheet).getByLabelText('Discount amount')).toHaveValue('10.0');
    expect(within(sheet).getByLabelText('Valid from')).toHaveValue('2026-03-01');
    expect(within(sheet).getByText('2 item(s) selected')).toBeInTheDocument();
    expect(within(sheet).getByRole('switch', { name: /Promotion is active/ })).not.toBeChecked();
    await userEvent.type(within(sheet).getByLabelText('Campaign name'), ' sale');
    await save(sheet);
    expect(
      await within(sheet).findByText('Another promotion already uses this discount code.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Campaign name')).toHaveValue('Raya sale');
    expect(within(sheet).getByRole('button', { name: 'Save promotion' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    const [write] = writes(sent);
    expect(write).toMatchObject({ method: 'PATCH', path: '/api/morvek/mobile/promotions/p1' });
    // An item chosen earlier stays chosen though the catalogue no longer lists it.
    expect(write!.json).toMatchObject({
      applicableItems: ['latte', 'gone'],
      validFrom: '2026-03-01',
    });
  });

  it('after a save refused because the promotion changed elsewhere, reloads it on request', async () => {
    const entry = {
      id: 'p1',
      updated: '2026-03-01 08:00:00.000Z',
      name: 'Raya',
      code: 'RAYA',
      discountType: 'Fixed',
      discountValue: 10,
      validFrom: '',
      expiresAt: '2026-03-31',
      maxRedemptions: 0,
      appliesToAll: true,
      applicableItems: [],
      timeFrames: [],
      active: true,
    };
    const latest = { ...entry, name: 'Raya Mega', updated: '2026-03-01 08:05:00.000Z' };
    let refused = false;
    const respond: Responder = (request) => {
      if (request.method === 'GET')
        return request.query.section === 'promotions'
          ? jsonResponse(200, { promotions: [latest] })
          : jsonResponse(200, CATALOGUE);
      if (refused) return jsonResponse(200, latest);
      refused = true;
      return jsonResponse(412, {
        status: 412,
        message: 'This record was changed since you opened it.',
        data: {},
      });
    };
    const { sheet, sent, onClose } = await openEditor(respond, entry);
    await userEvent.type(within(sheet).getByLabelText('Campaign name'), ' sale');
    await save(sheet);
    expect(
      await within(sheet).findByText('This record was changed since you opened it.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Campaign name')).toHaveValue('Raya sale');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Reload latest' }));
    await waitFor(() =>
      expect(within(sheet).getByLabelText('Campaign name')).toHaveValue('Raya Mega'),
    );
    await save(sheet);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(writes(sent).map((write) => write.ifMatch)).toEqual([
      '"2026-03-01 08:00:00.000Z"',
      '"2026-03-01 08:05:00.000Z"',
    ]);
  });

  it('closes without a save from its close button, answering false', async () => {
    const { sheet, onClose } = await openEditor();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
  });
});

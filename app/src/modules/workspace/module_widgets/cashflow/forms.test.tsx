import { setupIonicReact } from '@ionic/react';
import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Expense, Income } from '@/modules/workspace/shared/models';
import {
  collectionsResponder,
  jsonResponse,
  type Responder,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { ExpenseForm } from './expense_form';
import { IncomeForm } from './income_form';
import { findSheet, lastMessage, renderWithBackend } from './test_support';
import { pinNow } from '@/test/clock';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// 31 December just before midnight: a new record is dated today, still this year.
pinNow(new Date(2027, 11, 31, 23, 55));
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
});

const COMPANY = { id: 'company-1', name: 'Demo Trading' };

const STOCK = {
  items: [
    {
      id: 'p1',
      name: 'Flour',
      sku: 'FL-1',
      unit: 'kg',
      purchasePrice: 12.5,
      trackInventory: true,
      type: 'Product',
      active: true,
    },
    {
      id: 'p2',
      name: 'Sugar',
      unit: 'kg',
      purchasePrice: 4,
      trackInventory: true,
      type: 'Product',
      active: true,
    },
    { id: 's1', name: 'Delivery', trackInventory: true, type: 'Service', active: true },
  ],
};

/** A backend that stores records (or rejects them with `reject`) and serves the stock feed. */
function backend(options: { reject?: Response; stock?: () => Response } = {}): Responder {
  return collectionsResponder({ companies: [COMPANY] }, (request) => {
    if (request.path === '/api/morvek/mobile/inventory')
      return options.stock?.() ?? jsonResponse(200, STOCK);
    if (request.method === 'POST' || request.method === 'PATCH') {
      return options.reject ?? jsonResponse(200, { id: 'saved' });
    }
    return jsonResponse(200, {});
  });
}

const writes = (sent: SentRequest[]) =>
  sent.filter((request) => request.method === 'POST' || request.method === 'PATCH');

const textParts = (request: SentRequest) =>
  request.parts
    .filter((part) => part.fileName === undefined)
    .map((part) => [part.name, part.value]);

/** The "Line total" shown on a purchase line's card. */
function lineTotal(line: HTMLElement): string | null {
  const label = within(line).getByText('Line total');
  return label.nextElementSibling?.textContent ?? null;
}

const png = (name: string) => new File(['png-bytes'], name, { type: 'image/png' });

function pickFiles(sheet: HTMLElement, files: File[]) {
  const input = within(sheet).getByTestId('supporting-files');
  fireEvent.change(input, { target: { files } });
}

describe('IncomeForm', () => {
  it('starts a new income as a sale dated today, with no files', async () => {
    renderWithBackend(backend(), <IncomeForm onClose={() => {}} />);
    const sheet = await findSheet('Record income');
    expect(within(sheet).getByLabelText('Income type')).toHaveValue('Sales');
    expect(within(sheet).getByLabelText('Amount (MYR)')).toHaveValue('');
    expect(within(sheet).getByLabelText('Date')).toHaveValue('2027-12-31');
    expect(within(sheet).getByRole('button', { name: 'Add supporting files' })).toBeInTheDocument();
  });

  it('opens the date picker from a tap on the date field, where the browser offers one', async () => {
    // jsdom has no pickers: the test gives inputs the browser's method for this once.
    const showPicker = vi.fn();
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    try {
      renderWithBackend(backend(), <IncomeForm onClose={() => {}} />);
      const sheet = await findSheet('Record income');
      await userEvent.click(within(sheet).getByLabelText('Date'));
      expect(showPicker).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
    }
  });

  it('blocks saving with the field messages and sends nothing', async () => {
    const { sent } = renderWithBackend(backend(), <IncomeForm onClose={() => {}} />);
    const sheet = await findSheet('Record income');
    await userEvent.type(within(sheet).getByLabelText('Income details'), '   ');
    await userEvent.type(within(sheet).getByLabelText('Amount (MYR)'), 'abc');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('Required')).toBeInTheDocument();
    expect(within(sheet).getByText('Enter an amount')).toBeInTheDocument();
    expect(writes(sent)).toEqual([]);
  });

  it('records an income with its files and closes with "Income recorded"', async () => {
    const onClose = vi.fn();
    const { sent } = renderWithBackend(backend(), <IncomeForm onClose={onClose} />);
    const sheet = await findSheet('Record income');
    await userEvent.type(within(sheet).getByLabelText('Income details'), '  Catering order ');
    await userEvent.selectOptions(within(sheet).getByLabelText('Income type'), 'Services');
    await userEvent.type(within(sheet).getByLabelText('Amount (MYR)'), '250.5');
    fireEvent.change(within(sheet).getByLabelText('Date'), { target: { value: '2025-03-05' } });
    pickFiles(sheet, [png('one.png'), png('two.png'), png('three.png')]);
    pickFiles(sheet, [png('a.png'), png('b.png')]);
    expect(within(sheet).getByRole('button', { name: '2 file(s) selected' })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Income recorded', error: false }));
    const [write] = writes(sent);
    expect(write!.method).toBe('POST');
    expect(write!.path).toBe('/api/collections/incomes/records');
    expect(textParts(write!)).toEqual([
      ['details', 'Catering order'],
      ['amount', '250.5'],
      ['date', '2025-03-05'],
      ['incomeType', 'Services'],
      ['company', 'company-1'],
    ]);
    expect(
      write!.parts.filter((part) => part.fileName).map((part) => [part.name, part.fileName]),
    ).toEqual([
      ['attachments', 'a.png'],
      ['attachments', 'b.png'],
    ]);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('edits an income with its amount as two decimals and keeps its stored files', async () => {
    const income = Income.fromJson({
      id: 'inc-9',
      details: 'Rent',
      amount: 99,
      incomeType: '',
      date: '2025-02-01',
      attachments: ['x.png', 'y.pdf'],
    });
    const { sent } = renderWithBackend(
      backend(),
      <IncomeForm record={income} onClose={() => {}} />,
    );
    const sheet = await findSheet('Edit income');
    expect(within(sheet).getByLabelText('Amount (MYR)')).toHaveValue('99.00');
    expect(within(sheet).getByLabelText('Income type')).toHaveValue('Sales');
    expect(within(sheet).getByText('2 existing file(s) will be kept.')).toBeInTheDocument();
    pickFiles(sheet, [png('new.png')]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastMessage().text).toBe('Income updated'));
    const [write] = writes(sent);
    expect([write!.method, write!.path]).toEqual([
      'PATCH',
      '/api/collections/incomes/records/inc-9',
    ]);
    expect(textParts(write!).slice(0, 4)).toEqual([
      ['details', 'Rent'],
      ['amount', '99.00'],
      ['date', '2025-02-01'],
      ['incomeType', 'Sales'],
    ]);
    expect(write!.parts.filter((part) => part.fileName).map((part) => part.name)).toEqual([
      'attachments+',
    ]);
  });

  it('keeps the sheet open with everything typed when the save fails', async () => {
    const onClose = vi.fn();
    renderWithBackend(
      backend({
        reject: jsonResponse(400, {
          message: 'Failed.',
          data: { amount: { message: 'Amount is too large.' } },
        }),
      }),
      <IncomeForm onClose={onClose} />,
    );
    const sheet = await findSheet('Record income');
    await userEvent.type(within(sheet).getByLabelText('Income details'), 'Big sale');
    await userEvent.type(within(sheet).getByLabelText('Amount (MYR)'), '99999999');
    pickFiles(sheet, [png('a.png')]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Exception: Amount is too large.', error: true }),
    );
    expect(within(sheet).getByLabelText('Income details')).toHaveValue('Big sale');
    expect(within(sheet).getByRole('button', { name: '1 file(s) selected' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ExpenseForm', () => {
  const toggle = (sheet: HTMLElement) => {
    const element = sheet.querySelector('ion-toggle');
    if (!element) throw new Error('no purchase switch');
    return element;
  };

  it('records an expense with two purchase lines whose total is the amount', async () => {
    const { sent } = renderWithBackend(backend(), <ExpenseForm onClose={() => {}} />);
    const sheet = await findSheet('Record expense');
    expect(within(sheet).getByLabelText('Category')).toHaveValue('General');
    await userEvent.type(within(sheet).getByLabelText('Expense name'), 'Supplier run');
    await userEvent.type(within(sheet).getByLabelText('Description'), 'Weekly stock');
    await userEvent.type(within(sheet).getByLabelText('Amount (MYR)'), '50.00');
    fireEvent(toggle(sheet), new CustomEvent('ionChange', { detail: { checked: true } }));
    const amount = within(sheet).getByLabelText('Amount (MYR)');
    await waitFor(() => expect(amount).toHaveValue('0.00'));
    expect(amount).toHaveAttribute('readonly');
    expect(
      within(sheet).getByText('Calculated from quantity × unit cost below.'),
    ).toBeInTheDocument();

    const first = await within(sheet).findByRole('group', { name: 'Inventory item 1' });
    expect(within(first).getByLabelText('Quantity (unit)')).toHaveValue('1.0');
    expect(within(first).queryByRole('option', { name: /Delivery/ })).not.toBeInTheDocument();
    await userEvent.selectOptions(
      within(first).getByLabelText('Inventory product'),
      'Flour · FL-1',
    );
    const chosen = within(sheet).getByRole('group', { name: 'Inventory item 1' });
    expect(within(chosen).getByLabelText('Unit cost (RM)')).toHaveValue('12.50');
    expect(within(chosen).getByLabelText('Quantity (kg)')).toBeInTheDocument();
    expect(amount).toHaveValue('12.50');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Add inventory item' }));
    const second = within(sheet).getByRole('group', { name: 'Inventory item 2' });
    await userEvent.selectOptions(within(second).getByLabelText('Inventory product'), 'Sugar');
    const sugar = within(sheet).getByRole('group', { name: 'Inventory item 2' });
    await userEvent.clear(within(sugar).getByLabelText('Quantity (kg)'));
    await userEvent.type(within(sugar).getByLabelText('Quantity (kg)'), '3');
    expect(amount).toHaveValue('24.50');
    // Each card totals its own line: quantity × unit cost, not the unit cost alone.
    expect(lineTotal(sugar)).toBe('RM 12.00');
    expect(lineTotal(within(sheet).getByRole('group', { name: 'Inventory item 1' }))).toBe(
      'RM 12.50',
    );

    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastMessage().text).toBe('Expense recorded'));
    const [write] = writes(sent);
    expect(textParts(write!)).toEqual([
      ['name', 'Supplier run'],
      ['description', 'Weekly stock'],
      ['amount', '24.50'],
      ['date', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
      ['category', 'General'],
      [
        'inventoryItems',
        '[{"product":"p1","quantity":1,"unitCost":12.5},{"product":"p2","quantity":3,"unitCost":4}]',
      ],
      ['company', 'company-1'],
    ]);
    const stockFetches = sent.filter((request) => request.path === '/api/morvek/mobile/inventory');
    await waitFor(() => expect(stockFetches.length).toBeGreaterThanOrEqual(1));
  });

  it('switching the section off restores the typed amount and sends no lines', async () => {
    const { sent } = renderWithBackend(backend(), <ExpenseForm onClose={() => {}} />);
    const sheet = await findSheet('Record expense');
    await userEvent.type(within(sheet).getByLabelText('Expense name'), 'Rent');
    await userEvent.type(within(sheet).getByLabelText('Description'), 'March');
    await userEvent.type(within(sheet).getByLabelText('Amount (MYR)'), '50.00');
    fireEvent(toggle(sheet), new CustomEvent('ionChange', { detail: { checked: true } }));
    await within(sheet).findByRole('group', { name: 'Inventory item 1' });
    fireEvent(toggle(sheet), new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(within(sheet).getByLabelText('Amount (MYR)')).toHaveValue('50.00');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(textParts(writes(sent)[0]!)).toContainEqual(['inventoryItems', '[]']);
    expect(textParts(writes(sent)[0]!)).toContainEqual(['amount', '50.00']);
  });

  it('asks for at least one line when the only one is removed, and for products on shown lines', async () => {
    const record = Expense.fromJson({
      id: 'exp-1',
      name: 'Stock',
      description: 'Bought',
      amount: 25,
      inventoryItems: JSON.stringify([{ product: 'p2', quantity: 5, unitCost: 5 }]),
    });
    const { sent } = renderWithBackend(
      backend(),
      <ExpenseForm record={record} onClose={() => {}} />,
    );
    const sheet = await findSheet('Edit expense');
    const line = await within(sheet).findByRole('group', { name: 'Inventory item 1' });
    expect(within(sheet).getByLabelText('Amount (MYR)')).toHaveValue('25.00');
    await userEvent.click(within(line).getByRole('button', { name: 'Remove item' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(lastMessage()).toEqual({ text: 'Add at least one inventory item.', error: true }),
    );

    await userEvent.click(within(sheet).getByRole('button', { name: 'Add inventory item' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('Choose a product')).toBeInTheDocument();
    expect(within(sheet).getAllByText('Must be above 0')).toHaveLength(1);
    // The new line's quantity (1.0) is valid and its unit cost (empty) is not: the message
    // belongs to the unit-cost field, and the quantity field carries none.
    const added = within(sheet).getByRole('group', { name: 'Inventory item 1' });
    expect(within(added).getByLabelText('Unit cost (RM)')).toHaveAccessibleDescription(
      'Must be above 0',
    );
    expect(within(added).getByLabelText(/^Quantity/)).toHaveAccessibleDescription('');
    expect(writes(sent)).toEqual([]);
  });

  it('drops the messages of a line that gets a product, and only of that line', async () => {
    renderWithBackend(backend(), <ExpenseForm onClose={() => {}} />);
    const sheet = await findSheet('Record expense');
    fireEvent(toggle(sheet), new CustomEvent('ionChange', { detail: { checked: true } }));
    await within(sheet).findByRole('group', { name: 'Inventory item 1' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add inventory item' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const first = within(sheet).getByRole('group', { name: 'Inventory item 1' });
    const second = within(sheet).getByRole('group', { name: 'Inventory item 2' });
    for (const line of [first, second]) {
      expect(within(line).getByText('Choose a product')).toBeInTheDocument();
      expect(within(line).getByText('Must be above 0')).toBeInTheDocument();
    }

    await userEvent.selectOptions(within(first).getByLabelText('Inventory product'), 'p1');
    const chosen = within(sheet).getByRole('group', { name: 'Inventory item 1' });
    expect(within(chosen).getByLabelText('Unit cost (RM)')).toHaveValue('12.50');
    expect(within(chosen).queryByText('Choose a product')).not.toBeInTheDocument();
    expect(within(chosen).queryByText('Must be above 0')).not.toBeInTheDocument();
    const untouched = within(sheet).getByRole('group', { name: 'Inventory item 2' });
    expect(within(untouched).getByText('Choose a product')).toBeInTheDocument();
    expect(within(untouched).getByText('Must be above 0')).toBeInTheDocument();
  });

  it('shows the stock feed failure with a retry that fetches it again', async () => {
    let calls = 0;
    const { sent } = renderWithBackend(
      backend({
        stock: () =>
          ++calls === 1
            ? jsonResponse(503, { message: 'Stock is offline.' })
            : jsonResponse(200, STOCK),
      }),
      <ExpenseForm onClose={() => {}} />,
    );
    const sheet = await findSheet('Record expense');
    fireEvent(toggle(sheet), new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(
      await within(sheet).findByText('Inventory products could not be loaded.'),
    ).toBeInTheDocument();
    expect(within(sheet).getByText('Stock is offline.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Try again' }));
    expect(
      await within(sheet).findByRole('group', { name: 'Inventory item 1' }),
    ).toBeInTheDocument();
    expect(sent.filter((request) => request.path === '/api/morvek/mobile/inventory')).toHaveLength(
      2,
    );
  });
});

describe('stored files in the edit forms', () => {
  const stored = [
    'shop_front_52iwbgds7l.png',
    'wrong_photo_k3j4h5g6f7.png',
    'invoice_a1b2c3d4e5.pdf',
  ];
  const income = Income.fromJson({
    id: 'inc-5',
    details: 'Rent',
    amount: 10,
    incomeType: 'Sales',
    date: '2025-02-01',
    attachments: stored,
  });
  const expense = Expense.fromJson({
    id: 'exp-5',
    name: 'Supplies',
    description: 'Cleaning supplies',
    category: 'General',
    amount: 10,
    date: '2025-02-01',
    attachments: stored,
  });

  it.each([
    ['income', 'Edit income', () => <IncomeForm record={income} onClose={() => {}} />],
    ['expense', 'Edit expense', () => <ExpenseForm record={expense} onClose={() => {}} />],
  ])(
    'the %s form lists them by name and removes the one marked, taking back a second tap',
    async (_, title, form) => {
      const { sent } = renderWithBackend(backend(), form());
      const sheet = await findSheet(title);
      const list = within(sheet).getByRole('list', { name: 'Stored files' });
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((row) => row.querySelector('strong')?.textContent),
      ).toEqual(['shop_front.png', 'wrong_photo.png', 'invoice.pdf']);
      expect(within(sheet).getByText('3 existing file(s) will be kept.')).toBeInTheDocument();

      await userEvent.click(within(list).getByRole('button', { name: 'Remove wrong_photo.png' }));
      await userEvent.click(within(list).getByRole('button', { name: 'Remove invoice.pdf' }));
      await userEvent.click(within(list).getByRole('button', { name: 'Keep invoice.pdf' }));
      expect(within(sheet).getByText('2 existing file(s) will be kept.')).toBeInTheDocument();
      expect(within(list).getByText('Will be removed')).toBeInTheDocument();

      await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(writes(sent)).toHaveLength(1));
      const [write] = writes(sent);
      expect(write!.method).toBe('PATCH');
      expect(write!.parts.filter((part) => part.name === 'attachments-')).toEqual([
        { name: 'attachments-', value: 'wrong_photo_k3j4h5g6f7.png' },
      ]);
    },
  );
});

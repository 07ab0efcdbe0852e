import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import {
  jsonResponse,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  lastMessage,
  renderWithBackend,
  setUpScreenTests,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import { SuiteView } from './view';

setUpScreenTests();
afterEach(() => vi.useRealTimers());

type Payloads = Record<string, unknown>;

const DOCUMENTS = {
  documents: [
    {
      type: 'Sales Invoice',
      number: 'INV-00012',
      contactName: 'Klinik Sejahtera',
      issueDate: '2025-03-03 00:00:00.000Z',
      dueDate: '2025-04-02 00:00:00.000Z',
      status: 'Partially Paid',
      subtotal: 100,
      tax: 6,
      total: 106,
      paid: 50,
      balance: 56,
      notes: 'Deliver to the back door',
      lines: [
        { description: 'Teh Tarik', name: 'Teh Tarik', quantity: 10, unitPrice: 3.5, total: 35 },
        {
          description: '',
          name: 'Kuih Platter',
          quantity: 2.5,
          unitPrice: 26,
          total: null,
          amount: 65,
        },
        7,
      ],
    },
    {
      type: 'Supplier Bill',
      number: 'BILL-00003',
      contactName: 'Segar Dairy Distributor',
      issueDate: '2025-03-04',
      status: 'Paid',
      total: 80,
      paid: 80,
      balance: 0,
    },
    'not a document',
  ],
  statements: [
    { contactName: 'Klinik Sejahtera', documentCount: 3.9, total: 300, paid: 120, balance: 180 },
  ],
  payments: [
    {
      documentNumber: 'INV-00012',
      contactName: 'Klinik Sejahtera',
      documentType: 'Sales Invoice',
      direction: 'Incoming',
      method: 'Cash',
      reference: '',
      notes: '',
      date: '2025-03-05 10:00:00.000Z',
      amount: 50,
    },
  ],
};

const CUSTOMERS = {
  customers: [
    { name: 'Ali Hassan', type: 'Individual', phone: '012-338 4471', email: '', address: 'SS2' },
    {
      name: 'Jessica Tan',
      type: 'Individual',
      phone: '',
      email: 'jessica@example.com',
      tin: 'IG30928174650',
      identificationType: 'NRIC',
      identificationNo: '950927-14-6238',
      address: '7, Jalan Telawi, Bangsar',
    },
    { name: 'Nexa Digital', type: 'Business', phone: '', email: '', address: 'Cyberjaya' },
  ],
};

const ATTENDANCE = {
  records: [
    {
      employeeName: 'Siti Aminah',
      status: 'Absent',
      date: '2025-03-03 00:00:00.000Z',
      clockIn: '',
      clockOut: '',
      workedMinutes: 0,
    },
    {
      employeeName: 'Tan Wei Jie',
      status: 'Present',
      date: '2025-03-03 00:00:00.000Z',
      clockIn: '2025-03-03T09:02:00+08:00',
      clockOut: '2025-03-03T18:07:00+08:00',
      workedMinutes: 485,
      lateMinutes: 0,
      overtimeMinutes: 0,
      deduction: 0,
      approved: true,
    },
  ],
};

const CATALOGUE = {
  items: [
    {
      id: 'p1',
      updated: '2025-03-04 09:00:00.000Z',
      type: 'Menu Item',
      name: 'Latte',
      sku: '',
      description: 'Double shot',
      salesPrice: 7.5,
      purchasePrice: 2.1,
      active: true,
      sellable: true,
      trackInventory: false,
    },
    {
      id: 'p2',
      type: 'Service',
      name: 'Catering Setup',
      sku: 'SVC-1',
      salesPrice: 350,
      active: false,
    },
  ],
};

const REPORT = {
  metrics: {
    net: -0.01,
    income: 1234.5,
    expense: 1000,
    payroll: 234.51,
    receivable: 56,
    documentCount: 12.7,
    customerCount: '9',
  },
};

function backend(payloads: Payloads = {}, fail?: (request: SentRequest) => Response | undefined) {
  const all: Payloads = {
    documents: DOCUMENTS,
    customers: CUSTOMERS,
    attendance: ATTENDANCE,
    catalogue: CATALOGUE,
    reports: REPORT,
    inventory: { items: [{ id: 'x', name: 'Gift Box', code: 'box-12', trackInventory: true }] },
    promotions: { promotions: [] },
    loyalty: { campaigns: [] },
    ...payloads,
  };
  return (request: SentRequest) =>
    fail?.(request) ??
    (request.path.startsWith('/api/morvek/mobile/catalogue/')
      ? jsonResponse(200, { id: 'p1' })
      : jsonResponse(200, all[request.query.section ?? ''] ?? {}));
}

function show(respond = backend()) {
  return renderWithBackend(respond, <SuiteView />);
}

const feedRequests = (sent: SentRequest[]) =>
  sent.filter((request) => request.path === '/api/morvek/mobile/suite');

async function open(title: string) {
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
}

const search = () => screen.getByRole('searchbox', { name: 'Search this list' });

/** The colour a component gave an element (jsdom does not resolve the theme's variables). */
const colourOf = (element: Element | null) => (element as HTMLElement).style.color;

const cardTitles = () =>
  [...document.querySelectorAll('.suite-card__title')].map((title) => title.textContent);

describe('the hub', () => {
  it('shows the eight sections in order, each with its subtitle', async () => {
    show();
    expect(await screen.findByRole('heading', { name: 'Business' })).toBeInTheDocument();
    expect(screen.getByText('Your Velto Suite operations in one place.')).toBeInTheDocument();
    const tiles = [...document.querySelectorAll('.suite-tile strong')].map((t) => t.textContent);
    expect(tiles).toEqual([
      'Sales & purchases',
      'Inventory',
      'Products & menu',
      'Attendance',
      'Reports',
      'Customers',
      'Promotions',
      'Loyalty campaigns',
    ]);
    expect(screen.getByText('Invoices, quotations, PO, bills and payments')).toBeInTheDocument();
  });

  it('opens a section with only its key, and back clears the search for the next one', async () => {
    const { sent } = show();
    await open('Customers');
    await screen.findByText('Ali Hassan');
    expect(feedRequests(sent).map((r) => r.query)).toEqual([{ section: 'customers' }]);
    await userEvent.type(search(), 'ali');
    await userEvent.click(screen.getByRole('button', { name: 'Back to Business' }));
    await open('Attendance');
    await screen.findByText('Siti Aminah');
    expect(search()).toHaveValue('');
    expect(cardTitles()).toEqual(['Siti Aminah', 'Tan Wei Jie']);
  });

  it('goes back to the hub on the system back action while a section is open', async () => {
    show();
    await open('Customers');
    await screen.findByText('Ali Hassan');
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: never) => handlers.push({ priority, handler }),
          },
        }),
      );
    });
    const next = vi.fn();
    act(() => handlers.sort((a, b) => b.priority - a.priority)[0]!.handler(next));
    expect(next).not.toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: 'Business' })).toBeInTheDocument();
  });
});

describe('searching a section', () => {
  it.each([
    ['the trimmed, lower-cased text', '  ALI  ', ['Ali Hassan']],
    ['a value the card does not show', 'bangsar', ['Jessica Tan']],
    ['an e-mail', 'example.com', ['Jessica Tan']],
  ])('filters by %s', async (_, text, names) => {
    show();
    await open('Customers');
    await screen.findByText('Ali Hassan');
    await userEvent.type(search(), text);
    expect(cardTitles()).toEqual(names);
  });

  it.each([
    ['Products & menu', 'double shot', ['Latte']],
    ['Products & menu', 'svc-1', ['Catering Setup']],
    ['Attendance', '+08:00', ['Tan Wei Jie']],
    ['Customers', 'ig3092', ['Jessica Tan']],
  ])('in %s finds %j in a value the card does not show', async (section, text, titles) => {
    show();
    await open(section);
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(1));
    await userEvent.type(search(), text);
    expect(cardTitles()).toEqual(titles);
  });

  it('shows the empty card when nothing matches', async () => {
    show();
    await open('Customers');
    await screen.findByText('Ali Hassan');
    await userEvent.type(search(), 'zzz');
    expect(screen.getByRole('heading', { name: 'No customers found' })).toBeInTheDocument();
    expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    expect(screen.getByText('Try another search or check again later.')).toBeInTheDocument();
  });

  it('hands the search to the stock list in Inventory', async () => {
    show();
    await open('Inventory');
    await screen.findByText('Gift Box');
    await userEvent.type(search(), ' BOX ');
    expect(screen.getByText('Gift Box')).toBeInTheDocument();
    await userEvent.clear(search());
    await userEvent.type(search(), 'zzz');
    expect(await screen.findByText('No tracked inventory found')).toBeInTheDocument();
  });
});

describe('Sales & purchases', () => {
  it('lists the chosen type, keeps the choice for the next visit, and names an empty choice', async () => {
    show();
    await open('Sales & purchases');
    expect(await screen.findByText('INV-00012')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['INV-00012']);
    await userEvent.click(screen.getByRole('button', { name: 'Quotation' }));
    expect(screen.getByRole('heading', { name: 'No quotation found' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Business' }));
    await open('Sales & purchases');
    expect(await screen.findByRole('button', { name: 'Quotation' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Supplier Bill' }));
    expect(cardTitles()).toEqual(['BILL-00003']);
  });

  it('opens a document with its lines, payment summary and notes', async () => {
    show();
    await open('Sales & purchases');
    await userEvent.click(await screen.findByText('INV-00012'));
    const sheet = await findSheet('Sales Invoice');
    const text = within(sheet);
    expect(text.getByText('2 line item(s)')).toBeInTheDocument();
    expect(text.getByText('Kuih Platter')).toBeInTheDocument();
    expect(text.getByText('2.50 × RM 26.00')).toBeInTheDocument();
    expect(text.getByText('RM 65.00')).toBeInTheDocument();
    expect(text.getByText('Deliver to the back door')).toBeInTheDocument();
    expect(colourOf(text.getByText('RM 56.00'))).toBe('var(--tolvex-error)');
    expect(text.getByText('03 Mar 2025')).toBeInTheDocument();
  });

  it('shows a document without lines as having no items, its zero balance as settled', async () => {
    show();
    await open('Sales & purchases');
    await userEvent.click(await screen.findByRole('button', { name: 'Supplier Bill' }));
    await userEvent.click(screen.getByText('BILL-00003'));
    const sheet = within(await findSheet('Supplier Bill'));
    expect(sheet.getByText('No items')).toBeInTheDocument();
    expect(sheet.getByText('No line items were recorded.')).toBeInTheDocument();
    const balance = sheet.getByText('Balance').nextSibling;
    expect(balance).toHaveTextContent('RM 0.00');
    expect(colourOf(balance as Element)).toBe('var(--tolvex-status-active)');
    expect(sheet.queryByText('Notes')).not.toBeInTheDocument();
  });

  it('shows a payment without reference and notes in six rows', async () => {
    show();
    await open('Sales & purchases');
    await userEvent.click(await screen.findByRole('button', { name: 'Payment' }));
    await userEvent.click(screen.getByText('INV-00012'));
    const sheet = await findSheet('Payment');
    const labels = [...sheet.querySelectorAll('.tolvex-detail-row__label')].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual(['Contact', 'Document', 'Direction', 'Date', 'Amount', 'Method']);
  });

  it('ages what is owed either way, flags overdue documents and narrows the list to a bucket', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 5, 10), toFake: ['Date'] });
    const documents = [
      ...DOCUMENTS.documents,
      {
        type: 'Sales Invoice',
        number: 'INV-00001',
        dueDate: '2025-01-01',
        status: 'Unpaid',
        balance: 10.5,
      },
      {
        type: 'Sales Invoice',
        number: 'INV-00002',
        dueDate: '2024-12-31',
        status: 'Unpaid',
        balance: 0.2,
      },
      {
        type: 'Supplier Bill',
        number: 'BILL-00009',
        dueDate: '2025-05-10',
        status: 'Unpaid',
        balance: 20,
      },
    ];
    show(backend({ documents: { ...DOCUMENTS, documents } }));
    await open('Sales & purchases');
    const panel = await screen.findByRole('region', { name: 'Ageing' });
    const bucket = (side: string, label: string) =>
      within(within(panel).getByRole('heading', { name: side }).parentElement!).getByRole(
        'button',
        { name: new RegExp(`^${label}`) },
      );
    expect(bucket('Owed to us', 'Current')).toHaveTextContent('CurrentRM 0.000 invoices');
    expect(bucket('Owed to us', '31–60 days')).toHaveTextContent('31–60 daysRM 56.001 invoice');
    expect(bucket('Owed to us', 'Over 90 days')).toHaveTextContent(
      'Over 90 daysRM 10.702 invoices',
    );
    expect(bucket('We owe', 'Current')).toHaveTextContent('CurrentRM 20.001 bill');
    expect(bucket('We owe', 'Over 90 days')).toHaveTextContent('Over 90 daysRM 0.000 bills');

    // The status keeps its place; the overdue days stand beside it.
    const card = screen.getByText('INV-00012').closest('button')!;
    expect(card.querySelector('.suite-card__meta')).toHaveTextContent(
      'Partially Paid · Overdue · 33 days',
    );
    expect(card.querySelector('.suite-card__flag')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['INV-00012', 'INV-00001', 'INV-00002']);

    await userEvent.click(bucket('Owed to us', 'Over 90 days'));
    expect(bucket('Owed to us', 'Over 90 days')).toHaveAttribute('aria-pressed', 'true');
    expect(cardTitles()).toEqual(['INV-00001', 'INV-00002']);
    // A bucket of the other side chooses its document type.
    await userEvent.click(bucket('We owe', 'Current'));
    expect(screen.getByRole('button', { name: 'Supplier Bill' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(cardTitles()).toEqual(['BILL-00009']);
    expect(
      screen.getByText('BILL-00009').closest('button')!.querySelector('.suite-card__flag'),
    ).toBeNull();
    // Tapping the chosen bucket again, or choosing a type, shows the whole list again.
    await userEvent.click(bucket('We owe', 'Current'));
    expect(cardTitles()).toEqual(['BILL-00003', 'BILL-00009']);
  });

  it('shows a statement’s document count as a whole number', async () => {
    show();
    await open('Sales & purchases');
    await userEvent.click(await screen.findByRole('button', { name: 'Statement' }));
    expect(screen.getByText('3 document(s)')).toBeInTheDocument();
    expect(screen.getByText('RM 180.00')).toBeInTheDocument();
  });
});

describe('Customers and Attendance', () => {
  it('opens a customer with the identification joined', async () => {
    show();
    await open('Customers');
    await userEvent.click(await screen.findByText('Jessica Tan'));
    const sheet = within(await findSheet('Customer'));
    expect(sheet.getByText('NRIC 950927-14-6238')).toBeInTheDocument();
    expect(sheet.getByText('IG30928174650')).toBeInTheDocument();
  });

  it('marks an absence red, a present day green, and no worked time with a dash', async () => {
    show();
    await open('Attendance');
    const absent = (await screen.findByText('Siti Aminah')).closest('button')!;
    const present = screen.getByText('Tan Wei Jie').closest('button')!;
    expect(absent).toHaveClass('is-danger');
    expect(present).not.toHaveClass('is-danger');
    expect(within(absent).getByText('—')).toBeInTheDocument();
    expect(within(present).getByText('8h 5m')).toBeInTheDocument();
  });
});

describe('Reports', () => {
  it('asks for this month, then this year, and shows the figures', async () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 15, 10), toFake: ['Date'] });
    const { sent } = show();
    await open('Reports');
    await screen.findByText('Cash received');
    const queries = () => feedRequests(sent).map((request) => request.query);
    // The month so far is compared with as many days of the month before.
    expect(queries()).toEqual([
      { section: 'reports', start: '2024-02-01', end: '2024-02-29' },
      { section: 'reports', start: '2024-01-01', end: '2024-01-15' },
    ]);
    expect(colourOf(screen.getByText('RM -0.01'))).toBe('var(--tolvex-expense)');
    expect(screen.getByText('RM 1,234.50')).toBeInTheDocument();
    expect(screen.getByText('Documents').nextSibling).toHaveTextContent(/^12$/);
    expect(screen.getByText('Customers').nextSibling).toHaveTextContent(/^9$/);
    expect(screen.getByText('01 Feb 2024 – 29 Feb 2024')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'This year' }));
    await waitFor(() =>
      expect(queries().slice(2)).toEqual([
        { section: 'reports', start: '2024-01-01', end: '2024-12-31' },
        { section: 'reports', start: '2023-01-01', end: '2023-02-15' },
      ]),
    );
  });

  it('compares each figure with the period before, coloured by what the change means', async () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 15, 10), toFake: ['Date'] });
    const previous = {
      metrics: { net: 100, income: 1000, expense: 1250, payroll: 0, receivable: 56 },
    };
    show(
      backend({}, (request) =>
        request.query.end === '2024-01-15' ? jsonResponse(200, previous) : undefined,
      ),
    );
    await open('Reports');
    const note = (label: string) =>
      screen.getByText(label).parentElement!.querySelector('.tolvex-change-note')!;
    await waitFor(() => expect(note('Cash received')).toHaveTextContent('▲ 23.5% vs Jan 2024'));
    const cases = [
      ['Cash received', '▲ 23.5% vs Jan 2024', 'good'],
      ['Operating expenses paid', '▼ 20.0% vs Jan 2024', 'good'],
      ['Payroll company cost', 'New vs Jan 2024', 'bad'],
      ['Net cash movement', '▼ 100.0% vs Jan 2024', 'bad'],
      ['Outstanding receivables', 'No change vs Jan 2024', 'neutral'],
      ['Outstanding payables', 'No change vs Jan 2024', 'neutral'],
    ] as const;
    for (const [label, text, tone] of cases) {
      expect(note(label), label).toHaveTextContent(text);
      expect(note(label), label).toHaveClass(`tolvex-change-note--${tone}`);
    }
  });

  it('shows zeros without metrics, and a net of 0 in green', async () => {
    show(backend({ reports: { metrics: 'none' } }));
    await open('Reports');
    await screen.findByText('Cash received');
    expect(screen.getAllByText('RM 0.00')).toHaveLength(11);
    expect(screen.getByText('Present / attended').nextSibling).toHaveTextContent(/^0$/);
    const net = screen.getByText('Net cash movement').nextSibling;
    expect(colourOf(net as Element)).toBe('var(--tolvex-income)');
  });
});

describe('pull to refresh', () => {
  const pull = async () => {
    const refresher = await waitFor(() => {
      const found = document.querySelector('ion-refresher');
      if (!found) throw new Error('no refresher');
      return found;
    });
    const complete = vi.fn();
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    await waitFor(() => expect(complete).toHaveBeenCalled());
  };

  it('fetches the open section again under its own request, the report with its period', async () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 15, 10), toFake: ['Date'] });
    const { sent } = show();
    await open('Reports');
    await userEvent.click(await screen.findByRole('button', { name: 'This year' }));
    await screen.findByText('01 Jan 2024 – 31 Dec 2024');
    const yearly = { section: 'reports', start: '2024-01-01', end: '2024-12-31' };
    const compared = { section: 'reports', start: '2023-01-01', end: '2023-02-15' };
    const before = feedRequests(sent).length;
    await pull();
    expect(
      feedRequests(sent)
        .slice(before)
        .map((request) => request.query),
    ).toEqual([yearly, compared]);
  });
});

describe('a failed section', () => {
  it('shows the message with Try again, keeps the heading and search, and loads on retry', async () => {
    let failing = true;
    const { sent } = show(
      backend({}, () =>
        failing ? jsonResponse(503, { message: 'Suite is offline.', data: {} }) : undefined,
      ),
    );
    await open('Customers');
    expect(await screen.findByText('Unable to load this section')).toBeInTheDocument();
    expect(screen.getByText('Suite is offline.')).toBeInTheDocument();
    expect(search()).toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ali Hassan')).toBeInTheDocument();
    expect(feedRequests(sent)).toHaveLength(2);
  });

  it('keeps the hub usable: back leaves the failed section', async () => {
    show(backend({}, () => new Response('', { status: 500 })));
    await open('Customers');
    expect(await screen.findByText('Unable to load Suite data.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Business' }));
    expect(await screen.findByRole('heading', { name: 'Business' })).toBeInTheDocument();
  });
});

describe('branch scope', () => {
  it('fetches the open section again for a newly chosen branch', async () => {
    const { sent, container } = show();
    await open('Customers');
    await screen.findByText('Ali Hassan');
    act(() => container.read(selectedBranchIdProvider).set('br-2'));
    await waitFor(() => expect(feedRequests(sent)).toHaveLength(2));
    expect(feedRequests(sent)[1]!.query).toEqual({ section: 'customers', branchId: 'br-2' });
    expect(await screen.findByText('Ali Hassan')).toBeInTheDocument();
  });
});

describe('Products & menu and quick edit', () => {
  async function openLatte(respond = backend(), branchId = '') {
    const view = show(respond);
    act(() => view.container.read(selectedBranchIdProvider).set(branchId));
    await open('Products & menu');
    await userEvent.click(await screen.findByText('Latte'));
    const sheet = await findSheet('Menu Item');
    return { ...view, sheet: within(sheet) };
  }

  const patches = (sent: SentRequest[]) => sent.filter((request) => request.method === 'PATCH');

  it('lists each item with its type, SKU or "No SKU", state and price', async () => {
    show();
    await open('Products & menu');
    const latte = (await screen.findByText('Latte')).closest('button')!;
    expect(latte).toHaveTextContent('Menu Item · No SKU');
    expect(latte).toHaveTextContent('Active');
    expect(latte).toHaveTextContent('RM 7.50');
    expect(screen.getByText('Catering Setup').closest('button')).toHaveTextContent('Inactive');
  });

  it.each([['abc'], ['-1'], ['']])(
    'refuses the price %j without asking the backend',
    async (price) => {
      const { sheet, sent } = await openLatte();
      const field = sheet.getByRole('textbox');
      expect(field).toHaveValue('7.50');
      await userEvent.clear(field);
      if (price) await userEvent.type(field, price);
      await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
      expect(sheet.getByRole('alert')).toHaveTextContent('Enter a valid selling price.');
      expect(patches(sent)).toEqual([]);
    },
  );

  it('saves a price of 0 and the switch for the selected branch, then reloads the list', async () => {
    const { sheet, sent } = await openLatte(backend(), 'br-1');
    const field = sheet.getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, ' 0 ');
    const toggle = sheet.getByRole('switch');
    await act(async () => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(sheet.getByText('This item is hidden from new transactions.')).toBeInTheDocument();
    const before = feedRequests(sent).length;
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(lastMessage().text).toBe('Latte was updated.'));
    expect(patches(sent)).toEqual([
      expect.objectContaining({
        path: '/api/morvek/mobile/catalogue/p1',
        query: { branchId: 'br-1' },
        json: { active: false, salesPrice: 0 },
      }),
    ]);
    expect(lastMessage().error).toBe(false);
    expect(feedRequests(sent).length).toBeGreaterThan(before);
  });

  it('sends only what the Owner changed, on the version read', async () => {
    const { sheet, sent } = await openLatte();
    const toggle = sheet.getByRole('switch');
    await act(async () => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(lastMessage().text).toBe('Latte was updated.'));
    expect(patches(sent)).toEqual([
      expect.objectContaining({ json: { active: false }, ifMatch: '"2025-03-04 09:00:00.000Z"' }),
    ]);
  });

  it('offers the latest values after a save refused because the item changed elsewhere', async () => {
    let changedElsewhere = false;
    const latest = { ...CATALOGUE.items[0], salesPrice: 9, updated: '2025-03-04 09:05:00.000Z' };
    const { sheet, sent } = await openLatte(
      backend({}, (request) => {
        if (request.method === 'PATCH' && !changedElsewhere) {
          changedElsewhere = true;
          return jsonResponse(412, {
            status: 412,
            message: 'This record was changed since you opened it.',
            data: {},
          });
        }
        if (changedElsewhere && request.query.section === 'catalogue')
          return jsonResponse(200, { items: [latest] });
        return undefined;
      }),
    );
    const field = sheet.getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, '8');
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    expect(await sheet.findByRole('alert')).toHaveTextContent(
      'This record was changed since you opened it.',
    );
    expect(field).toHaveValue('8');
    await userEvent.click(sheet.getByRole('button', { name: 'Reload latest' }));
    await waitFor(() => expect(field).toHaveValue('9.00'));
    expect(lastMessage().text).toBe('Showing the latest values. Make your changes again.');
    expect(sheet.queryByRole('alert')).toBeNull();
    // The next save is made on the version just read.
    await userEvent.clear(field);
    await userEvent.type(field, '8');
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(lastMessage().text).toBe('Latte was updated.'));
    expect(patches(sent).map((request) => [request.json, request.ifMatch])).toEqual([
      [{ salesPrice: 8 }, '"2025-03-04 09:00:00.000Z"'],
      [{ salesPrice: 8 }, '"2025-03-04 09:05:00.000Z"'],
    ]);
  });

  it('keeps the sheet open with what was typed and the backend’s message when saving fails', async () => {
    const { sheet, sent } = await openLatte(
      backend({}, (request) =>
        request.method === 'PATCH'
          ? jsonResponse(400, {
              message: 'Failed.',
              data: { salesPrice: { message: 'The item was changed by someone else.' } },
            })
          : undefined,
      ),
    );
    const field = sheet.getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, '8.25');
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    expect(await sheet.findByRole('alert')).toHaveTextContent(
      'The item was changed by someone else.',
    );
    expect(field).toHaveValue('8.25');
    expect(sheet.getByRole('switch')).toHaveProperty('checked', true);
    expect(sheet.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(patches(sent)).toHaveLength(1);
    expect(patches(sent)[0]!.query).toEqual({});
  });

  it.each([
    ['8.255', 'Use at most two decimals'],
    ['1000000000', 'Enter an amount up to RM 999,999,999.99'],
  ])('refuses a price of %s before sending: %s', async (typed, problem) => {
    const { sheet, sent } = await openLatte(backend({}));
    const field = sheet.getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(sheet.getByRole('button', { name: 'Save changes' }));
    expect(await sheet.findByRole('alert')).toHaveTextContent(problem);
    expect(field).toHaveValue(typed);
    expect(patches(sent)).toEqual([]);
  });
});

describe('a long list', () => {
  it('renders only the cards near the screen, and search finds one far down', async () => {
    const records = Array.from({ length: 600 }, (_, index) => ({
      employeeName: `Employee ${String(index).padStart(3, '0')}`,
      status: 'Present',
      date: '2025-03-03 00:00:00.000Z',
      workedMinutes: 480,
    }));
    show(backend({ attendance: { records } }));
    await open('Attendance');
    await screen.findByText('Employee 000');
    expect(cardTitles().length).toBeGreaterThan(5);
    expect(cardTitles().length).toBeLessThan(records.length / 4);
    await userEvent.type(search(), 'employee 599');
    expect(cardTitles()).toEqual(['Employee 599']);
  });
});

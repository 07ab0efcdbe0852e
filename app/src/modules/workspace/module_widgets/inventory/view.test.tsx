import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { InventoryStockList } from './view';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const ITEMS = [
  {
    id: 'a',
    name: 'Rice',
    code: 'R-1',
    unit: 'kg',
    stock: 7.5,
    reorderLevel: 2,
    purchasePrice: 3,
    salesPrice: 4.5,
    trackInventory: true,
    active: true,
  },
  {
    id: 'b',
    name: 'Cups',
    sku: 'CUP-9',
    stock: 12,
    reorderLevel: 12,
    trackInventory: true,
    active: true,
  },
  { id: 'c', name: 'Napkins', stock: 0, trackInventory: true, active: true },
  { id: 'e', name: 'Old tray', stock: 0, reorderLevel: 5, trackInventory: true, active: false },
  { id: 'd', name: 'Hidden', trackInventory: 'true' },
];

const show = (query = '', lowStockOnly = false, items: unknown = ITEMS) =>
  render(
    <IonApp>
      <InventoryStockList items={items} query={query} lowStockOnly={lowStockOnly} />
    </IonApp>,
  );

const cardTexts = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('InventoryStockList', () => {
  it('lists tracked items by name with their code, stock and state', () => {
    show();
    expect(cardTexts()).toEqual([
      'CupsCUP-912 unitLow stock',
      'NapkinsNo code0 unitLow stock',
      'Old trayNo code0 unitInactive',
      'RiceR-17.50 kgIn stock',
    ]);
  });

  it.each([
    [
      'no low items',
      [ITEMS[0]],
      '',
      true,
      'No low-stock items',
      'Tracked products and their current stock will appear here.',
    ],
    [
      'a search that matches nothing',
      ITEMS,
      ' zzz ',
      false,
      'No tracked inventory found',
      'Try another name, code or SKU.',
    ],
    [
      'no tracked items',
      [ITEMS[4]],
      '',
      false,
      'No tracked inventory found',
      'Tracked products and their current stock will appear here.',
    ],
  ])('shows the empty state for %s', (_, items, query, lowOnly, title, message) => {
    show(query, lowOnly, items);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('opens the details of a product in a sheet', async () => {
    show('rice');
    await userEvent.click(screen.getByRole('button', { name: /Rice/ }));
    const heading = await screen.findByRole('heading', { name: 'Rice' });
    const sheet = heading.closest('ion-modal') as HTMLElement;
    expect(within(sheet).getByText('Current inventory')).toBeInTheDocument();
    const rows = [...sheet.querySelectorAll('.tolvex-detail-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'CodeR-1',
      'SKU—',
      'Stock7.50 kg',
      'Reorder at2 kg',
      'StatusIn stock',
      'Purchase priceRM 3.00',
      'Selling priceRM 4.50',
    ]);
    expect(sheet).toHaveProperty('backdropDismiss', false);
  });
});

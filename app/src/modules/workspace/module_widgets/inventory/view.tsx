import { IonIcon } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import {
  DetailRow,
  DetailSheet,
  EmptyState,
  money,
  number,
} from '@/modules/workspace/module_widgets/common/widgets';
import { isLowStock, stockListItems, stockStatus, type StockItem } from './models';
import './view.css';

const quantity = (value: number, unit: string) => `${number(value)} ${unit}`;

const StockCard = memo(function StockCard({
  item,
  onOpen,
}: {
  item: StockItem;
  onOpen: (item: StockItem) => void;
}) {
  const low = isLowStock(item);
  return (
    <button
      type="button"
      className={`stock-card${low ? ' is-low' : ''}${item.active ? '' : ' is-inactive'}`}
      onClick={() => onOpen(item)}
    >
      <span className="stock-card__tile">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
      </span>
      <span className="stock-card__names">
        <strong>{item.name}</strong>
        <small>{item.code || item.sku || 'No code'}</small>
      </span>
      <span className="stock-card__stock">
        <strong>{quantity(item.stock, item.unit)}</strong>
        <small>{stockStatus(item)}</small>
      </span>
    </button>
  );
});

/**
 * The inventory-tracked products of the stock feed, searched by name, code or SKU and, when asked,
 * only those low on stock. A card opens the product's details.
 */
export function InventoryStockList({
  items,
  query,
  lowStockOnly,
}: {
  /** The stock feed's "items" as received; only a list is used. */
  items: unknown;
  query: string;
  lowStockOnly: boolean;
}) {
  const [opened, setOpened] = useState<StockItem | null>(null);
  const listed = useMemo(
    () => stockListItems(items, query, lowStockOnly),
    [items, query, lowStockOnly],
  );
  if (listed.length === 0) {
    return (
      <EmptyState
        icon={cubeOutline}
        title={lowStockOnly ? 'No low-stock items' : 'No tracked inventory found'}
        message={
          query.trim() !== ''
            ? 'Try another name, code or SKU.'
            : 'Tracked products and their current stock will appear here.'
        }
      />
    );
  }
  return (
    <div className="stock-list">
      {listed.map((item, index) => (
        <StockCard key={`${item.id}-${index}`} item={item} onOpen={setOpened} />
      ))}
      {opened && (
        <DetailSheet
          isOpen
          dismissible={false}
          onClose={() => setOpened(null)}
          title={opened.name}
          subtitle="Current inventory"
          icon={cubeOutline}
        >
          <DetailRow label="Code" value={opened.code} />
          <DetailRow label="SKU" value={opened.sku} />
          <DetailRow label="Stock" value={quantity(opened.stock, opened.unit)} emphasis />
          <DetailRow label="Reorder at" value={quantity(opened.reorderLevel, opened.unit)} />
          <DetailRow label="Status" value={stockStatus(opened)} />
          <DetailRow label="Purchase price" value={money(opened.purchasePrice)} />
          <DetailRow label="Selling price" value={money(opened.salesPrice)} />
        </DetailSheet>
      )}
    </div>
  );
}

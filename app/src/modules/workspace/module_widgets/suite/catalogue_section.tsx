import { IonIcon, IonToggle } from '@ionic/react';
import {
  bagOutline,
  colorPaletteOutline,
  optionsOutline,
  pricetagOutline,
  restaurantOutline,
} from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { errorDisplayText } from '@/core/errors';
import { asDouble, asString, type JsonMap } from '@/core/json';
import {
  useReloadableRecord,
  useRecordState,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { amountProblem, parseDecimal } from '@/modules/workspace/module_widgets/common/numbers';
import { ReloadButton } from '@/modules/workspace/module_widgets/common/sheets';
import { isRecordChanged } from '@/modules/workspace/module_widgets/workspace_data/api';
import {
  DetailRow,
  DetailSheet,
  message,
  money,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import { DetailPanel, DetailSectionTitle, EntryList, RecordCard, SaveButton } from './blocks';
import type { CatalogueChange } from './api';
import { filtered, rows, suiteRequest, type SuitePayload } from './models';
import { useReloadedEntry, useSuiteMutations } from './provider';

/** The icon of an item by its type: menu items, services, and products (anything else). */
export function itemIcon(type: string): string {
  if (type === 'Menu Item') return restaurantOutline;
  if (type === 'Service') return colorPaletteOutline;
  return bagOutline;
}

const yesNo = (value: unknown) => (value === true ? 'Yes' : 'No');

/**
 * The typed selling price as the number to save, or the message for a text that is not a decimal
 * number of at least 0 (0 is a price) or breaks the money rule.
 */
function sellingPrice(text: string): { price: number } | { error: string } {
  const price = parseDecimal(text);
  if (price === undefined || price < 0) return { error: 'Enter a valid selling price.' };
  const problem = amountProblem(text);
  return problem ? { error: problem } : { price };
}

/** What the quick edit changes: the fields whose value differs from the item as last read. */
export function catalogueChange(
  item: JsonMap,
  edit: { salesPrice: number; active: boolean },
): CatalogueChange {
  return {
    ...(edit.active !== (item.active === true) ? { active: edit.active } : {}),
    ...(edit.salesPrice !== asDouble(item.salesPrice) ? { salesPrice: edit.salesPrice } : {}),
  };
}

const CATALOGUE = suiteRequest('catalogue');

/** An item's details and its quick edit of price and availability for the selected branch. */
function ItemSheet({
  item: opened,
  onClose,
}: {
  item: JsonMap;
  /** Called once the sheet has gone, with whether a change was saved. */
  onClose: (saved: boolean) => void;
}) {
  const mutations = useSuiteMutations();
  const stillShown = useStillShown();
  const edited = useReloadableRecord(opened, useReloadedEntry(CATALOGUE, 'items'));
  const item = edited.record ?? opened;
  const [price, setPrice] = useRecordState(item, () => asDouble(item.salesPrice).toFixed(2));
  const [active, setActive] = useRecordState(item, () => item.active === true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useRecordState(item, () => '');
  const [refusedAsChanged, setRefusedAsChanged] = useRecordState(item, () => false);
  const [saved, setSaved] = useState(false);

  const save = async () => {
    const typed = sellingPrice(price);
    if ('error' in typed) {
      setError(typed.error);
      return;
    }
    setSaving(true);
    setError('');
    setRefusedAsChanged(false);
    try {
      // Only what the Owner changed, so that what another phone set meanwhile stays.
      await mutations.updateCatalogueItem({
        item,
        change: catalogueChange(item, { salesPrice: typed.price, active }),
      });
      if (stillShown()) setSaved(true);
    } catch (failure) {
      if (!stillShown()) return;
      setSaving(false);
      setError(errorDisplayText(failure));
      setRefusedAsChanged(isRecordChanged(failure));
    }
  };

  const type = asString(item.type);
  return (
    <DetailSheet
      isOpen={!saved}
      dismissible={false}
      onClose={() => onClose(saved)}
      title={type}
      subtitle={asString(item.name)}
      icon={itemIcon(type)}
    >
      <div className="suite-sheet">
        <DetailPanel>
          <DetailRow label="SKU" value={asString(item.sku)} />
          <DetailRow label="Description" value={asString(item.description)} />
          <DetailRow label="Purchase price" value={money(asDouble(item.purchasePrice))} />
          <DetailRow label="Inventory tracking" value={yesNo(item.trackInventory)} />
          <DetailRow label="Sellable" value={yesNo(item.sellable)} />
        </DetailPanel>
        <DetailSectionTitle title="Quick edit" icon={optionsOutline} note="Price & availability" />
        <DetailPanel className="suite-quick-edit">
          <label className="suite-price">
            <span className="suite-price__label">Selling price</span>
            <span className="suite-price__box">
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              <input
                type="text"
                inputMode="decimal"
                value={price}
                disabled={saving}
                aria-describedby="suite-price-hint"
                onChange={(event) => setPrice(event.target.value)}
              />
            </span>
            <small id="suite-price-hint">This price is used for future sales.</small>
          </label>
          <div className="suite-switch">
            <div className="suite-switch__text">
              <strong>Available for use</strong>
              <p>
                {active
                  ? 'This item is active in the catalogue.'
                  : 'This item is hidden from new transactions.'}
              </p>
            </div>
            <IonToggle
              checked={active}
              disabled={saving}
              aria-label="Available for use"
              onIonChange={(event) => setActive(event.detail.checked)}
            />
          </div>
        </DetailPanel>
        {error !== '' && (
          <p className="suite-error" role="alert">
            {error}
          </p>
        )}
        {refusedAsChanged && (
          <ReloadButton offer={{ busy: edited.reloading, reload: () => void edited.reload() }} />
        )}
        <SaveButton
          saving={saving}
          label="Save changes"
          busyLabel="Saving changes…"
          onClick={() => void save()}
        />
      </div>
    </DetailSheet>
  );
}

/** Products & menu: the catalogue, each item opening its sheet with the quick edit. */
export function CatalogueSection({ payload, query }: { payload: SuitePayload; query: string }) {
  const stillShown = useStillShown();
  const [item, setItem] = useState<JsonMap | null>(null);
  const entries = useMemo(() => filtered(rows(payload, 'items'), query), [payload, query]);

  const closed = (saved: boolean) => {
    const name = asString(item?.name);
    setItem(null);
    if (saved && stillShown()) void message(`${name} was updated.`);
  };

  return (
    <>
      <EntryList
        entries={entries}
        emptyTitle="No products, services or menu items found"
        card={(entry) => {
          const type = asString(entry.type);
          const sku = asString(entry.sku);
          return (
            <RecordCard
              title={asString(entry.name)}
              subtitle={`${type} · ${sku === '' ? 'No SKU' : sku}`}
              meta={entry.active === true ? 'Active' : 'Inactive'}
              trailing={money(asDouble(entry.salesPrice))}
              icon={itemIcon(type)}
              onOpen={() => setItem(entry)}
            />
          );
        }}
      />
      {item && <ItemSheet item={item} onClose={closed} />}
    </>
  );
}

import { IonIcon, IonToggle } from '@ionic/react';
import { add, cubeOutline, refresh, trashOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useContainer } from '@/core/container_react';
import { errorDisplayText } from '@/core/errors';
import type { LocalFile } from '@/core/network/http_client';
import type { Expense } from '@/modules/workspace/shared/models';
import {
  FormSheet,
  IconButton,
  message,
  money,
  parseDate,
} from '@/modules/workspace/module_widgets/common/widgets';
import { StatusSpinner } from '@/modules/workspace/module_widgets/common/module_page';
import type { StockItem } from '@/modules/workspace/module_widgets/inventory';
import {
  dropOwnerInventory,
  useOwnerInventory,
} from '@/modules/workspace/module_widgets/inventory';
import {
  ExpenseInventoryLine,
  initialPurchaseState,
  inventoryTotal,
  offeredProducts,
  productLabel,
  purchaseReducer,
  type PurchaseAction,
} from './expense_lines';
import {
  DateField,
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import {
  EXPENSE_CATEGORIES,
  expenseBody,
  purchaseProblem,
  validateExpense,
  type ExpenseField,
  type ProductOffer,
} from './form_values';
import { useCashflowMutations } from './provider';
import {
  useRecordFormSheet,
  useRecordState,
  type FieldErrors,
  type RecordFormProps,
} from '@/modules/workspace/module_widgets/common/form_sheet';
import { useReloadedRecord } from '@/modules/workspace/module_widgets/workspace_data/provider';
import { twoDecimals } from '@/modules/workspace/module_widgets/common/numbers';
import { AttachmentsField, useFileRemoval } from '@/modules/workspace/module_widgets/file_viewer';
import './expense_form.css';

/** Records company spending, or edits an expense, with stock bought directly as purchase lines. */
export function ExpenseForm({ record: opened, onClose }: RecordFormProps<Expense>) {
  const container = useContainer();
  const mutations = useCashflowMutations();
  const inventory = useOwnerInventory();
  const sheet = useRecordFormSheet(
    opened,
    useReloadedRecord((data) => data.expenses),
  );
  const { record } = sheet;
  const [name, setName] = useRecordState(record, () => record?.name ?? '');
  const [description, setDescription] = useRecordState(record, () => record?.description ?? '');
  const [category, setCategory] = useRecordState(record, () => record?.category || 'General');
  const [date, setDate] = useRecordState(record, () => parseDate(record?.date ?? '') ?? new Date());
  const [purchase, setPurchase] = useRecordState(record, () =>
    initialPurchaseState(record?.inventoryItems ?? [], record ? twoDecimals(record.amount) : ''),
  );
  const dispatch = (action: PurchaseAction) =>
    setPurchase((current) => purchaseReducer(current, action));
  const [files, setFiles] = useRecordState<LocalFile[]>(record, () => []);
  const removal = useFileRemoval(record);
  const [errors, setErrors] = useRecordState<FieldErrors<ExpenseField>>(record, () => ({}));

  const products = useMemo(
    () => (inventory.hasValue ? offeredProducts(inventory.value?.items, purchase.lines) : []),
    [inventory.hasValue, inventory.value, purchase.lines],
  );
  const offer: ProductOffer =
    inventory.status === 'loading'
      ? 'loading'
      : inventory.status === 'error'
        ? 'failed'
        : products.length > 0
          ? 'offered'
          : 'none';
  const linesShown = purchase.addInventory && offer === 'offered';
  const offeredIds = linesShown ? products.map((item) => item.id) : undefined;
  // Line messages are by position; once a line is gone they no longer fit the cards below it.
  // A line that gets another product is a new card, so its own messages go too.
  const changeLines = (action: PurchaseAction) => {
    dispatch(action);
    const stale =
      action.type === 'remove' ? 'line-' : action.type === 'product' ? `line-${action.index}-` : '';
    if (stale !== '') {
      setErrors((current) =>
        Object.fromEntries(Object.entries(current).filter(([field]) => !field.startsWith(stale))),
      );
    }
  };
  const retryInventory = () => void dropOwnerInventory(container.queryClient);

  const save = async () => {
    const values = { name, description, category, date, purchase };
    const found = validateExpense(values, offeredIds);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Lines that cannot be checked against the stock feed, or that add up to nothing, are not sent.
    const problem = purchaseProblem(purchase, offer);
    if (problem) {
      void message(problem, true);
      return;
    }
    const fields = expenseBody(values);
    await sheet.submit(
      () => mutations.saveExpense({ fields, files, stored: record, removed: [...removal.removed] }),
      record ? 'Expense updated' : 'Expense recorded',
    );
  };

  return (
    <FormSheet
      isOpen={sheet.isOpen}
      onClose={onClose}
      title={record ? 'Edit expense' : 'Record expense'}
      onSave={() => void save()}
      saving={sheet.saving}
      reloadOffer={sheet.reloadOffer}
    >
      <div className="tolvex-form">
        <TextField label="Expense name" value={name} onChange={setName} error={errors.name} />
        <TextField
          label="Description"
          value={description}
          onChange={setDescription}
          error={errors.description}
          lines={3}
        />
        <SelectField
          label="Category"
          value={category}
          options={textOptions(EXPENSE_CATEGORIES)}
          onChange={setCategory}
        />
        <TextField
          label="Amount (MYR)"
          value={purchase.amountText}
          onChange={(text) => dispatch({ type: 'amount', text })}
          error={errors.amount}
          readOnly={purchase.addInventory}
          hint={purchase.addInventory ? 'Calculated from quantity × unit cost below.' : undefined}
          decimal
        />
        <section className="cashflow-purchase" aria-label="Purchased stock">
          <div className="cashflow-purchase__switch">
            <IonIcon icon={cubeOutline} aria-hidden="true" />
            <div>
              <strong>Add purchased stock to inventory</strong>
              <p>Use this when stock was bought directly without a purchase order.</p>
            </div>
            <IonToggle
              checked={purchase.addInventory}
              disabled={sheet.saving}
              aria-label="Add purchased stock to inventory"
              onIonChange={(event) => dispatch({ type: 'switch', on: event.detail.checked })}
            />
          </div>
          {purchase.addInventory && (
            <>
              <hr className="tolvex-divider" />
              <PurchaseLines
                state={inventory.status}
                error={inventory.status === 'error' ? inventory.error : undefined}
                products={products}
                lines={purchase.lines}
                errors={errors}
                dispatch={changeLines}
                onRetry={retryInventory}
              />
              <div className="cashflow-purchase__total">
                <div>
                  <span>Calculated expense amount</span>
                  <strong>{money(inventoryTotal(purchase.lines))}</strong>
                </div>
                <small>
                  This purchase will increase stock and update its weighted average cost.
                </small>
              </div>
            </>
          )}
        </section>
        <DateField value={date} onChange={setDate} />
        <AttachmentsField
          files={files}
          onPick={setFiles}
          collection="expenses"
          record={record}
          removal={removal}
        />
      </div>
    </FormSheet>
  );
}

function PurchaseLines({
  state,
  error,
  products,
  lines,
  errors,
  dispatch,
  onRetry,
}: {
  state: 'loading' | 'data' | 'error';
  error: unknown;
  products: readonly StockItem[];
  lines: readonly ExpenseInventoryLine[];
  errors: FieldErrors<ExpenseField>;
  dispatch: (action: PurchaseAction) => void;
  onRetry: () => void;
}) {
  if (state === 'loading') {
    return (
      <div className="cashflow-centred">
        <StatusSpinner label="Loading inventory products" />
      </div>
    );
  }
  if (state === 'error') return <InventoryLoadError error={error} onRetry={onRetry} />;
  if (products.length === 0) {
    return (
      <p className="cashflow-purchase__none">
        No inventory-tracked products are available. Add a product and enable inventory tracking
        first.
      </p>
    );
  }
  return (
    <>
      {lines.map((line, index) => (
        <InventoryLineCard
          key={`inventory-line-${index}-${line.product}`}
          index={index}
          line={line}
          products={products}
          errors={errors}
          dispatch={dispatch}
        />
      ))}
      <button
        type="button"
        className="tolvex-button tolvex-button--text"
        onClick={() => dispatch({ type: 'add' })}
      >
        <IonIcon icon={add} aria-hidden="true" />
        Add inventory item
      </button>
    </>
  );
}

/** The stock feed failed: its message and a retry. */
export function InventoryLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="cashflow-load-error" role="alert">
      <strong>Inventory products could not be loaded.</strong>
      <p>{errorDisplayText(error)}</p>
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}

function InventoryLineCard({
  index,
  line,
  products,
  errors,
  dispatch,
}: {
  index: number;
  line: ExpenseInventoryLine;
  products: readonly StockItem[];
  errors: FieldErrors<ExpenseField>;
  dispatch: (action: PurchaseAction) => void;
}) {
  const product = products.find((item) => item.id === line.product);
  const options = useMemo(
    () => products.map((item) => ({ value: item.id, label: productLabel(item) })),
    [products],
  );
  return (
    <div className="cashflow-line" role="group" aria-label={`Inventory item ${index + 1}`}>
      <div className="cashflow-line__header">
        <strong>Inventory item {index + 1}</strong>
        <IconButton
          icon={trashOutline}
          label="Remove item"
          onClick={() => dispatch({ type: 'remove', index })}
        />
      </div>
      <SelectField
        label="Inventory product"
        value={line.product}
        options={options}
        error={errors[`line-${index}-product`]}
        onChange={(id) =>
          dispatch({ type: 'product', index, product: products.find((item) => item.id === id) })
        }
      />
      <div className="cashflow-line__numbers">
        <TextField
          label={`Quantity (${product?.unit ?? 'unit'})`}
          value={line.quantityText}
          onChange={(text) => dispatch({ type: 'quantity', index, text })}
          error={errors[`line-${index}-quantity`]}
          decimal
        />
        <TextField
          label="Unit cost (RM)"
          value={line.unitCostText}
          onChange={(text) => dispatch({ type: 'unitCost', index, text })}
          error={errors[`line-${index}-unitCost`]}
          decimal
        />
      </div>
      <div className="cashflow-line__total">
        <span>Line total</span>
        <strong>{money(ExpenseInventoryLine.total(line))}</strong>
      </div>
    </div>
  );
}

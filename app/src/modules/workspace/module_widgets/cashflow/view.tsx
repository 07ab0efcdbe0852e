import { IonProgressBar } from '@ionic/react';
import { add, receiptOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { valueOf } from '@/core/async_state';
import { useContainer } from '@/core/container_react';
import { errorDisplayText, errorText } from '@/core/errors';
import type { Expense, Income, WorkspaceData } from '@/modules/workspace/shared/models';
import {
  confirmDelete,
  DetailSheet,
  EmptyState,
  IconButton,
  message,
  SectionCard,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import {
  ModulePage,
  PageLoading,
  StatusSpinner,
} from '@/modules/workspace/module_widgets/common/module_page';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { ExportButton } from '@/modules/workspace/module_widgets/file_viewer';
import { AddCashflowDialog } from './add_dialog';
import { cashflowCsv, cashflowFileName, fetchWholeWeek } from './export';
import { cardKey, CashflowRecordCard, CashflowTabs, LoadMoreSentinel } from './record_list';
import { fetchMobileCashflow } from './api';
import { CashflowDetail } from './detail';
import { ExpenseForm } from './expense_form';
import { arrowNorthEast, arrowSouthWest } from '@/modules/workspace/module_widgets/common/icons';
import { IncomeForm } from './income_form';
import {
  extendWeek,
  nextPage,
  type CashflowList,
  type MobileCashflowData,
  type MobileCashflowItem,
} from './models';
import { CashflowOverviewChart } from './overview_chart';
import { RecordCardList } from './virtual_list';
import { announce } from '@/modules/workspace/module_widgets/common/announce';
import { openingWeek, useCashflowMutations, useMobileCashflow, weekRequest } from './provider';
import { weekRangeLabel } from './week';
import './view.css';

const incomeCardKey = (item: MobileCashflowItem) => cardKey(item, true);
const expenseCardKey = (item: MobileCashflowItem) => cardKey(item, false);

type Sheet =
  | { kind: 'add' }
  | { kind: 'income'; record?: Income }
  | { kind: 'expense'; record?: Expense }
  | { kind: 'detail'; item: MobileCashflowItem; isIncome: boolean };

/** The held pages of a week, valid for one scope and one provider value. */
interface HeldWeek {
  readonly scope: string;
  /** The provider value the pages extend; a newer one replaces them. */
  readonly adopted: MobileCashflowData | undefined;
  readonly data: MobileCashflowData;
}

/** The company's money in and money out, one week at a time, loaded page by page. */
export function CashflowView({ data: workspace }: { data: WorkspaceData }) {
  const container = useContainer();
  const mutations = useCashflowMutations();
  const stillShown = useStillShown();
  const [incomeTabSelected, setIncomeTab] = useState(true);
  // A tapped tab shows as selected on the next paint; the list (and all that follows the tab)
  // changes in a render of its own after it, so that the tap is answered before the cards are made.
  const incomeTab = useDeferredValue(incomeTabSelected);
  const [revealed, setRevealed] = useState<string | null>(null);
  const [weekStart, setWeekStart] = useState(() => openingWeek());
  const [held, setHeld] = useState<HeldWeek | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const request = useMemo(() => weekRequest(weekStart), [weekStart]);
  const { state, branchId } = useMobileCashflow(request);
  const scope = `${request.start}|${request.end}|${branchId}`;
  const providerValue = valueOf(state);
  // Pages held for another week or branch, or over an older provider value, are dropped.
  const shown =
    held && held.scope === scope && held.adopted === providerValue ? held.data : providerValue;

  const latest = useRef({ request, branchId, scope, shown, providerValue, incomeTab });
  useLayoutEffect(() => {
    latest.current = { request, branchId, scope, shown, providerValue, incomeTab };
  });
  const pageLoading = useRef(false);

  const incomesById = useMemo(
    () => new Map(workspace.incomes.map((r) => [r.id, r])),
    [workspace.incomes],
  );
  const expensesById = useMemo(
    () => new Map(workspace.expenses.map((r) => [r.id, r])),
    [workspace.expenses],
  );

  const refreshWeek = useCallback(() => mutations.dropWeek(latest.current.request), [mutations]);

  const loadMore = useCallback(async () => {
    const at = latest.current;
    if (!at.shown || pageLoading.current) return;
    const list: CashflowList = at.incomeTab ? 'income' : 'expense';
    const paging = nextPage(at.shown, list);
    if (!paging) return;
    pageLoading.current = true;
    setLoadingMore(true);
    try {
      const page = await fetchMobileCashflow(
        container.read(workspaceApiProvider),
        at.request.start,
        at.request.end,
        at.branchId,
        paging,
      );
      if (stillShown() && latest.current.scope === at.scope) {
        setHeld({
          scope: at.scope,
          adopted: latest.current.providerValue,
          data: extendWeek(at.shown, list, page),
        });
      }
    } catch (error) {
      if (stillShown()) void message(errorDisplayText(error), true);
    } finally {
      pageLoading.current = false;
      if (stillShown()) setLoadingMore(false);
    }
  }, [container, stillShown]);
  const onNearEnd = useCallback(() => void loadMore(), [loadMore]);

  const exportWeek = async () => {
    const at = latest.current;
    const week = await fetchWholeWeek(
      container.read(workspaceApiProvider),
      at.request,
      at.branchId,
    );
    return { name: cashflowFileName(at.request), content: cashflowCsv(week) };
  };

  const onToggle = useCallback(
    (key: string) => setRevealed((current) => (current === key ? null : key)),
    [],
  );
  const onView = useCallback(
    (item: MobileCashflowItem, isIncome: boolean) => setSheet({ kind: 'detail', item, isIncome }),
    [],
  );
  const onEdit = useCallback(
    (item: MobileCashflowItem, isIncome: boolean) =>
      setSheet(
        isIncome
          ? { kind: 'income', record: incomesById.get(item.id) }
          : { kind: 'expense', record: expensesById.get(item.id) },
      ),
    [incomesById, expensesById],
  );
  const onDelete = useCallback(
    async (item: MobileCashflowItem, isIncome: boolean) => {
      // Deleted as the workspace holds it: on the version last read.
      const income = isIncome ? incomesById.get(item.id) : undefined;
      const expense = isIncome ? undefined : expensesById.get(item.id);
      if (!income && !expense) return;
      const confirmed = await confirmDelete(
        isIncome ? 'Delete income?' : 'Delete expense?',
        `This will permanently remove “${income?.details ?? expense?.name ?? ''}”.`,
      );
      if (!confirmed) return;
      try {
        if (income) await mutations.deleteIncome(income);
        else if (expense) await mutations.deleteExpense(expense);
        if (stillShown()) void message(isIncome ? 'Income deleted' : 'Expense deleted');
      } catch (error) {
        if (stillShown()) void message(errorText(error), true);
      }
    },
    [mutations, incomesById, expensesById, stillShown],
  );
  const onDeleteCard = useCallback(
    (item: MobileCashflowItem, isIncome: boolean) => void onDelete(item, isIncome),
    [onDelete],
  );

  const onWeekChanged = useCallback((start: Date) => {
    setWeekStart(start);
    setRevealed(null);
    // The arrows and the picker keep the focus; the new week is told.
    announce(`Week of ${weekRangeLabel(start)}`);
  }, []);

  const closeForm = useCallback(() => {
    setSheet(null);
    void refreshWeek();
  }, [refreshWeek]);

  // One function while the tab, the reveal and the editable records stay as they are, so a page
  // of records makes rows for its own cards only.
  const renderCard = useCallback(
    (item: MobileCashflowItem) => {
      const key = cardKey(item, incomeTab);
      const editable = !item.readOnly && (incomeTab ? incomesById : expensesById).has(item.id);
      return (
        <CashflowRecordCard
          item={item}
          isIncome={incomeTab}
          revealed={revealed === key}
          editable={editable}
          onToggle={onToggle}
          onView={onView}
          onEdit={onEdit}
          onDelete={onDeleteCard}
        />
      );
    },
    [incomeTab, incomesById, expensesById, revealed, onToggle, onView, onEdit, onDeleteCard],
  );

  const items = shown ? (incomeTab ? shown.incomes : shown.expenses) : [];
  const count = shown ? (incomeTab ? shown.incomeCount : shown.expenseCount) : 0;

  return (
    <ModulePage
      title="Cashflow"
      subtitle="All money coming in and going out."
      className="cashflow-view"
      onRefresh={refreshWeek}
      action={
        <IconButton
          icon={add}
          label="Add cashflow record"
          variant="filled"
          writes
          onClick={() => setSheet({ kind: 'add' })}
        />
      }
    >
      <CashflowOverviewChart
        days={shown?.days}
        weekStart={weekStart}
        onWeekChanged={onWeekChanged}
      />
      <div className="cashflow-export">
        <ExportButton makeFile={exportWeek} look="text" />
      </div>
      {state.status === 'loading' && (
        <IonProgressBar
          type="indeterminate"
          className="cashflow-progress"
          aria-label="Loading cashflow"
        />
      )}
      {state.status === 'error' && (
        <p className="cashflow-error" role="alert">
          {errorDisplayText(state.error)}
        </p>
      )}
      <CashflowTabs
        incomeTab={incomeTabSelected}
        onSelect={(income) => {
          setIncomeTab(income);
          setRevealed(null);
        }}
      />
      {!shown ? (
        <PageLoading label="Loading records" />
      ) : items.length === 0 ? (
        <SectionCard
          title={incomeTab ? 'Income records' : 'Expense records'}
          subtitle={weekRangeLabel(weekStart)}
        >
          {incomeTab ? (
            <EmptyState
              icon={walletOutline}
              title="No income this week"
              message="No manual, POS or invoice income was found."
            />
          ) : (
            <EmptyState
              icon={receiptOutline}
              title="No expenses this week"
              message="No manual, bill or payroll expenses were found."
            />
          )}
        </SectionCard>
      ) : (
        <RecordCardList
          name={incomeTab ? 'Income records' : 'Expense records'}
          items={items}
          itemKey={incomeTab ? incomeCardKey : expenseCardKey}
          renderItem={renderCard}
        >
          {loadingMore ? (
            <div className="cashflow-centred">
              <StatusSpinner className="cashflow-more-spinner" label="Loading more records" />
            </div>
          ) : (
            items.length < count && (
              <p className="cashflow-more">
                Showing {items.length} of {count} · scroll for more
              </p>
            )
          )}
          {/* Kept while a page loads: a fresh marker would report at once, so a failed page
              would be asked for again and again while the end of the list stays on screen. */}
          {items.length < count && (
            <LoadMoreSentinel
              onNearEnd={onNearEnd}
              watchKey={`${scope}|${incomeTab}|${items.length}`}
            />
          )}
        </RecordCardList>
      )}
      {sheet?.kind === 'add' && (
        <AddCashflowDialog
          onClose={(choice) => {
            if (!stillShown()) return;
            setSheet(choice ? { kind: choice } : null);
          }}
        />
      )}
      {sheet?.kind === 'income' && <IncomeForm record={sheet.record} onClose={closeForm} />}
      {sheet?.kind === 'expense' && <ExpenseForm record={sheet.record} onClose={closeForm} />}
      {sheet?.kind === 'detail' && (
        <DetailSheet
          isOpen
          onClose={() => setSheet(null)}
          title={sheet.isIncome ? 'Income details' : 'Expense details'}
          subtitle={sheet.item.title}
          icon={sheet.isIncome ? arrowSouthWest : arrowNorthEast}
        >
          <CashflowDetail item={sheet.item} isIncome={sheet.isIncome} />
        </DetailSheet>
      )}
    </ModulePage>
  );
}

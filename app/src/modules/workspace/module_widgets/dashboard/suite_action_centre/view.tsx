import { Clipboard } from '@capacitor/clipboard';
import { IonModal, IonSpinner } from '@ionic/react';
import {
  cashOutline,
  checkmark,
  checkmarkDoneCircleOutline,
  chevronForward,
  close,
  cloudOfflineOutline,
  copyOutline,
  flashOutline,
  listOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { valueOf } from '@/core/async_state';
import { errorDisplayText } from '@/core/errors';
import {
  EmptyState,
  IconButton,
  message,
  money,
  number,
  SectionCard,
  shortDate,
  useStillShown,
  useWriteButton,
} from '@/modules/workspace/module_widgets/common/widgets';
import { focusLanding } from '@/modules/workspace/module_widgets/common/focus_landing';
import {
  contactOf,
  detailRows,
  itemAction,
  SUMMARY_GROUPS,
  visual,
  type SuiteActionCentreData,
  type SuiteActionItem,
} from './models';
import { useSuiteActionCentre, useSuiteActionCentreMutations } from './provider';
import { RejectReasonDialog, runTransferAction } from './transfer_action';
import './action_centre.css';
import { Icon } from '@/modules/workspace/module_widgets/common/icon';

/** How many items the card lists before "View … priority actions". */
export const FIRST_ITEMS = 5;
/** The pause between closing the full list and opening the chosen item. */
const REOPEN_DELAY_MS = 180;

/** A quantity of stock: whole numbers without decimals, others with two. */
export const quantity = number;

const tinted = (colour: string) => ({ '--kind-colour': colour }) as CSSProperties;

/** One count of the summary: the number in its colour beside the label. */
export function SummaryTile({
  label,
  count,
  colour,
}: {
  label: string;
  count: number;
  colour: string;
}) {
  return (
    <div className="dashboard-tile" style={tinted(colour)}>
      <strong className="dashboard-tile__count">{count}</strong>
      <span className="dashboard-tile__label">{label}</span>
    </div>
  );
}

/** One item: its kind's tile, title over subtitle, the amount when there is one, a chevron. */
export function ActionRow({ item, onTap }: { item: SuiteActionItem; onTap: () => void }) {
  const { colour, icon } = visual(item.kind);
  return (
    <button type="button" className="dashboard-action-row" style={tinted(colour)} onClick={onTap}>
      <span className="tolvex-icon-tile dashboard-action-row__tile">
        <Icon icon={icon} />
      </span>
      <span className="dashboard-row-text">
        <strong>{item.title}</strong>
        <span>{item.subtitle}</span>
      </span>
      {item.amount > 0 && (
        <strong className="dashboard-action-row__amount">{money(item.amount)}</strong>
      )}
      <Icon icon={chevronForward} className="dashboard-action-row__chevron" />
    </button>
  );
}

/** The card's failure: the message and "Try again". */
export function ActionError({ message: text, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dashboard-action-error" role="alert">
      <Icon icon={cloudOfflineOutline} />
      <p>{text}</p>
      <button type="button" className="tolvex-button tolvex-button--text" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** A row of the detail sheet: the label in a fixed column, the value bold at the right. */
export function ActionDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="dashboard-detail-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

function ActionContent({
  data,
  onOpen,
  onShowAll,
}: {
  data: SuiteActionCentreData;
  onOpen: (item: SuiteActionItem) => void;
  onShowAll: () => void;
}) {
  return (
    <div className="dashboard-action-content" {...focusLanding('Action centre')}>
      {SUMMARY_GROUPS.map((group) => (
        <div key={group.title} className="dashboard-action-group">
          <h3>{group.title}</h3>
          <div className="dashboard-tiles">
            {group.tiles.map((tile) => (
              <SummaryTile
                key={tile.key}
                label={tile.label}
                count={data.summary[tile.key]}
                colour={tile.colour}
              />
            ))}
          </div>
        </div>
      ))}
      {data.items.length === 0 ? (
        <EmptyState
          icon={checkmarkDoneCircleOutline}
          title="You are all caught up"
          message="There are no urgent Suite items requiring attention."
        />
      ) : (
        <>
          <hr className="tolvex-divider" />
          <div className="dashboard-action-list">
            {data.items.slice(0, FIRST_ITEMS).map((item, index) => (
              <ActionRow key={`${item.id}-${index}`} item={item} onTap={() => onOpen(item)} />
            ))}
          </div>
          {data.items.length > FIRST_ITEMS && (
            <button type="button" className="tolvex-button tolvex-button--text" onClick={onShowAll}>
              <Icon icon={listOutline} />
              View {data.items.length} priority actions
            </button>
          )}
        </>
      )}
    </div>
  );
}

/** Every item in a sheet that opens at 82 % of the height and is dragged between 50 and 94 %. */
function AllActionsSheet({
  items,
  isOpen,
  onChoose,
  onClose,
}: {
  items: readonly SuiteActionItem[];
  isOpen: boolean;
  onChoose: (item: SuiteActionItem) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.5, 0.82, 0.94]}
      initialBreakpoint={0.82}
      expandToScroll={false}
      className="dashboard-all-actions"
      aria-label="All actions"
    >
      <div className="dashboard-all-actions__panel">
        <div className="tolvex-sheet__header">
          <div className="tolvex-sheet__titles">
            <h2>All actions</h2>
          </div>
          <IconButton icon={close} label="Close" onClick={onClose} />
        </div>
        <hr className="tolvex-divider" />
        <div className="dashboard-all-actions__list">
          {items.map((item, index) => (
            <ActionRow key={`${item.id}-${index}`} item={item} onTap={() => onChoose(item)} />
          ))}
        </div>
      </div>
    </IonModal>
  );
}

interface DetailProps {
  /** The item shown; it stays while the sheet slides away. */
  item: SuiteActionItem;
  isOpen: boolean;
  /** Asks the sheet to close (its close button, "Open Payroll"). */
  onRequestClose: () => void;
  /** Runs once the sheet has gone, however it was closed. */
  onClosed: () => void;
  onTransfer: (action: 'approve' | 'reject') => void;
  onOpenPayroll: () => void;
  onCopyContact: (contact: string) => void;
}

/** One item's details and the action of its kind; tapping outside closes it. */
function ActionDetailsSheet({
  item,
  isOpen,
  onRequestClose,
  onClosed,
  onTransfer,
  onOpenPayroll,
  onCopyContact,
}: DetailProps) {
  const { colour, icon } = visual(item.kind);
  const action = itemAction(item);
  const writeButton = useWriteButton();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className="tolvex-sheet"
      aria-label={item.title}
    >
      <div className="tolvex-sheet__panel" style={tinted(colour)}>
        <div className="tolvex-sheet__header">
          <span className="tolvex-icon-tile dashboard-detail__tile">
            <Icon icon={icon} />
          </span>
          <div className="tolvex-sheet__titles dashboard-detail__titles">
            <span className="dashboard-detail__kind">{item.kind}</span>
            <h2>{item.title}</h2>
          </div>
          <IconButton icon={close} label="Close" onClick={onRequestClose} />
        </div>
        <hr className="tolvex-divider" />
        <div className="tolvex-sheet__body">
          {detailRows(item, { money, shortDate, quantity }).map(([label, value]) => (
            <ActionDetailRow key={label} label={label} value={value} />
          ))}
        </div>
        {action !== 'none' && (
          <div className="tolvex-sheet__actions">
            {action === 'transfer' && (
              <>
                <button
                  type="button"
                  className="tolvex-button tolvex-button--outlined dashboard-button--reject"
                  onClick={() => onTransfer('reject')}
                  {...writeButton}
                >
                  <Icon icon={close} />
                  Reject
                </button>
                <button
                  type="button"
                  className="tolvex-button tolvex-button--filled"
                  onClick={() => onTransfer('approve')}
                  {...writeButton}
                >
                  <Icon icon={checkmark} />
                  Approve
                </button>
              </>
            )}
            {action === 'openPayroll' && (
              <button
                type="button"
                className="tolvex-button tolvex-button--filled"
                onClick={() => {
                  onRequestClose();
                  onOpenPayroll();
                }}
              >
                <Icon icon={cashOutline} />
                Open Payroll
              </button>
            )}
            {action === 'copyContact' && (
              <button
                type="button"
                className="tolvex-button tolvex-button--filled"
                onClick={() => onCopyContact(contactOf(item))}
              >
                <Icon icon={copyOutline} />
                Copy contact
              </button>
            )}
          </div>
        )}
      </div>
    </IonModal>
  );
}

/**
 * The action centre card of the dashboard: what in the suite needs the Owner's attention, with
 * the counts, the first five items, the full list and each item's details and action.
 */
export function SuiteActionCentre({
  companyId,
  onOpenPayroll,
}: {
  companyId: string;
  onOpenPayroll: () => void;
}) {
  const state = useSuiteActionCentre(companyId);
  const data = valueOf(state);
  const mutations = useSuiteActionCentreMutations();
  const stillShown = useStillShown();
  const [listOpen, setListOpen] = useState(false);
  // The sheets are made when first opened, not with the card: the list's stays for its next
  // opening, an item's until it has slid away.
  const [listMade, setListMade] = useState(false);
  const [detail, setDetail] = useState<{ item: SuiteActionItem; open: boolean }>();
  // The item whose sheet is open now, for work that ends after an await.
  const openItem = useRef<SuiteActionItem | undefined>(undefined);
  const [reasonAnswer, setReasonAnswer] = useState<(reason: string | undefined) => void>();

  const openDetail = useCallback((item: SuiteActionItem) => {
    openItem.current = item;
    setDetail({ item, open: true });
  }, []);
  const closeDetail = (item: SuiteActionItem) => {
    if (openItem.current !== item) return;
    openItem.current = undefined;
    setDetail({ item, open: false });
  };

  const requestRejectReason = useCallback(
    () => new Promise<string | undefined>((resolve) => setReasonAnswer(() => resolve)),
    [],
  );

  const chooseFromList = (item: SuiteActionItem) => {
    setListOpen(false);
    window.setTimeout(() => {
      if (stillShown()) openDetail(item);
    }, REOPEN_DELAY_MS);
  };

  const copyContact = async (item: SuiteActionItem, contact: string) => {
    await Clipboard.write({ string: contact });
    if (stillShown() && openItem.current === item) void message('Contact copied');
  };

  const body = (() => {
    if (state.status === 'error') {
      return (
        <ActionError
          message={errorDisplayText(state.error)}
          onRetry={() => void mutations.drop(companyId)}
        />
      );
    }
    if (!data) {
      return (
        <div className="dashboard-action-loading">
          <IonSpinner name="crescent" aria-label="Loading the action centre" />
        </div>
      );
    }
    return (
      <ActionContent
        data={data}
        onOpen={openDetail}
        onShowAll={() => {
          setListMade(true);
          setListOpen(true);
        }}
      />
    );
  })();

  return (
    <SectionCard
      title="Action centre"
      subtitle="Suite items that need your attention"
      icon={flashOutline}
    >
      {body}
      {data && listMade && (
        <AllActionsSheet
          items={data.items}
          isOpen={listOpen}
          onChoose={chooseFromList}
          onClose={() => setListOpen(false)}
        />
      )}
      {detail && (
        <ActionDetailsSheet
          item={detail.item}
          isOpen={detail.open}
          onRequestClose={() => closeDetail(detail.item)}
          onClosed={() => {
            closeDetail(detail.item);
            setDetail(undefined);
          }}
          onOpenPayroll={onOpenPayroll}
          onCopyContact={(contact) => void copyContact(detail.item, contact)}
          onTransfer={(action) => {
            const { item } = detail;
            void runTransferAction(action, {
              item,
              mutations,
              requestRejectReason,
              dashboardShown: stillShown,
              closeSheet: () => closeDetail(item),
            });
          }}
        />
      )}
      {reasonAnswer && (
        <RejectReasonDialog
          onClose={(reason) => {
            setReasonAnswer(undefined);
            reasonAnswer(reason);
          }}
        />
      )}
    </SectionCard>
  );
}

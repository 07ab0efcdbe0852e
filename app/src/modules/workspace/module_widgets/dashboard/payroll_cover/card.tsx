import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  peopleOutline,
  receiptOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { valueOf } from '@/core/async_state';
import { errorDisplayText } from '@/core/errors';
import { StatusSpinner } from '@/modules/workspace/module_widgets/common/module_page';
import {
  DetailSheet,
  money,
  SectionCard,
  shortDate,
} from '@/modules/workspace/module_widgets/common/widgets';
import { DashboardSummaryError } from '../summary_parts';
import { coverVerdict, type PayrollCoverData } from './models';
import { usePayrollCover } from './provider';
import './card.css';

type Side = 'in' | 'out';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** One figure of the card; a tap opens the items behind it. */
function FigureRow({
  label,
  detail,
  amount,
  tone,
  onOpen,
}: {
  label: string;
  detail: string;
  amount: number;
  tone: 'good' | 'bad';
  onOpen: () => void;
}) {
  return (
    <button type="button" className="dashboard-cover__row" onClick={onOpen}>
      <span className="dashboard-cover__text">
        <strong>{label}</strong>
        <span>{detail}</span>
      </span>
      <strong className={`dashboard-cover__amount dashboard-cover__amount--${tone}`}>
        {money(amount)}
      </strong>
      <IonIcon icon={chevronForward} aria-hidden="true" className="dashboard-cover__chevron" />
    </button>
  );
}

/** One item behind a figure: what it is over when it falls, and its amount. */
function ItemRow({ title, meta, amount }: { title: string; meta: string; amount: number }) {
  return (
    <li className="dashboard-cover-item">
      <span className="dashboard-cover__text">
        <strong>{title}</strong>
        <span>{meta}</span>
      </span>
      <strong>{money(amount)}</strong>
    </li>
  );
}

function ItemGroup({
  title,
  total,
  empty,
  children,
}: {
  title: string;
  total: number;
  empty: string;
  children: ReactNode[];
}) {
  return (
    <section className="dashboard-cover-group">
      <h3>
        <span>{title}</span>
        <span>{money(total)}</span>
      </h3>
      {children.length === 0 ? <p>{empty}</p> : <ul>{children}</ul>}
    </section>
  );
}

function ItemsSheet({
  side,
  cover,
  isOpen,
  onClose,
}: {
  side: Side;
  cover: PayrollCoverData;
  isOpen: boolean;
  onClose: () => void;
}) {
  const window = `${shortDate(cover.from)} – ${shortDate(cover.to)}`;
  const documentRow = (document: PayrollCoverData['invoices'][number]) => (
    <ItemRow
      key={document.id}
      title={`${document.number} · ${document.contactName}`}
      meta={`Due ${shortDate(document.dueDate)}`}
      amount={document.balance}
    />
  );
  return (
    <DetailSheet
      isOpen={isOpen}
      onClose={onClose}
      dismissible
      title={side === 'in' ? 'Money expected in' : 'Money going out'}
      subtitle={window}
      icon={side === 'in' ? receiptOutline : peopleOutline}
    >
      {side === 'in' ? (
        <ItemGroup
          title="Invoices due"
          total={cover.moneyIn}
          empty="No invoice with a balance falls due in these days."
        >
          {cover.invoices.map(documentRow)}
        </ItemGroup>
      ) : (
        <>
          <ItemGroup
            title="Supplier bills due"
            total={cover.billsDue}
            empty="No supplier bill with a balance falls due in these days."
          >
            {cover.bills.map(documentRow)}
          </ItemGroup>
          <ItemGroup
            title="Payroll ready to pay"
            total={cover.payrollDue}
            empty="No payroll is ready to be paid."
          >
            {cover.payrolls.map((payroll) => (
              <ItemRow
                key={payroll.id}
                title={payroll.employee}
                meta={`${payroll.period} · company cost`}
                amount={payroll.companyCost}
              />
            ))}
          </ItemGroup>
        </>
      )}
    </DetailSheet>
  );
}

function CoverFigures({
  cover,
  onOpen,
}: {
  cover: PayrollCoverData;
  onOpen: (side: Side) => void;
}) {
  const covered = Math.round(cover.difference * 100) >= 0;
  return (
    <div className="dashboard-cover">
      <FigureRow
        label="Money expected in"
        detail={`${plural(cover.invoices.length, 'invoice')} due`}
        amount={cover.moneyIn}
        tone="good"
        onOpen={() => onOpen('in')}
      />
      <FigureRow
        label="Money going out"
        detail={`${plural(cover.bills.length, 'bill')} due · ${plural(cover.payrolls.length, 'payroll')} ready`}
        amount={cover.moneyOut}
        tone="bad"
        onOpen={() => onOpen('out')}
      />
      <div className="dashboard-cover__difference">
        <span>Difference</span>
        <strong className={`dashboard-cover__amount--${covered ? 'good' : 'bad'}`}>
          {money(cover.difference)}
        </strong>
      </div>
      <p
        className={`dashboard-cover__verdict dashboard-cover__verdict--${covered ? 'good' : 'bad'}`}
      >
        {coverVerdict(cover.difference, money)}
      </p>
    </div>
  );
}

/**
 * "Can we cover payroll?": over the next 30 days and the branch in scope, the money expected in
 * against the bills and payroll to pay, and the verdict; a tap on a figure lists its items.
 */
export function PayrollCoverCard({ companyId }: { companyId: string }) {
  const { state, retry } = usePayrollCover(companyId);
  const cover = valueOf(state);
  // The sheet is made at the first tap and kept, so it can slide away when closed.
  const [sheet, setSheet] = useState<{ side: Side; open: boolean }>();
  const subtitle = cover
    ? `Next 30 days · ${shortDate(cover.from)} – ${shortDate(cover.to)}`
    : 'Next 30 days';
  return (
    <SectionCard title="Can we cover payroll?" subtitle={subtitle} icon={shieldCheckmarkOutline}>
      {state.status === 'error' ? (
        <DashboardSummaryError
          message={errorDisplayText(state.error)}
          onRetry={() => void retry()}
        />
      ) : cover ? (
        <CoverFigures cover={cover} onOpen={(side) => setSheet({ side, open: true })} />
      ) : (
        <StatusSpinner label="Loading the payroll cover" className="dashboard-cover__loading" />
      )}
      {cover && sheet && (
        <ItemsSheet
          side={sheet.side}
          cover={cover}
          isOpen={sheet.open}
          onClose={() => setSheet({ ...sheet, open: false })}
        />
      )}
    </SectionCard>
  );
}

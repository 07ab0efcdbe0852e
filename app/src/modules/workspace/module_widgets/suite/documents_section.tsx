import {
  bagHandleOutline,
  cashOutline,
  documentTextOutline,
  clipboardOutline,
  readerOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { asDouble, asString, type JsonMap } from '@/core/json';
import {
  DetailRow,
  DetailSheet,
  money,
  number,
  shortDate,
} from '@/modules/workspace/module_widgets/common/widgets';
import {
  ChoiceBar,
  DetailPanel,
  DetailSectionTitle,
  EntryList,
  RecordCard,
  useDetails,
  type Details,
} from './blocks';
import { inBucket, overdueText } from './ageing';
import { AgeingPanel, type AgeingFilter } from './ageing_panel';
import { count, filtered, lineName, lineTotal, rows, type SuitePayload } from './models';

export const DOCUMENT_TYPES = [
  'Sales Invoice',
  'Quotation',
  'Purchase Order',
  'Supplier Bill',
  'Statement',
  'Payment',
] as const;

export type DocumentType = (typeof DOCUMENT_TYPES)[number];

const TOTAL_COLOUR = 'var(--tolvex-brand)';
const SETTLED_COLOUR = 'var(--tolvex-status-active)';
const OWED_COLOUR = 'var(--tolvex-error)';

/** The entries the choice lists: statements, payments, or the documents of that type. */
export function documentEntries(payload: SuitePayload, type: DocumentType): readonly JsonMap[] {
  if (type === 'Statement') return rows(payload, 'statements');
  if (type === 'Payment') return rows(payload, 'payments');
  return rows(payload, 'documents').filter((entry) => asString(entry.type) === type);
}

function statementDetails(entry: JsonMap): Details {
  return {
    title: 'Customer statement',
    subtitle: asString(entry.contactName),
    rows: [
      ['Documents', String(count(entry.documentCount))],
      ['Total invoiced', money(asDouble(entry.total))],
      ['Total paid', money(asDouble(entry.paid))],
      ['Outstanding', money(asDouble(entry.balance))],
    ],
  };
}

function paymentDetails(entry: JsonMap): Details {
  return {
    title: 'Payment',
    subtitle: asString(entry.documentNumber),
    rows: [
      ['Contact', asString(entry.contactName)],
      ['Document', asString(entry.documentType)],
      ['Direction', asString(entry.direction)],
      ['Date', shortDate(asString(entry.date))],
      ['Amount', money(asDouble(entry.amount))],
      ['Method', asString(entry.method)],
      ['Reference', asString(entry.reference)],
      ['Notes', asString(entry.notes)],
    ],
  };
}

/** One document with its line items, payment summary and notes. */
function DocumentSheet({ entry, onClose }: { entry: JsonMap; onClose: () => void }) {
  const lines = rows(entry, 'lines');
  const balance = asDouble(entry.balance);
  const notes = asString(entry.notes);
  return (
    <DetailSheet
      isOpen
      dismissible={false}
      onClose={onClose}
      title={asString(entry.type)}
      subtitle={asString(entry.number)}
      icon={documentTextOutline}
    >
      <div className="suite-sheet">
        <DetailPanel>
          <DetailRow label="Customer / supplier" value={asString(entry.contactName)} emphasis />
          <DetailRow label="Issue date" value={shortDate(asString(entry.issueDate))} />
          <DetailRow label="Due date" value={shortDate(asString(entry.dueDate))} />
          <DetailRow
            label="Status"
            value={asString(entry.status)}
            valueColor={SETTLED_COLOUR}
            emphasis
          />
        </DetailPanel>
        <DetailSectionTitle
          title="Items"
          icon={bagHandleOutline}
          note={lines.length === 0 ? 'No items' : `${lines.length} line item(s)`}
        />
        {lines.length === 0 ? (
          <DetailPanel className="suite-panel--centred">No line items were recorded.</DetailPanel>
        ) : (
          lines.map((line, index) => (
            <div key={index} className="suite-line">
              <span className="suite-line__text">
                <strong>{lineName(line)}</strong>
                <small>
                  {number(asDouble(line.quantity))} × {money(asDouble(line.unitPrice))}
                </small>
              </span>
              <strong className="suite-line__total" style={{ color: TOTAL_COLOUR }}>
                {money(lineTotal(line))}
              </strong>
            </div>
          ))
        )}
        <DetailSectionTitle title="Payment summary" icon={cashOutline} note="" />
        <DetailPanel>
          <DetailRow label="Subtotal" value={money(asDouble(entry.subtotal))} />
          <DetailRow label="Tax" value={money(asDouble(entry.tax))} />
          <DetailRow
            label="Total"
            value={money(asDouble(entry.total))}
            valueColor={TOTAL_COLOUR}
            emphasis
          />
          <DetailRow label="Paid" value={money(asDouble(entry.paid))} valueColor={SETTLED_COLOUR} />
          <DetailRow
            label="Balance"
            value={money(balance)}
            valueColor={balance > 0 ? OWED_COLOUR : SETTLED_COLOUR}
            emphasis
          />
        </DetailPanel>
        {notes !== '' && (
          <>
            <DetailSectionTitle title="Notes" icon={clipboardOutline} note="" />
            <DetailPanel>{notes}</DetailPanel>
          </>
        )}
      </div>
    </DetailSheet>
  );
}

/**
 * Sales & purchases: the ageing of what is owed either way, then the documents of the chosen
 * type, statements or payments; a bucket chosen in the ageing narrows the list to its documents.
 */
export function DocumentsSection({
  payload,
  query,
  documentType,
  onDocumentType,
  today,
}: {
  payload: SuitePayload;
  query: string;
  documentType: DocumentType;
  onDocumentType: (type: DocumentType) => void;
  /** The local day the documents are aged on. */
  today: Date;
}) {
  const [openDetails, detailsSheet] = useDetails();
  const [document, setDocument] = useState<JsonMap | null>(null);
  const [aged, setAged] = useState<AgeingFilter | null>(null);
  const bucket = aged?.type === documentType ? aged.bucket : undefined;
  const entries = filtered(
    documentEntries(payload, documentType).filter(
      (entry) => bucket === undefined || inBucket(entry, bucket, today),
    ),
    query,
  );

  const card = (entry: JsonMap) => {
    if (documentType === 'Statement')
      return (
        <RecordCard
          title={asString(entry.contactName)}
          subtitle={`${count(entry.documentCount)} document(s)`}
          meta="Outstanding"
          trailing={money(asDouble(entry.balance))}
          icon={readerOutline}
          onOpen={() => openDetails(statementDetails(entry))}
        />
      );
    if (documentType === 'Payment')
      return (
        <RecordCard
          title={asString(entry.documentNumber)}
          subtitle={`${asString(entry.contactName)} · ${shortDate(asString(entry.date))}`}
          meta={asString(entry.direction)}
          trailing={money(asDouble(entry.amount))}
          icon={cashOutline}
          onOpen={() => openDetails(paymentDetails(entry))}
        />
      );
    return (
      <RecordCard
        title={asString(entry.number)}
        subtitle={`${asString(entry.contactName)} · ${shortDate(asString(entry.issueDate))}`}
        meta={asString(entry.status)}
        flag={overdueText(entry, today)}
        trailing={money(asDouble(entry.total))}
        icon={documentTextOutline}
        onOpen={() => setDocument(entry)}
      />
    );
  };

  return (
    <>
      <AgeingPanel
        documents={rows(payload, 'documents')}
        today={today}
        chosen={aged}
        onChoose={(filter) => {
          setAged(filter);
          if (filter) onDocumentType(filter.type);
        }}
      />
      <ChoiceBar
        label="Document type"
        options={DOCUMENT_TYPES}
        selected={documentType}
        onSelect={(type) => {
          setAged(null);
          onDocumentType(type);
        }}
      />
      <EntryList
        entries={entries}
        emptyTitle={`No ${documentType.toLowerCase()} found`}
        card={card}
      />
      {document && <DocumentSheet entry={document} onClose={() => setDocument(null)} />}
      {detailsSheet}
    </>
  );
}

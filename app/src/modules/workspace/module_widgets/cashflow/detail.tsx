/*
 * Renders the detail sheet of one cashflow record from the sections and line lists that
 * detail_model prepares. The model decides which rows exist and which fallbacks apply; the
 * components here mostly format amounts and lay the result out. CashflowDetail goes through the
 * sections, then the stored files, then the lines, and hands each raw line to CashflowLineCard,
 * which resolves it through detailLine.
 */
import type { JsonMap } from '@/modules/workspace/shared/models';
import { DetailRow, money, number } from '@/modules/workspace/module_widgets/common/widgets';
import { StoredFileList, storedFiles } from '@/modules/workspace/module_widgets/file_viewer';
import { detailLine, detailLineLists, detailSections } from './detail_model';
import type { MobileCashflowItem } from './models';
import './detail.css';

export function DetailSectionTitle({ children }: { children: string }) {
  return <h3 className="cashflow-detail__section-title">{children}</h3>;
}

/** One ordered, document or inventory line: name and total, quantity × price, notes, modifiers. */
export function CashflowLineCard({
  index,
  line,
  isInventory,
}: {
  /**
   * Counts from 0 within its list; a line without any name is shown as "Item" with this number
   * plus one.
   */
  index: number;
  line: JsonMap;
  /**
   * Selects which fields are read: productName and unitCost for inventory, description and
   * unitPrice otherwise.
   */
  isInventory: boolean;
}) {
  const shown = detailLine(index, line, isInventory);
  return (
    <div className="cashflow-detail__line">
      <div className="cashflow-detail__line-head">
        <strong>{shown.name}</strong>
        <span className="cashflow-detail__line-total">{money(shown.total)}</span>
      </div>
      <small>
        {number(shown.quantity)} × {money(shown.unitPrice)}
      </small>
      {shown.notes !== '' && <p>Note: {shown.notes}</p>}
      {shown.modifiers.map((modifier, position) => (
        <span key={position} className="cashflow-detail__modifier">
          + {modifier.name} × {number(modifier.quantity)}
        </span>
      ))}
    </div>
  );
}

/** The body of a record's detail sheet: the amount, the common rows, the source's own sections. */
export function CashflowDetail({
  item,
  isIncome,
}: {
  item: MobileCashflowItem;
  /**
   * Given by the caller, not derived from the item. Besides the wording and the colour class it
   * selects 'incomes' or 'expenses' for the stored files, so a wrong value also asks for the files
   * of the wrong kind of record.
   */
  isIncome: boolean;
}) {
  // Section titles and row labels serve as React keys, so titles must differ within a record and
  // labels within a section; the untitled first section falls back to its position. A read-only
  // record gets no file list, though its common rows still state the number of attachments.
  return (
    <div className="cashflow-detail">
      <div className={`cashflow-detail__amount ${isIncome ? 'is-income' : 'is-expense'}`}>
        <div>
          <small>{isIncome ? 'Amount received' : 'Amount spent'}</small>
          <strong>{money(item.amount)}</strong>
        </div>
        <span className="cashflow-detail__badge">{item.source}</span>
      </div>
      {detailSections(item).map((section, position) => (
        <div key={section.title ?? position}>
          {section.title && <DetailSectionTitle>{section.title}</DetailSectionTitle>}
          {section.rows.map((row) => (
            <DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </div>
      ))}
      {!item.readOnly && item.attachments.length > 0 && (
        <div>
          <DetailSectionTitle>Files</DetailSectionTitle>
          <StoredFileList
            files={storedFiles(isIncome ? 'incomes' : 'expenses', item.id, item.attachments)}
          />
        </div>
      )}
      {detailLineLists(item).map((list) => (
        <div key={list.title}>
          <DetailSectionTitle>{list.title}</DetailSectionTitle>
          {list.lines.map((line, index) => (
            <CashflowLineCard
              key={index}
              index={index}
              line={line}
              isInventory={list.isInventory}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

import { PageSizes, PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Payslip, PayslipLine } from './payslip';

// A4 in points, with margins that suit a printer.
const [PAGE_WIDTH, PAGE_HEIGHT] = PageSizes.A4;
const MARGIN = 56;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

const INK = rgb(0.11, 0.13, 0.12);
const MUTED = rgb(0.38, 0.41, 0.39);
const RULE = rgb(0.8, 0.82, 0.8);
const BAND = rgb(0.9, 0.95, 0.91);
const BRAND = rgb(0.184, 0.478, 0.298);

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

/**
 * The standard fonts write only WinAnsi characters: a minus sign becomes a hyphen, and any other
 * character they cannot write (a name in another script) a question mark, rather than failing.
 */
const writableByFont = new WeakMap<PDFFont, ReadonlySet<number>>();

function printable(font: PDFFont, text: string): string {
  let writable = writableByFont.get(font);
  if (!writable) {
    writable = new Set(font.getCharacterSet());
    writableByFont.set(font, writable);
  }
  return Array.from(text.replace(/\u2212/g, '-').replace(/[\r\n\t]+/g, ' '))
    .map((char) => (writable.has(char.codePointAt(0)!) ? char : '?'))
    .join('');
}

/** The lines a text takes at a width, broken between words (a word too long is cut). */
function wrapped(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let current = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = current === '' ? word : `${current} ${word}`;
      if (font.widthOfTextAtSize(printable(font, next), size) <= width) current = next;
      else {
        if (current !== '') lines.push(current);
        current = word;
      }
    }
    if (current !== '') lines.push(current);
  }
  return lines;
}

/** Draws down the page from the top, each call moving the pen below what it drew. */
class Pen {
  private y = PAGE_HEIGHT - MARGIN;
  private page: PDFPage;
  private readonly document: PDFDocument;
  private readonly fonts: Fonts;
  /** What heads a further page of the same payslip. */
  private readonly continued: string;

  constructor(document: PDFDocument, fonts: Fonts, continued: string) {
    this.document = document;
    this.page = document.addPage(PageSizes.A4);
    this.fonts = fonts;
    this.continued = continued;
  }

  /** Goes on to a new page when what comes next would reach the foot of this one. */
  room(points: number) {
    if (this.y - points >= MARGIN + 24) return;
    this.page = this.document.addPage(PageSizes.A4);
    this.y = PAGE_HEIGHT - MARGIN;
    this.text(this.continued, { size: 9, color: MUTED });
    this.down(24);
  }

  text(
    text: string,
    options: {
      size?: number;
      bold?: boolean;
      color?: ReturnType<typeof rgb>;
      x?: number;
      right?: boolean;
    } = {},
  ) {
    const { size = 10, bold = false, color = INK, x = MARGIN, right = false } = options;
    const font = bold ? this.fonts.bold : this.fonts.regular;
    const shown = printable(font, text);
    const left = right ? x - font.widthOfTextAtSize(shown, size) : x;
    this.page.drawText(shown, { x: left, y: this.y - size, size, font, color });
  }

  /** A block of wrapped lines at the left, moving the pen below it. */
  paragraph(text: string, size: number, width: number, color = INK, bold = false) {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    for (const line of wrapped(font, text, size, width)) {
      this.text(line, { size, color, bold });
      this.down(size * 1.35);
    }
  }

  down(points: number) {
    this.y -= points;
  }

  get top(): number {
    return this.y;
  }

  set top(y: number) {
    this.y = y;
  }

  rule(gap = 10) {
    this.down(gap);
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y },
      thickness: 0.75,
      color: RULE,
    });
    this.down(gap);
  }

  band(height: number) {
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height,
      width: CONTENT_WIDTH,
      height,
      color: BAND,
    });
  }
}

/** A labelled amount row: the label at the left, the amount at the right edge. */
function row(pen: Pen, entry: PayslipLine, options: { bold?: boolean; size?: number } = {}) {
  const size = options.size ?? 10.5;
  pen.room(size * 1.7);
  pen.text(entry.label, { size, bold: options.bold });
  pen.text(entry.amount, { size, bold: options.bold, x: PAGE_WIDTH - MARGIN, right: true });
  pen.down(size * 1.7);
}

function section(pen: Pen, title: string) {
  pen.room(44);
  pen.down(8);
  pen.text(title.toUpperCase(), { size: 9, bold: true, color: BRAND });
  pen.down(16);
}

function drawPayslip(document: PDFDocument, fonts: Fonts, payslip: Payslip) {
  const pen = new Pen(document, fonts, `${payslip.employee.name}, ${payslip.period} (continued)`);
  const headerTop = pen.top;

  // The company at the left, the payslip's title and period at the right.
  const companyWidth = CONTENT_WIDTH * 0.6;
  pen.paragraph(payslip.company.name, 16, companyWidth, INK, true);
  if (payslip.company.registrationNo.trim() !== '') {
    pen.paragraph(`Registration no. ${payslip.company.registrationNo}`, 9.5, companyWidth, MUTED);
  }
  pen.paragraph(payslip.company.address, 9.5, companyWidth, MUTED);
  const companyBottom = pen.top;

  pen.top = headerTop;
  const right = PAGE_WIDTH - MARGIN;
  pen.text('PAYSLIP', { size: 18, bold: true, color: BRAND, x: right, right: true });
  pen.down(24);
  pen.text(payslip.period, { size: 12, bold: true, x: right, right: true });
  pen.down(16);
  pen.text(payslip.status, { size: 10, color: MUTED, x: right, right: true });
  pen.top = Math.min(companyBottom, pen.top - 14);

  pen.rule(12);

  // The employee, in two columns of label over value.
  const column = CONTENT_WIDTH / 2;
  const fields: [string, string][] = [
    ['Employee', payslip.employee.name],
    ['IC / identification', payslip.employee.ic],
    ['Designation', payslip.employee.designation],
    ['Branch', payslip.employee.branch],
  ];
  for (let index = 0; index < fields.length; index += 2) {
    const rowTop = pen.top;
    let lowest = rowTop;
    for (const [offset, [label, value]] of fields.slice(index, index + 2).entries()) {
      pen.top = rowTop;
      const x = MARGIN + offset * column;
      pen.text(label, { size: 8.5, color: MUTED, x });
      pen.down(12);
      for (const line of wrapped(fonts.bold, value.trim() === '' ? '-' : value, 11, column - 12)) {
        pen.text(line, { size: 11, bold: true, x });
        pen.down(14);
      }
      lowest = Math.min(lowest, pen.top);
    }
    pen.top = lowest - 8;
  }

  pen.rule(4);
  section(pen, 'Earnings');
  for (const entry of payslip.earnings) row(pen, entry);
  row(pen, { label: 'Gross pay', amount: payslip.grossPay }, { bold: true });

  section(pen, 'Deductions');
  for (const entry of payslip.deductions) row(pen, entry);
  row(pen, { label: 'Total deductions', amount: payslip.totalDeductions }, { bold: true });

  pen.room(54);
  pen.down(10);
  pen.band(34);
  pen.down(10);
  const netLeft = MARGIN + 12;
  pen.text('Net pay', { size: 14, bold: true, x: netLeft });
  pen.text(payslip.netPay, { size: 14, bold: true, x: PAGE_WIDTH - MARGIN - 12, right: true });
  pen.down(34);

  section(pen, 'Employer contributions');
  for (const entry of payslip.employerContributions) row(pen, entry);
  row(
    pen,
    { label: 'Total employer contributions', amount: payslip.totalEmployerContributions },
    { bold: true },
  );
  pen.rule(2);
  row(pen, { label: 'Company cost', amount: payslip.companyCost }, { bold: true, size: 11.5 });

  pen.top = MARGIN + 12;
  pen.text(
    'Amounts in Malaysian ringgit. Employer contributions are paid by the company, not deducted from pay.',
    {
      size: 8,
      color: MUTED,
    },
  );
}

/** One PDF with a page per payslip, its text selectable, sized A4. */
export async function payslipPdf(payslips: readonly Payslip[], title: string): Promise<Blob> {
  const document = await PDFDocument.create();
  document.setTitle(title);
  document.setCreator('Tolvex Owner');
  const fonts: Fonts = {
    regular: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
  for (const payslip of payslips) drawPayslip(document, fonts, payslip);
  // Copied into a buffer of its own: a Blob takes no view of a shareable one.
  return new Blob([new Uint8Array(await document.save())], { type: 'application/pdf' });
}

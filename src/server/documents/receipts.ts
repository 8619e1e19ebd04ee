/*
 * Builds the page content of the registration receipt and the payment receipt. Each exported
 * receipt function lists its rows from top to bottom, `column` joins them, and the result carries
 * the style sheet, the markup and the paper format; the page title is left to the caller. The
 * school's name, slogan and phones are read from `SchoolConfig.instance` while the rows are built.
 * For payments, `receiptDue` supplies the waived shares and the total from which the month block
 * derives what remains.
 */
import type { Admin } from '../../model/Admin';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { Payment } from '../../model/Payment';
import type { Student } from '../../model/Student';
import { SchoolConfig } from '../services/SchoolConfig';
import { A4_PORTRAIT, type DocumentPage, ROLL_80 } from './DocumentRenderer';
import { centredRow, dayAndTime, divider, isolated, LAYOUT_CSS, spreadRow, text } from './documentText';
import { Html, html } from './html';
import { PrintService } from './PrintService';
import { receiptDue } from './receiptDue';

// The two receipts: labels in French whatever the document language, the school's Arabic line and
// the fee notes in Arabic. Amounts are whole dinars followed by " DA". Names and the school's
// stored texts keep their own direction (see documentText).

interface ReceiptSizes {
  text: number;
  title: number;
  /**
   * Also sets the phone line of the payment receipt, which is 2 pt larger: 8 on the roll, 12 on
   * A4.
   */
  arabicLine: number;
}

const ROLL_SIZES: ReceiptSizes = { text: 8, title: 10, arabicLine: 6 };
const A4_SIZES: ReceiptSizes = { text: 12, title: 14, arabicLine: 10 };

const bold = (size: number) => PrintService._boldStyle(size);
const arabicBold = (size: number) => PrintService._arabicBoldStyle(size);

/**
 * Uses the roll format whatever the caller's printer, with its sizes written into the rows. The
 * fee is both the only amount and the total, and goes through `decimalText`, so 500 prints as
 * "500.0 DA".
 */
export function registrationReceipt(admin: Admin, student: Student, fee: number, now: LocalDateTime): Omit<DocumentPage, 'title'> {
  const feeText = `${decimalText(fee)} DA`;
  const rows = [
    title(PrintService._titleStyle.sizePt),
    _receiptStudentLine(student, 8),
    text(`Date: ${dayAndTime(now)}`, bold(7)),
    divider(0.5),
    _receiptCourseAmountRow(feeText, 'حقوق التسجيل', 8),
    text(html`Administrateur: ${isolated(admin.name)}`, bold(8), { dir: 'ltr' }),
    divider(0.3, 1),
    spreadRow(text('TOTAL:', bold(7)), text(feeText, bold(7), { dir: 'ltr' })),
    arabicLine(6),
    divider(0.5),
    _receiptPhones(8),
  ];
  return { css: LAYOUT_CSS, body: column(rows).markup, format: ROLL_80 };
}

/**
 * `compact` chooses both the text sizes and the paper, so the two must change together. The course
 * row shows `subscriptionAmount`, while TOTAL shows `amount`, the sum paid. The date line prints
 * the `now` passed in, not the payment's own date.
 */
export function paymentReceipt(payment: Payment, compact: boolean, now: LocalDateTime): Omit<DocumentPage, 'title'> {
  const sizes = compact ? ROLL_SIZES : A4_SIZES;
  const s = sizes.text;
  const course = payment.group.course;
  const rows = [
    title(sizes.title),
    _receiptStudentLine(payment.student, s),
    text(`Date: ${dayAndTime(now)}`, bold(s - 1)),
    divider(0.5),
    _receiptCourseAmountRow(`${payment.subscriptionAmount} DA`, course?.name ?? 'Unknown Course', s),
    ..._receiptExtraFeeRows(payment, s),
    _receiptPaymentMonthBlock(payment, s),
    divider(0.3),
    spreadRow(text('TOTAL:', bold(s - 1)), text(`${payment.amount} DA`, bold(s - 1), { dir: 'ltr' })),
    arabicLine(sizes.arabicLine),
    divider(0.5),
    _receiptPhones(sizes.arabicLine + 2),
  ];
  return { css: LAYOUT_CSS, body: column(rows).markup, format: compact ? ROLL_80 : A4_PORTRAIT };
}

/** The Latin name unless it is blank or holds Arabic; then the Arabic name, when there is one. */
export function _receiptStudentName(student: Student): string {
  const latin = student.fullNameFR.trim();
  if (latin !== '' && !PrintService._hasArabic(latin)) return latin;
  // Without an Arabic name the trimmed French field is used after all, so the result can be Arabic
  // text from that field, or empty.
  return student.fullNameAR !== '' ? student.fullNameAR : latin;
}

function _receiptStudentLine(student: Student, size: number): Html {
  const name = _receiptStudentName(student);
  // Face and alignment follow the name actually chosen, not the field it came from.
  const arabic = PrintService._hasArabic(name);
  return centredRow(
    text('Pour: ', bold(size)),
    text(name, arabic ? arabicBold(size) : bold(size), { dir: 'auto', align: arabic ? 'right' : 'left', extra: 'min-width:0' }),
  );
}

/** The label takes the free width (three lines at most), then the amount. */
function _receiptCourseAmountRow(amount: string, label: string | Html, size: number, extra = ''): Html {
  // An Html label is tested by its markup. A cancelled fee's label holds an Arabic word, so it
  // gets the Arabic face even when the service name is Latin.
  const arabic = PrintService._hasArabic(label instanceof Html ? label.markup : label);
  return html`<div class="row" style="align-items:flex-start;${extra}">${[
    text(label, arabic ? arabicBold(size) : bold(size), { dir: 'auto', align: 'start', maxLines: 3, extra: 'flex:1;min-width:0' }),
    text(amount, bold(size), { dir: 'ltr', extra: 'flex:none;margin-left:8pt' }),
  ]}</div>`;
}

function _receiptExtraFeeRows(payment: Payment, size: number): Html[] {
  // Cancelled fees keep their row, marked as cancelled in place of the plus sign. This agrees with
  // the total due, which still counts them: 200 plus a cancelled 100 adds 300.
  return payment.extraFees.map((fee) =>
    _receiptCourseAmountRow(
      `${fee.price} DA`,
      fee.canceledAt ? html`${isolated(fee.serviceName)} (ملغاة)` : html`+ ${isolated(fee.serviceName)}`,
      size,
      'margin-left:6pt;margin-top:1pt',
    ),
  );
}

/**
 * Shows how the amount paid compares with the amount due. With 1500 due and 1000 paid it prints
 * the total line and a rest of 500; with 2800 due and 9000 paid, the total line but no rest; when
 * both are equal, neither.
 */
function _receiptPaymentMonthBlock(payment: Payment, size: number): Html {
  const sessionsPerMonth = payment.group.course?.nombreSeance ?? 0;
  const due = receiptDue(payment);
  const paid = payment.amount;
  const rows: Html[] = [spreadRow(text(`Mois: ${payment.month}`, bold(size)), text(`${sessionsPerMonth} Séances / mois`, bold(size)))];
  // The minus sign is only for display. The total due is already worked out from the reduced
  // monthly price, so a waived share must not be subtracted from it again.
  const waivedRow = (label: string, amount: number) =>
    spreadRow(text(label, arabicBold(size - 1), { dir: 'rtl' }), text(`-${amount} DA`, bold(size - 1), { dir: 'ltr' }));
  // Free enrolment waives both shares and can print both rows.
  if (due.waivedTeacherShare > 0) rows.push(waivedRow('أجرة الأستاذ مجانية', due.waivedTeacherShare));
  if (due.waivedSchoolShare > 0) rows.push(waivedRow('حصة المدرسة مجانية', due.waivedSchoolShare));
  if (due.totalDue > 0 && due.totalDue !== paid) rows.push(text(`Total: ${due.totalDue} DA  →  Payé: ${paid} DA`, bold(size - 1), { dir: 'ltr' }));
  if (due.totalDue - paid > 0) rows.push(spreadRow(text('Reste:', bold(size)), text(`${due.totalDue - paid} DA`, bold(size), { dir: 'ltr' })));
  const note = _paymentFeeNote(payment);
  // An empty note adds no row, just like an undefined one.
  if (note) rows.push(text(note, arabicBold(size - 1), { dir: 'rtl', align: 'center', extra: 'margin-top:2pt' }));
  return html`<div class="row" style="flex-direction:column;align-items:center">${rows}</div>`;
}

/**
 * The payment's own promotion type decides first. Only when it is none of these three does the
 * group's arrangement for this student supply the note, which may be absent.
 */
export function _paymentFeeNote(payment: Payment): string | undefined {
  switch (payment.promotionType) {
    case 'freeEnrollment':
      return 'يدرس هذه الدورة مجاناً';
    case 'teacherOnlyPayment':
      return 'يدفع أجرة الأستاذ فقط — حصة المدرسة مجانية';
    case 'schoolOnlyPayment':
      return 'يدفع حصة المدرسة فقط — بدون أجرة الأستاذ';
    default:
      return payment.group.feeArrangementNoteAr(payment.student.id, payment.student);
  }
}

function _receiptPhones(size: number): Html {
  // The minimum height keeps the line's space when no phone is set and the trimmed text is empty.
  return text(SchoolConfig.instance.phonesDisplay.trim(), bold(size), { dir: 'auto', align: 'center', extra: 'min-height:1em' });
}

function title(size: number): Html {
  // Spreading makes a copy, so the shared title style keeps its own size for other documents.
  const style = { ...PrintService._titleStyle, sizePt: size };
  return html`${text(SchoolConfig.instance.settings.latinName, style, { dir: 'auto', align: 'center' })}${text('RECU DE PAIEMENT', style, { align: 'center' })}`;
}

function arabicLine(size: number): Html {
  return text(SchoolConfig.instance.arabicSlogan, arabicBold(size), { dir: 'auto', align: 'center' });
}

function column(rows: Html[]): Html {
  // The rows are already Html, so they are joined as markup without being escaped again.
  return html`<div class="column">${rows}</div>`;
}

/** The shortest decimal form with at least one digit after the point: 500 → "500.0". */
export function decimalText(value: number): string {
  // A fraction already has its point in the plain string form: 12.25 stays "12.25", while 0
  // becomes "0.0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

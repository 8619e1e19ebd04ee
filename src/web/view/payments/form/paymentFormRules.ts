import { z } from '../../../zod';
import { PAYMENT_FORM_TEXTS } from '../../../../l10n/texts/paymentForm';
import type { Cours } from '../../../../model/Cours';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { roundHalfAwayFromZero } from '../../../../model/numbers';
import {
  ALREADY_PAID,
  INDIVIDUAL_COURSE_TAKEN,
  amountForSessionsText,
  amountOfText,
  countsSessions,
  MISSING_FIELDS,
  proposedPayment,
  recordedAmount,
  sessionsForAmount,
  totalDueNow,
} from '../../../../model/paymentAmounts';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import type { GroupPaymentRequest, StagedPayment } from './PaymentForm';

/** What the form holds while the person edits: the two fields as typed and the figures behind them. */
export interface PaymentFigures {
  amount: number;
  amountText: string;
  sessions: number;
  sessionsText: string;
  /** A subscription course: the first day of the period paid, which is also the payment's date. */
  periodStart?: LocalDateTime;
  /** A subscription course: the extra services ticked. */
  ticked: ReadonlySet<string>;
}

/** The course and group chosen, with the group's loaded companions. */
export interface PaymentChoice {
  course?: Cours;
  groups: readonly GroupToPay[];
  chosen?: GroupToPay;
}

/** Nothing prefilled. */
export const EMPTY_FIGURES: PaymentFigures = { amount: 0, amountText: '', sessions: 0, sessionsText: '', ticked: new Set() };

/** The quantities every figure of the form is worked out from. */
export interface FormQuantities {
  subscription: boolean;
  /** Sessions a month of the chosen course. */
  perMonth: number;
  /** What the student owes for one month of the chosen group (its course's price before a group is chosen). */
  due: number;
  unpaid: number;
  extras: number;
}

export function quantitiesOf(choice: PaymentChoice, figures: PaymentFigures): FormQuantities {
  const { course, chosen } = choice;
  return {
    subscription: course?.isSubscription === true,
    perMonth: course?.nombreSeance ?? 0,
    due: chosen ? chosen.due : (course?.price ?? 0),
    unpaid: chosen?.unpaid ?? 0,
    extras: extrasTotal(course, figures.ticked),
  };
}

/** The prices of the course's extra services that are ticked. */
export function extrasTotal(course: Cours | undefined, ticked: ReadonlySet<string>): number {
  return (course?.extraServices ?? []).filter((service) => ticked.has(service.id)).reduce((sum, service) => sum + service.price, 0);
}

/**
 * The courses offered for the search text: all of them while it is empty, else those whose name
 * contains it, both lower-cased; the text is not trimmed, so a space typed counts.
 */
export function coursesMatching(courses: readonly Cours[], text: string): Cours[] {
  if (text === '') return [...courses];
  const wanted = text.toLowerCase();
  return courses.filter((course) => course.name.toLowerCase().includes(wanted));
}

/** Just chosen a course: its month's price and sessions, until its group decides (nothing for a course counting no session). */
export function figuresForCourse(course: Cours): PaymentFigures {
  if (!course.isSubscription && !countsSessions(course.nombreSeance)) return EMPTY_FIGURES;
  return {
    ...EMPTY_FIGURES,
    amount: course.price,
    amountText: String(course.price),
    sessions: course.nombreSeance,
    sessionsText: String(course.nombreSeance),
  };
}

/** A course paid by session: whole months covering every unpaid session; nothing for a course counting none a month. */
export function proposedFigures(q: FormQuantities): PaymentFigures {
  if (!countsSessions(q.perMonth)) return EMPTY_FIGURES;
  const { sessions, amount } = proposedPayment(q.due, q.perMonth, q.unpaid);
  return { ...EMPTY_FIGURES, amount, amountText: String(amount), sessions, sessionsText: String(sessions) };
}

/** A subscription period prepared: no session, the services of the last period ticked again, the month's due with them. */
export function subscriptionFigures(course: Cours, due: number, periodStart: LocalDateTime, lastPaidServiceIds: ReadonlySet<string>): PaymentFigures {
  const ticked = new Set(course.extraServices.filter((service) => lastPaidServiceIds.has(service.id)).map((service) => service.id));
  return withAmountFromParts({ ...EMPTY_FIGURES, sessions: 0, sessionsText: '0', periodStart, ticked }, course, due);
}

/** The amount from the month's due and the ticked services; whatever was typed is replaced. */
export function withAmountFromParts(figures: PaymentFigures, course: Cours | undefined, due: number): PaymentFigures {
  const amount = due + extrasTotal(course, figures.ticked);
  return { ...figures, amount, amountText: String(roundHalfAwayFromZero(amount)) };
}

export function withTypedSessions(figures: PaymentFigures, text: string, q: FormQuantities): PaymentFigures {
  const { sessions, amount } = amountForSessionsText(text, q.due, q.perMonth);
  return { ...figures, sessionsText: text, sessions, amount, amountText: String(amount) };
}

/** The amount as typed; a course paid by session follows with the sessions it pays for. */
export function withTypedAmount(figures: PaymentFigures, text: string, q: FormQuantities): PaymentFigures {
  const amount = amountOfText(text);
  if (q.subscription) return { ...figures, amountText: text, amount };
  const sessions = sessionsForAmount(amount, q.due, q.perMonth);
  return { ...figures, amountText: text, amount, sessions, sessionsText: String(sessions) };
}

/** The first day a subscription period no longer covers: the same day number next month (day 31 may carry on). */
export function periodEnd(start: LocalDateTime): LocalDateTime {
  return LocalDateTime.of(start.year, start.month + 1, start.day);
}

/** A day as dd/MM/yyyy. */
export function dayText(day: LocalDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.day)}/${two(day.month)}/${String(day.year).padStart(4, '0')}`;
}

/** The checks made before anything is sent: the refusal to show, or the payment to record. */
export type PaymentCheck = { refusal: string } | { staged: StagedPayment };

export function checkPayment(choice: PaymentChoice, figures: PaymentFigures): PaymentCheck {
  const { course, chosen: group } = choice;
  if (!course || !group) return { refusal: MISSING_FIELDS };
  const q = quantitiesOf(choice, figures);
  // What is recorded is the whole part: a fraction of a dinar alone would record nothing.
  const amount = recordedAmount(figures.amount);
  if (amount < 1 || figures.sessions < 0) return { refusal: MISSING_FIELDS };
  const request: GroupPaymentRequest = q.subscription
    ? {
        groupId: group.groupId,
        amount,
        sessions: 0,
        periodStart: figures.periodStart,
        extraServiceIds: course.extraServices.filter((service) => figures.ticked.has(service.id)).map((service) => service.id),
      }
    : { groupId: group.groupId, amount, sessions: figures.sessions };
  const totalDue = totalDueNow({ ...q, sessions: figures.sessions, amount: figures.amount });
  return { staged: { request, group, totalDue } };
}

/**
 * The payment form's schema: its figures, checked against the course and group chosen, become the
 * payment to record; the refusal is the form's one message (`root`), shown before anything is sent.
 */
export function paymentFormSchema(choice: PaymentChoice) {
  return z.custom<PaymentFigures>().transform((figures, ctx) => {
    const check = checkPayment(choice, figures);
    if ('staged' in check) return check.staged;
    ctx.addIssue({ code: 'custom', message: check.refusal, path: ['root'] });
    return z.NEVER;
  });
}

/** How a refusal or a failure of the recording is shown: the server's refusals in their colours, anything else as an error. */
export function outcomeMessage(message: string): { text: string; tone: 'refusal' | 'plain' | 'failure' } {
  if (message === ALREADY_PAID) return { text: message, tone: 'refusal' };
  if (message === INDIVIDUAL_COURSE_TAKEN) return { text: message, tone: 'plain' };
  return { text: `${PAYMENT_FORM_TEXTS.failurePrefix}${message}`, tone: 'failure' };
}

import { zodResolver } from '@hookform/resolvers/zod';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { PAYMENT_FORM_TEXTS } from '../../../../l10n/texts/paymentForm';
import type { Cours } from '../../../../model/Cours';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import type { SubmittedPayment } from '../../../../server/services/PaymentSubmission';
import { errorText, runWithBusyOverlay, showAppDatePicker, showSnackBar, snackColors } from '../../../components/ui';
import { wholeLists } from '../../../services/existingLists';
import { newRequestId } from '../../../services/requestId';
import { useAddPayment } from '../../../services/mutations/payments';
import { rpc } from '../../../services/rpc';
import type { PaymentFormProps, StagedPayment } from './PaymentForm';
import {
  EMPTY_FIGURES,
  figuresForCourse,
  outcomeMessage,
  type PaymentChoice,
  type PaymentFigures,
  paymentFormSchema,
  proposedFigures,
  quantitiesOf,
  subscriptionFigures,
  withAmountFromParts,
  withTypedAmount,
  withTypedSessions,
} from './paymentFormRules';
import { handOverReceipts } from './paymentReceipts';

const FIRST_PERIOD_DAY = new Date(2020, 0, 1);
const LAST_PERIOD_DAY = new Date(2100, 0, 1);

const showRefusal = (text: string) => showSnackBar(text, { color: snackColors.orange });
const showError = (error: unknown) => showSnackBar(`${PAYMENT_FORM_TEXTS.failurePrefix}${errorText(error)}`, { color: snackColors.red });

/**
 * The payment form's state and actions. Every course or group choice works the figures out again
 * from what was loaded for it; a choice overtaken by a newer one before its loads answer is dropped.
 */
export function usePaymentForm({ student, groupId, onStaged, onRecorded }: PaymentFormProps) {
  const courses = useQuery(wholeLists.cours());
  const addPayment = useAddPayment();
  const [choice, setChoice] = useState<PaymentChoice>({ groups: [] });
  const schema = useMemo(() => paymentFormSchema(choice), [choice]);
  // The figures are filled once per choice (the opening group's loads, then each course or group
  // the person picks) and are the person's from then on: a refetch of the student or the courses
  // never resets them. Not `values` with `keepDirtyValues`: the amount, sessions and ticks are
  // worked out together from several loads, so refilling the untouched ones alone would break the
  // figures apart; the server works the payment out again from its stored rows anyway.
  const form = useForm<PaymentFigures, unknown, StagedPayment>({ defaultValues: EMPTY_FIGURES, resolver: zodResolver(schema) });
  const figures = useWatch({ control: form.control }) as PaymentFigures;
  const latestChoice = useRef(0);
  const inFlight = useRef(false);
  // One id per thing asked: kept while the request stays the same, so a press after a lost
  // answer gets the first answer instead of a second payment.
  const pending = useRef<{ key: string; requestId: string }>(undefined);
  /** The figures as worked out from the current ones, each field marked as the person's. */
  const setFigures = useCallback(
    (next: (current: PaymentFigures) => PaymentFigures) => {
      const values = next(form.getValues());
      for (const name of Object.keys(values) as (keyof PaymentFigures)[]) form.setValue(name, values[name], { shouldDirty: true });
    },
    [form],
  );

  /** The figures a chosen group starts from: a subscription period read from the server, else whole months of unpaid sessions. */
  const figuresForGroup = useCallback(
    async (course: Cours, chosen: GroupToPay): Promise<PaymentFigures> => {
      const q = quantitiesOf({ course, groups: [], chosen }, EMPTY_FIGURES);
      if (!course.isSubscription) return proposedFigures(q);
      const ids = { groupId: chosen.groupId, studentId: student.id };
      const [start, lastPaid] = await Promise.all([
        rpc.SubscriptionAccounting.nextPeriodStart.query(ids),
        rpc.ExtraFeeController.lastPaidServiceIds.query(ids),
      ]);
      return subscriptionFigures(course, q.due, start, lastPaid);
    },
    [student.id],
  );

  /** Chooses the group (none when absent) among those loaded for the course, with its starting figures. */
  const settle = useCallback(
    async (mine: number, course: Cours, groups: readonly GroupToPay[], chosen: GroupToPay | undefined, before: PaymentFigures) => {
      let next = before;
      let kept = chosen;
      if (chosen) {
        try {
          next = await figuresForGroup(course, chosen);
        } catch (error) {
          // Without the period it would pay, the group cannot be paid: it is left unchosen.
          if (mine === latestChoice.current) showError(error);
          kept = undefined;
        }
      }
      if (mine !== latestChoice.current) return;
      setChoice({ course, groups, chosen: kept });
      form.reset(next);
    },
    [figuresForGroup, form],
  );

  // Opened with a group: its course and that group, by id.
  useEffect(() => {
    if (groupId === undefined) return;
    const mine = ++latestChoice.current;
    void (async () => {
      try {
        const loaded = await rpc.PaymentController.groupsToPay.query({ studentId: student.id, groupId });
        const chosen = loaded.groups.find((entry) => entry.groupId === groupId);
        if (mine !== latestChoice.current) return;
        await settle(mine, loaded.course, loaded.groups, chosen, EMPTY_FIGURES);
      } catch (error) {
        if (mine === latestChoice.current) showError(error);
      }
    })();
  }, [groupId, student.id, settle]);

  const chooseCourse = useCallback(
    async (picked: Cours) => {
      if (picked.id === undefined) return;
      const mine = ++latestChoice.current;
      const start = figuresForCourse(picked);
      setChoice({ course: picked, groups: [] });
      form.reset(start);
      await runWithBusyOverlay(async () => {
        try {
          const loaded = await rpc.PaymentController.groupsToPay.query({ studentId: student.id, courseId: picked.id! });
          if (mine !== latestChoice.current) return;
          await settle(mine, loaded.course, loaded.groups, loaded.groups[0], start);
        } catch (error) {
          if (mine === latestChoice.current) showError(error);
        }
      });
    },
    [student.id, settle, form],
  );

  const chooseGroup = useCallback(
    async (id: number) => {
      const { course, groups } = choice;
      const chosen = groups.find((entry) => entry.groupId === id);
      if (!course || !chosen) return;
      const mine = ++latestChoice.current;
      await runWithBusyOverlay(() => settle(mine, course, groups, chosen, figures));
    },
    [choice, figures, settle],
  );

  const typeSessions = (text: string) => setFigures((f) => withTypedSessions(f, text, quantitiesOf(choice, f)));
  const typeAmount = (text: string) => setFigures((f) => withTypedAmount(f, text, quantitiesOf(choice, f)));

  const toggleService = (serviceId: string) =>
    setFigures((f) => {
      const ticked = new Set(f.ticked);
      if (!ticked.delete(serviceId)) ticked.add(serviceId);
      const next = { ...f, ticked };
      return withAmountFromParts(next, choice.course, quantitiesOf(choice, next).due);
    });

  const changePeriodStart = async () => {
    const current = figures.periodStart ?? LocalDateTime.now();
    const picked = await showAppDatePicker({
      firstDate: FIRST_PERIOD_DAY,
      lastDate: LAST_PERIOD_DAY,
      initialDate: new Date(current.year, current.month - 1, current.day),
    });
    if (!picked) return;
    const periodStart = LocalDateTime.of(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
    setFigures((f) => ({ ...f, periodStart }));
  };

  const record = async (staged: StagedPayment) => {
    if (onStaged) return onStaged(staged);
    const { request } = staged;
    const key = JSON.stringify([student.id, request]);
    if (pending.current?.key !== key) pending.current = { key, requestId: newRequestId() };
    const { requestId } = pending.current;
    let result: SubmittedPayment;
    try {
      result = await runWithBusyOverlay(() => addPayment.mutateAsync({ requestId, studentId: student.id, ...request }));
    } catch (error) {
      const outcome = outcomeMessage(errorText(error));
      showSnackBar(outcome.text, { color: outcome.tone === 'refusal' ? snackColors.orange : outcome.tone === 'failure' ? snackColors.red : undefined });
      return;
    }
    pending.current = undefined;
    if (result.incomeRecorded) showSnackBar(PAYMENT_FORM_TEXTS.success, { color: snackColors.green });
    else showSnackBar(`${PAYMENT_FORM_TEXTS.success}\n${PAYMENT_FORM_TEXTS.noCashBox}`, { color: snackColors.orange });
    await handOverReceipts([result]);
    onRecorded?.(result);
  };

  const confirm = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      // The schema's one refusal (a field missing, nothing to record) is shown as the form's message.
      await form.handleSubmit(record, (errors) => showRefusal(errors.root?.message ?? ''))();
    } finally {
      inFlight.current = false;
    }
  };

  const q = quantitiesOf(choice, figures);
  return {
    courses: courses.data ?? [],
    choice,
    figures,
    quantities: q,
    chooseCourse,
    chooseGroup,
    typeSessions,
    typeAmount,
    toggleService,
    changePeriodStart,
    confirm,
  };
}

export type PaymentFormModel = ReturnType<typeof usePaymentForm>;

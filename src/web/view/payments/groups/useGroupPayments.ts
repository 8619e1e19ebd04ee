import { useEffect, useRef, useState } from 'react';
import { GROUPS_PAYMENT_TEXTS } from '../../../../l10n/texts/paymentGroups';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import { confirm, runWithBusyOverlay, showSnackBar, snackColors } from '../../../components/ui';
import { useAddGroupPayments } from '../../../services/mutations/payments';
import { handOverReceipts } from '../form/paymentReceipts';
import type { StagedPayment } from '../form/PaymentForm';
import { refusalOf, requestIdKeeper } from './stagedPayments';

/** One group's card: its form keeps this key for as long as the screen lives. */
export interface GroupCard {
  key: string;
  toPay: GroupToPay;
}

export interface GroupPayments {
  cards: readonly GroupCard[];
  isStaged(key: string): boolean;
  /** The card whose payment the server refused last, with what it said. */
  failure?: { key: string; text: string };
  /** The payments are being recorded, or were recorded and the screen is closing. */
  recording: boolean;
  stage(key: string, payment: StagedPayment): void;
  /** The back arrow: asks first when prepared payments would be lost. */
  leave(): Promise<void>;
}

/**
 * The cards of the groups to pay and the payments their forms prepared. Nothing is recorded until
 * every card has its payment: then all of them and the family's summary are recorded in one
 * operation, all or none. A refusal brings every card back with its fields and marks the one at
 * fault.
 */
export function useGroupPayments(studentId: number, groups: readonly GroupToPay[], onClose: () => void): GroupPayments {
  // The groups as the screen opened: a refetch of them must not reorder or refill the cards.
  const [cards] = useState<readonly GroupCard[]>(() => groups.map((toPay) => ({ key: `group-${toPay.groupId}`, toPay })));
  // Read and written at once by the forms' confirmations, which may follow each other within one render.
  const stagedRef = useRef<ReadonlyMap<string, StagedPayment>>(new Map());
  const [staged, setStaged] = useState<ReadonlyMap<string, StagedPayment>>(() => new Map());
  const [failure, setFailure] = useState<GroupPayments['failure']>();
  const [recording, setRecording] = useState(false);
  const recordingRef = useRef(false);
  const [requestIdFor] = useState(requestIdKeeper);
  const addGroupPayments = useAddGroupPayments();

  const replaceStaged = (next: ReadonlyMap<string, StagedPayment>) => {
    stagedRef.current = next;
    setStaged(next);
  };

  const record = async (sent: readonly GroupCard[], payments: readonly StagedPayment[]) => {
    recordingRef.current = true;
    setRecording(true);
    const requests = payments.map((payment) => payment.request);
    let answer;
    try {
      answer = await runWithBusyOverlay(() => addGroupPayments.mutateAsync({ requestId: requestIdFor(requests), studentId, payments: requests }));
    } catch (error) {
      const refusal = refusalOf(
        error,
        sent.map((card) => card.key),
      );
      replaceStaged(new Map());
      setFailure(refusal.failedKey === undefined ? undefined : { key: refusal.failedKey, text: refusal.text });
      recordingRef.current = false;
      setRecording(false);
      showSnackBar(refusal.text, { color: refusal.color });
      return;
    }
    const withoutCashBox = answer.payments.some((payment) => !payment.incomeRecorded);
    showSnackBar(withoutCashBox ? GROUPS_PAYMENT_TEXTS.recordedWithoutCashBox : GROUPS_PAYMENT_TEXTS.recorded, { color: snackColors.green });
    try {
      await handOverReceipts(answer.payments);
    } finally {
      // Recorded either way: the screen never stays open inviting to pay again.
      onClose();
    }
  };

  const stage = (key: string, payment: StagedPayment) => {
    if (recordingRef.current || !cards.some((card) => card.key === key)) return;
    const next = new Map(stagedRef.current).set(key, payment);
    replaceStaged(next);
    if (next.size < cards.length) return;
    // In card order, which is the order the payments are recorded and listed in the summary.
    void record(
      cards,
      cards.map((card) => next.get(card.key)!),
    );
  };

  const leave = async () => {
    if (recordingRef.current) return;
    if (stagedRef.current.size > 0) {
      const answer = await confirm(GROUPS_PAYMENT_TEXTS.leaveQuestion, { textOk: GROUPS_PAYMENT_TEXTS.leaveAction });
      if (answer !== true) return;
    }
    onClose();
  };

  // A reload or a closed tab would lose the prepared payments as well: the browser asks first.
  const hasStaged = staged.size > 0;
  useEffect(() => {
    if (!hasStaged) return;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [hasStaged]);

  return { cards, isStaged: (key) => staged.has(key), failure, recording, stage, leave };
}

import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import type { Payment } from '../../../../model/Payment';
import { paymentsOfStudentQuery } from './paymentActions';
import { type DayRange, paymentsInSelectedRange, type PaymentStatistics, paymentStatistics } from './paymentHistoryRules';

export interface PaymentHistoryModel {
  /** The payments of the range, newest first; none until the load has a result. */
  payments: Payment[] | undefined;
  statistics: PaymentStatistics | undefined;
  loading: boolean;
  failed: boolean;
  range: DayRange | undefined;
  setRange(range: DayRange): void;
  reload(): void;
}

/**
 * The student's payments and the chosen range. The list is loaded again each time the screen
 * shows (coming back from a payment's details included); the range only filters what is loaded.
 */
export function usePaymentHistory(studentId: number): PaymentHistoryModel {
  const query = useQuery({ ...paymentsOfStudentQuery(studentId), refetchOnMount: 'always' });
  const [range, setRange] = useState<DayRange>();
  const payments = useMemo(() => (query.data ? paymentsInSelectedRange(query.data, range) : undefined), [query.data, range]);
  const failed = query.isError;
  return {
    payments: failed ? undefined : payments,
    statistics: payments && !failed ? paymentStatistics(payments) : undefined,
    loading: query.isPending && !query.isError,
    failed,
    range,
    setRange,
    reload: () => void query.refetch(),
  };
}

import { useQuery } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import type { Student } from '../../../../model/Student';
import { useL10n } from '../../../services/l10n';
import { useIdParam, WithAddressRecord } from '../../addressRecord';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { studentQueries } from '../../students/studentQueries';
import { PaymentForm } from './PaymentForm';

/** The payment form at /students/:studentId/payment (?group=id); back leads to where it was opened from. */
export function PaymentFormPage() {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const studentId = useIdParam('studentId');
  const [search] = useSearchParams();
  const groupParam = Number(search.get('group'));
  const groupId = Number.isSafeInteger(groupParam) && groupParam > 0 ? groupParam : undefined;
  const student = useQuery({ ...studentQueries.byId(studentId ?? -1), enabled: studentId !== undefined });
  const close = () => navigation.close(studentId === undefined ? paths.students : paths.student(studentId));
  // A copy of another student (the cache's placeholder while the address changes) is not this one.
  const found = student.data?.id === studentId ? student.data : undefined;
  return (
    <WithAddressRecord id={studentId} load={{ ...student, data: found }} notFound={l10n.noResults} onBack={close}>
      {(record) => <PaymentForm key={`${studentId}-${groupId ?? ''}`} student={record as Student & { id: number }} groupId={groupId} onRecorded={close} />}
    </WithAddressRecord>
  );
}

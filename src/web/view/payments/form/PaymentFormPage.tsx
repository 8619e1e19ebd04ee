import { useSearchParams } from 'react-router';
import { PaymentForm } from './PaymentForm';
import { useBackToStudent, WithStudent } from '../../students/WithStudent';

/** The payment form at /students/:studentId/payment (?group=id); back leads to where it was opened from. */
export function PaymentFormPage() {
  const close = useBackToStudent();
  const [search] = useSearchParams();
  const groupParam = Number(search.get('group'));
  const groupId = Number.isSafeInteger(groupParam) && groupParam > 0 ? groupParam : undefined;
  return (
    <WithStudent onBack={close}>
      {(student) => <PaymentForm key={`${student.id}-${groupId ?? ''}`} student={student} groupId={groupId} onRecorded={close} />}
    </WithStudent>
  );
}

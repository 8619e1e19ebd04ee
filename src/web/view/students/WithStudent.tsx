import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Student } from '../../../model/Student';
import { useL10n } from '../../services/l10n';
import { useIdParam, WithAddressRecord } from '../addressRecord';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { studentQueries } from './studentQueries';

/** Loads the student of the address and hands it to the screen; meanwhile a bare page says why not. */
export function WithStudent({ onBack, children }: { onBack(): void; children: (student: Student & { id: number }) => ReactNode }) {
  const studentId = useIdParam('studentId');
  const student = useQuery({ ...studentQueries.byId(studentId ?? -1), enabled: studentId !== undefined });
  const { l10n } = useL10n();
  // A copy of another student (the cache's placeholder while the address changes) is not this one.
  const found = student.data?.id === studentId ? student.data : undefined;
  return (
    <WithAddressRecord id={studentId} load={{ ...student, data: found }} notFound={l10n.noResults} onBack={onBack}>
      {(record) => children(record as Student & { id: number })}
    </WithAddressRecord>
  );
}

/** The way back of a page about the student of the address: to that student, or to the students page. */
export function useBackToStudent(): () => void {
  const navigation = useScreenNavigation();
  const studentId = useIdParam('studentId');
  return () => navigation.close(studentId === undefined ? paths.students : paths.student(studentId));
}

import { appQueryClient, takesRecentLoad, trpc } from '../../../services/serverState';
import { studentQueries } from '../../students/studentQueries';

export const scanResultQuery = (studentId: number) => ({ ...trpc.StudentScanResult.load.queryOptions({ studentId }), ...takesRecentLoad });

/** The student for the header, and the scan result's one load. */
export const scanStudentQuery = (studentId: number) => ({ ...studentQueries.byId(studentId), ...takesRecentLoad });

/** What the scan result reads first, started as soon as its address is known. */
export function prefetchScanResult(studentId: number): void {
  void appQueryClient.prefetchQuery(scanStudentQuery(studentId));
  void appQueryClient.prefetchQuery(scanResultQuery(studentId));
}

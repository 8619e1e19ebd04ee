import type { Admin } from '../../../model/Admin';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { TickedSession } from '../../../model/teacherPayRules';
import { appRouter } from '../../api/index';
import { t } from '../../api/trpc';
import { DatabaseConnection } from '../../db/DatabaseConnection';

/**
 * The two documents of the desk the benchmark times, called through the RPC router as a signed-in
 * browser calls them (guards, argument checks and the answer's encoding included, the network not):
 * a payment receipt by its ids, and a teacher's invoice of the sessions of the last month.
 */
export interface DocumentCalls {
  receipt(i: number): Promise<unknown>;
  teacherInvoice(): Promise<unknown>;
  /** What the calls print: how many receipts they go through, and the invoice's teacher and sessions. */
  description: string;
}

export async function documentCalls(staff: Admin): Promise<DocumentCalls | undefined> {
  const caller = t.createCallerFactory(appRouter)({ staff, isLocal: true, hasSetupToken: false, address: '127.0.0.1', setSessionToken: () => undefined });
  const db = await DatabaseConnection.instance.connect();
  const { rows: receipts } = await db.query<{ paymentId: number; studentId: number }>(
    `SELECT id AS "paymentId", student_id AS "studentId" FROM payments WHERE student_id IS NOT NULL ORDER BY id DESC LIMIT 50`,
  );
  const since = LocalDateTime.now().add({ days: -31 }).toString();
  // The teacher with the most sessions in the last month, and those sessions with their present students ticked.
  const { rows: sessions } = await db.query<{ teacherId: number; sessionId: number; studentIds: number[] }>(
    `WITH recent AS (
       SELECT c.teacher_id, a.id, a.student_attendances FROM groupe_attendances a
         JOIN groups g ON g.id = a.groupe_id JOIN cours c ON c.id = g.cours_id
        WHERE a.date >= $1::timestamp AND c.teacher_id IS NOT NULL),
     busiest AS (SELECT teacher_id FROM recent GROUP BY teacher_id ORDER BY count(*) DESC, teacher_id LIMIT 1)
     SELECT r.teacher_id AS "teacherId", r.id AS "sessionId",
            ARRAY(SELECT (e->'student'->>'id')::int FROM jsonb_array_elements(coalesce(r.student_attendances, '[]'::jsonb)) e
                   WHERE e->>'status' = 'present' AND e->'student'->>'id' IS NOT NULL) AS "studentIds"
       FROM recent r JOIN busiest b USING (teacher_id) ORDER BY r.id`,
    [since],
  );
  if (receipts.length === 0 || sessions.length === 0) return undefined;
  const teacherId = sessions[0].teacherId;
  const selection: TickedSession[] = sessions.map(({ sessionId, studentIds }) => ({ sessionId, studentIds }));
  const ticked = selection.reduce((n, s) => n + s.studentIds.length, 0);
  return {
    receipt: (i) => {
      const { studentId, paymentId } = receipts[i % receipts.length];
      return caller.PrintService.printPaymentReceipt({ studentId, paymentId, compact: true });
    },
    teacherInvoice: () => caller.PrintService.printTeacherInvoice({ teacherId, selection }),
    description: `receipts of the ${receipts.length} newest payments; invoice of teacher ${teacherId}: ${selection.length} sessions, ${ticked} students ticked`,
  };
}

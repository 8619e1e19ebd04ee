import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { wire } from '../../../model/wire';
import type { AppRouter } from '../../api/index';
import { buildApp } from '../../app';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { runStatement } from '../../db/statement';
import { withoutCommitWaits } from '../demo/commits';
import { DEMO_STAFF, ensureDemoStaff, seedDemoSchool } from '../demo/seedSchool';
import { cookieJarFetch } from '../cookieJarFetch';
import { startScratchCluster } from './scratchCluster';

type Timer = (label: string, run: () => Promise<unknown>) => Promise<void>;
type Rpc = TRPCClient<AppRouter>;

/**
 * The documents as a browser asks for them: a demo school of 2,000 students in a PostgreSQL server
 * of the benchmark's own, the web server on a loopback port, and a signed-in staff member's calls
 * through the RPC, each timed from the call to the PDF received.
 */
export async function benchDocumentsThroughRpc(time: Timer, timeReceipts: (receipt: () => Promise<unknown>) => Promise<void>): Promise<void> {
  const scratch = await startScratchCluster();
  try {
    await scratch.useNewSchoolDatabase('school_bench_documents');
    const { staff, password } = await ensureDemoStaff();
    const report = await withoutCommitWaits(() =>
      seedDemoSchool({ students: 2000, seed: 42, referenceDate: LocalDateTime.now().dateOnly(), weeks: 36, staff }),
    );
    await scratch.maintenance('school_bench_documents', 'VACUUM ANALYZE');
    console.log(
      `\nthrough the RPC, on a demo school of 2,000 students (${report.added.groupe_attendances} sessions, ${report.entries} entries, seeded in ${report.seconds.toFixed(1)} s)`,
    );
    if (!password) throw new Error('The demo staff account of a fresh database has a new password');
    await timeDocumentsThroughRpc(password, time, timeReceipts);
  } finally {
    await scratch.stop();
  }
}

/** The timings on the school the application's connection names, signed in as its demo staff account. */
export async function timeDocumentsThroughRpc(
  password: string,
  time: Timer,
  timeReceipts: (receipt: () => Promise<unknown>) => Promise<void>,
): Promise<void> {
  const app = await buildApp({ serveWeb: false });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const rpc = await signedInRpc(url, password);
    const picks = await pickDocuments();
    const receipts = picks.receipts;
    let next = 0;
    await timeReceipts(() => {
      const { studentId, paymentId } = receipts[next++ % receipts.length];
      return rpc.PrintService.printPaymentReceipt.mutate({ studentId, paymentId, compact: true });
    });
    await time(`teacher invoice of ${picks.invoice.selection.length} sessions`, () => rpc.PrintService.printTeacherInvoice.mutate(picks.invoice));
    await time(`official student list of ${picks.studentIds.length}`, () =>
      rpc.PrintService.printFilteredStudents.mutate({ studentIds: picks.studentIds }),
    );
    await time('card sheet of 200 students', () => rpc.PrintService.printStudentCards.mutate({ studentIds: picks.studentIds.slice(0, 200) }));
    await time(`all blank lists of ${picks.groupIds.length} groups`, () =>
      rpc.PrintService.printAllEmptyAttendanceTables.mutate({ groupIds: picks.groupIds }),
    );
  } finally {
    app.server.closeAllConnections();
    await app.close();
  }
}

async function signedInRpc(url: string, password: string): Promise<Rpc> {
  // A browser takes brotli, which the server prefers; Node's fetch alone would ask for gzip, slower
  // on a PDF of a megabyte and more than what staff wait for.
  const { fetch: fetchWithCookies } = cookieJarFetch({ headers: { 'accept-encoding': 'gzip, deflate, br' } });
  const rpc = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ methodOverride: 'POST', url: `${url}/trpc`, transformer: wire, fetch: fetchWithCookies })],
  });
  await rpc.AdminController.login.mutate({ email: DEMO_STAFF.email, password });
  return rpc;
}

/**
 * What a busy desk prints: receipts of payments in the groups with the most sessions, the invoice
 * of the teacher with the most groups for the thirty latest sessions still unpaid (each with its
 * students, a page of the invoice), every student, and the groups with students.
 */
async function pickDocuments() {
  const db = await DatabaseConnection.instance.connect();
  const receipts = (
    await runStatement(
      db,
      `SELECT p.id, p.student_id FROM payments p
       JOIN (SELECT groupe_id, count(*) AS n FROM groupe_attendances GROUP BY groupe_id) s ON s.groupe_id = p.group_id
       ORDER BY s.n DESC, p.id LIMIT 50`,
    )
  ).map((row) => ({ paymentId: Number(row.id), studentId: Number(row.student_id) }));
  const [teacher] = await runStatement(
    db,
    'SELECT teacher_id FROM groups WHERE teacher_id IS NOT NULL GROUP BY teacher_id ORDER BY count(*) DESC, teacher_id LIMIT 1',
  );
  const sessions = await runStatement(
    db,
    `SELECT a.id, COALESCE((SELECT array_agg(DISTINCT (e #>> '{student,id}')::int) FROM jsonb_array_elements(a.student_attendances) e
                            WHERE e #>> '{student,id}' IS NOT NULL), '{}') AS student_ids
     FROM groupe_attendances a JOIN groups g ON g.id = a.groupe_id
     WHERE g.teacher_id = @teacher_id AND a.paid IS NOT TRUE AND jsonb_typeof(a.student_attendances) = 'array'
     ORDER BY a.date DESC LIMIT 30`,
    { teacher_id: teacher.teacher_id },
  );
  const studentIds = (await runStatement(db, 'SELECT id FROM students ORDER BY id')).map((row) => Number(row.id));
  const groupIds = (await runStatement(db, 'SELECT id FROM groups WHERE cardinality(students) > 0 ORDER BY id LIMIT 150')).map((row) => Number(row.id));
  return {
    receipts,
    invoice: {
      teacherId: Number(teacher.teacher_id),
      selection: sessions.map((row) => ({ sessionId: Number(row.id), studentIds: (row.student_ids as number[]).map(Number) })),
    },
    studentIds,
    groupIds,
  };
}

import { performance } from 'node:perf_hooks';
import { PrintService } from '../documents/PrintService';
import { Student } from '../../model/Student';
import { samplePayment, sampleStudent } from '../documents/samples';

/**
 * Times the documents: one warm payment receipt (median of ten) and fifty receipts asked for at
 * once, as a busy morning at the desk would. Prints figures; nothing is asserted.
 *   npm run bench:documents
 */
async function main(): Promise<void> {
  let started = performance.now();
  await PrintService.init();
  console.log(`start (fonts, logo, Chromium): ${ms(performance.now() - started)}`);
  const receipt = () => PrintService.printPaymentReceipt(samplePayment({ amount: 1500, unpaidAttended: 6 }), true);
  await receipt();

  const single: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    started = performance.now();
    await receipt();
    single.push(performance.now() - started);
  }
  console.log(`one warm receipt: median ${ms(median(single))} (fastest ${ms(Math.min(...single))}, slowest ${ms(Math.max(...single))})`);

  started = performance.now();
  await Promise.all(Array.from({ length: 50 }, receipt));
  console.log(`50 receipts at once: ${ms(performance.now() - started)}`);

  started = performance.now();
  for (let i = 0; i < 50; i += 1) await receipt();
  console.log(`50 receipts one after another: ${ms(performance.now() - started)}`);

  const officialList = Array.from({ length: 2000 }, (_, i) => new Student({ ...sampleStudent, id: i + 1, prenom: `${sampleStudent.prenom} ${i + 1}` }));
  started = performance.now();
  await PrintService.printFilteredStudents(officialList);
  console.log(`official student list of 2,000: ${ms(performance.now() - started)}`);
  const sheetGroup = samplePayment({ unpaidAttended: 6 }).group;
  const sheetStudents = Array.from(
    { length: 30 },
    (_, i) => new Student({ ...sampleStudent, id: i + 1, prenomarab: `${sampleStudent.prenomarab} ${i + 1}` }),
  );
  started = performance.now();
  await PrintService.printFilledAttendanceTable(sheetGroup, sheetStudents);
  console.log(`a group's filled attendance sheet of 30: ${ms(performance.now() - started)}`);
  const cardStudents = Array.from({ length: 200 }, (_, i) => new Student({ ...sampleStudent, id: i + 1, sex: i % 2 === 0 ? 'male' : 'female' }));
  started = performance.now();
  await PrintService.printStudentCards(cardStudents);
  console.log(`card sheet of 200 students: ${ms(performance.now() - started)}`);
  await PrintService.shutdown();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

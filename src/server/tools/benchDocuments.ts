import { performance } from 'node:perf_hooks';
import { PrintService } from '../documents/PrintService';
import { samplePayment } from '../documents/samples';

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

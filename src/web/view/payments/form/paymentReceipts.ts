import type { SubmittedPayment } from '../../../../server/services/PaymentSubmission';
import { PrintService } from '../../../services/PrintService';
import { askToReprint } from './ReceiptFailedDialog';

/**
 * Hands over the roll receipts of payments just recorded, one after another. A receipt that fails
 * says that its payment is recorded and offers to print it again; it never invites paying again.
 */
export async function handOverReceipts(results: readonly SubmittedPayment[]): Promise<void> {
  for (const { payment } of results) {
    for (;;) {
      try {
        await PrintService.printPaymentReceipt(payment, true);
        break;
      } catch (error) {
        if (!(await askToReprint(error))) break;
      }
    }
  }
}

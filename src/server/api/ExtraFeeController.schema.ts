import { z } from 'zod';
import { MAX_LIST, studentExtraFee } from './records.schema';
import { id, idList } from './shared.schema';

export const addFees = z.object({ fees: z.array(studentExtraFee).max(MAX_LIST) });
export const cancelFee = z.object({ feeId: id });
export const getForStudentGroup = z.object({ groupId: id, studentId: id });
export const lastPaidServiceIds = z.object({ groupId: id, studentId: id });
export const getByPaymentIds = z.object({ paymentIds: idList });
export const getForGroupIds = z.object({ groupIds: idList });

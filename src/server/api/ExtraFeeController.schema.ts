import { z } from 'zod';
import { id, idList } from './shared.schema';

export const cancelFee = z.strictObject({ feeId: id });
export const getForStudentGroup = z.object({ groupId: id, studentId: id });
export const lastPaidServiceIds = z.object({ groupId: id, studentId: id });
export const getByPaymentIds = z.object({ paymentIds: idList });
export const getForGroupIds = z.object({ groupIds: idList });

import { z } from 'zod';
import { parentPayment } from './records.schema';

/** The author is the signed-in member, whatever the record names. */
export const addParentPayment = z.object({ parentPayment });

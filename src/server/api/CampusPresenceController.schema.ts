import { z } from 'zod';
import { MAX_LIST, student } from './records.schema';
import { id, idList, localDateTime, shortText } from './shared.schema';

export const ensureCheckedInMany = z.object({ students: z.array(student).max(MAX_LIST) });
/** The code as read; the operation trims it and refuses an overlong one itself. */
export const registerScan = z.object({ tag: shortText(1_000), source: shortText(1_000).optional() });
export const autoCheckoutVisitsBefore = z.object({ cutoff: localDateTime });
export const autoCheckoutVisits = z.object({ visitIds: idList, cutoff: localDateTime });
export const manualCheckout = z.object({ visitId: id, collectorName: shortText(), reason: shortText(1_000).optional() });

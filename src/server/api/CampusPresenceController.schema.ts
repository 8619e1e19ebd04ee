import { z } from 'zod';
import { id, idList, localDateTime, shortText } from './shared.schema';

/** The students by id; their records are the stored ones. */
export const ensureCheckedInMany = z.strictObject({ studentIds: idList });
/** The code as read; the operation trims it and refuses an overlong one itself. */
export const registerScan = z.object({ tag: shortText(1_000), source: shortText(1_000).optional() });
export const autoCheckoutVisitsBefore = z.object({ cutoff: localDateTime });
export const autoCheckoutVisits = z.object({ visitIds: idList, cutoff: localDateTime });
export const manualCheckout = z.object({ visitId: id, collectorName: shortText(), reason: shortText(1_000).optional() });

import { z } from 'zod';
import { id, idList, shortText } from './shared.schema';

/** The students by id; their records are the stored ones. */
export const ensureCheckedInMany = z.strictObject({ studentIds: idList });
/** The code as read; the operation trims it and refuses an overlong one itself. */
export const registerScan = z.object({ tag: shortText(1_000), source: shortText(1_000).optional() });
export const manualCheckout = z.object({ visitId: id, collectorName: shortText(), reason: shortText(1_000).optional() });

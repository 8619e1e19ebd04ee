import { z } from 'zod';
import { id, shortText } from './shared.schema';

/** The code as read; the operation trims it and refuses an overlong one itself. */
export const registerScan = z.strictObject({ tag: shortText(1_000), source: shortText(1_000).optional() });
export const manualCheckout = z.strictObject({ visitId: id, collectorName: shortText(), reason: shortText(1_000).optional() });

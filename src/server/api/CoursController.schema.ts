import { z } from 'zod';
import { cours, coursWithGroups } from './records.schema';
import { id } from './shared.schema';

/** Without `isRevision` every course; with it false, the regular courses only. A call without input arrives as null. */
export const getAllCours = z
  .object({ isRevision: z.literal(false).optional() })
  .nullish()
  .transform((options) => options ?? {});
export const getCoursById = z.object({ id, groupInit: z.boolean().optional() });
export const createCours = z.object({ cours: coursWithGroups });
export const updateCours = z.object({ cours });

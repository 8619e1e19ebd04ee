import { z } from 'zod';
import { id } from './shared.schema';

export const load = z.object({ teacherId: id });

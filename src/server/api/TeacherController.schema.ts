import { z } from 'zod';
import { savedTeacher, teacher } from './records.schema';
import { id } from './shared.schema';

export const getTeacherById = z.object({ id });
export const createTeacher = z.object({ teacher });
export const updateTeacher = z.object({ teacher: savedTeacher });

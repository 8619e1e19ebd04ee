import { z } from 'zod';
import { printDailyProgram as printProgramme } from '../documents/dailyProgramme';
import { signedIn } from './procedures';
import { sentIfAny } from './sentDocument';
import { localDateTime, shortText } from './shared.schema';
import { router } from './trpc';

const printDailyProgram = z.strictObject({
  /** The moment the screen was opened: its day is the programme's. */
  date: localDateTime,
  range: z.strictObject({ start: localDateTime, end: localDateTime }).optional(),
  query: shortText(200),
});

/** The day's programme table (merged into the SchedulePdf router), from the courses stored now. */
export const DailyProgramRouter = router({
  /** Nothing when the programme is empty. */
  printDailyProgram: signedIn.input(printDailyProgram).mutation(async ({ input }) => sentIfAny(await printProgramme(input))),
});

import { DailyProgramRouter } from './DailyProgram.router';
import { RoomSchedulesRouter } from './RoomSchedules.router';
import { TimetableGridsRouter } from './TimetableGrids.router';
import { mergeRouters } from './trpc';

/** The timetable documents: the grids, the rooms' tables and the day's programme. */
export const SchedulePdfRouter = mergeRouters(TimetableGridsRouter, RoomSchedulesRouter, DailyProgramRouter);

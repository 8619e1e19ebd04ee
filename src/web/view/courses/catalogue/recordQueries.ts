import { rpc } from '../../../services/rpc';
import { appQueryClient, trpc } from '../../../services/serverState';

// The cache takes no "nothing" for an answer: a record the server does not find is kept as null.

/** The course of that id with its teacher and groups, under the key its invalidations name. */
export const coursById = (id: number) => ({
  queryKey: trpc.CoursController.getCoursById.queryKey({ id }),
  queryFn: async () => (await rpc.CoursController.getCoursById.query({ id })) ?? null,
});

/** The group of that id with its course. */
export const groupById = (id: number) => ({
  queryKey: trpc.GroupController.getGroupById.queryKey({ id }),
  queryFn: async () => (await rpc.GroupController.getGroupById.query({ id })) ?? null,
});

/** After courses or groups were written: everything read from them, the tab's course list included. */
export async function coursesChanged(): Promise<void> {
  await Promise.all([
    appQueryClient.invalidateQueries({ queryKey: trpc.CoursController.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupController.pathKey() }),
  ]);
}

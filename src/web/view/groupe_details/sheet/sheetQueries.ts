import { appQueryClient, takesRecentLoad } from '../../../services/serverState';
import { groupById } from '../../courses/catalogue/recordQueries';
import { sheetSessions } from './sheetSessions';

/** The group the sheet shows, under the key its invalidations name. */
export const sheetGroupQuery = (groupId: number) => ({ ...groupById(groupId), ...takesRecentLoad });

/** The sheet's sessions, read since the versions the tab holds. */
export const sheetSessionsQuery = (groupId: number) => ({ ...sheetSessions(groupId), ...takesRecentLoad });

/** What the group sheet reads first, started as soon as its address and code are known. */
export function prefetchGroupSheet(groupId: number): void {
  void appQueryClient.prefetchQuery(sheetGroupQuery(groupId));
  void appQueryClient.prefetchQuery(sheetSessionsQuery(groupId));
}

import { RouteRefusal } from '../../../services/routeRefusal';
/** The file types the teacher form's picker offers: workbooks only. */
export const WORKBOOK_ACCEPT = '.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const IMPORT_PATH = '/api/teachers/import';
// Sent whatever the file says of itself: a browser may give a picked file no type at all.
const WORKBOOK_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Sends a teacher workbook to the server, which reads it and stores all its teachers or none.
 * Resolves with how many were stored; rejects with an Error whose message says why not.
 */
export async function addTeachersFromExcel(file: Blob): Promise<number> {
  let response: Response;
  try {
    response = await fetch(IMPORT_PATH, { method: 'POST', headers: { 'content-type': WORKBOOK_TYPE }, body: file, credentials: 'same-origin' });
  } catch {
    throw new Error('The server could not be reached');
  }
  const answer = await jsonOf(response);
  if (!response.ok) throw new RouteRefusal(response, answer);
  const imported = (answer as { imported?: unknown } | undefined)?.imported;
  if (typeof imported !== 'number') throw new Error('The server gave an answer that is not an import result');
  return imported;
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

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
  if (!response.ok) throw new Error(refusalText(response, answer));
  const imported = (answer as { imported?: unknown } | undefined)?.imported;
  if (typeof imported !== 'number') throw new Error('The server gave an answer that is not an import result');
  return imported;
}

/** The server's own message when it gave one, else the HTTP status (a proxy's or a lost answer's). */
function refusalText(response: Response, answer: unknown): string {
  const message = (answer as { message?: unknown } | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return `The server answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`;
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

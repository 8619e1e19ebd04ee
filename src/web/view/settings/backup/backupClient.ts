import { errorText } from '../../../components/ui/snackBar';
import { newRequestId } from '../../../services/requestId';
import { refusalOf } from '../../../services/serverState';

/** This tab's name for the backup service, so that the messages of what it started come back to it. */
export const BACKUP_CLIENT_ID = newRequestId();

/** Where an administrator's browser uploads a backup file to restore. */
const RESTORE_ROUTE = '/api/backup/restore';

export interface RestoreAnswer {
  ok: boolean;
  /** The server's words: its outcome, or why it refused. */
  message: string;
}

/** Uploads the file whole for the server to restore from; the answer's message as the server gives it. */
export async function uploadRestoreFile(file: Blob): Promise<RestoreAnswer> {
  const response = await fetch(RESTORE_ROUTE, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/octet-stream' },
    body: file,
  });
  return { ok: response.ok, message: messageOf(await response.text(), response.statusText) };
}

function messageOf(text: string, fallback: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null) {
      const { message, error } = body as { message?: unknown; error?: unknown };
      // A refusal is worded in the interface language; the server's words stand otherwise.
      if (refusalOf(body)) return errorText(body);
      if (typeof message === 'string' && message !== '') return message;
      if (typeof error === 'string' && error !== '') return error;
    }
  } catch {
    // Not JSON: the text as it stands.
  }
  return text.trim() || fallback;
}

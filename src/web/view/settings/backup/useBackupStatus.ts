import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { BackupMessage } from '../../../../server/api/BackupManager.router';
import { showSnackBar, snackColors } from '../../../components/ui';
import { trpc } from '../../../services/serverState';
import { BACKUP_CLIENT_ID } from './backupClient';

/** How often the page asks for the folder, the running state and this tab's messages. */
const STATUS_EVERY_MS = 3_000;
/** The backup service's messages stay six seconds. */
const MESSAGE_MS = 6_000;

const COLORS: Record<BackupMessage['kind'], string | undefined> = { success: snackColors.success, failure: snackColors.failure, info: undefined };

/**
 * The backup service's state while the page is shown, its new messages shown as they arrive. A
 * message with an action is the page's standing warning (`warning`), shown there until the server
 * clears it, not as a passing snack bar.
 */
export function useBackupStatus() {
  const [afterMessageId, setAfterMessageId] = useState(0);
  const status = useQuery({
    ...trpc.BackupManager.status.queryOptions({ clientId: BACKUP_CLIENT_ID, afterMessageId }),
    refetchInterval: STATUS_EVERY_MS,
    placeholderData: (previous) => previous,
  });
  const messages = status.data?.messages;
  // The next ask is for the messages after the newest one received.
  const newest = Math.max(afterMessageId, ...(messages ?? []).map((message) => message.id));
  if (newest > afterMessageId) setAfterMessageId(newest);
  // Each message is shown once, however often its answer is rendered.
  const shownUpTo = useRef(0);
  useEffect(() => {
    for (const message of messages ?? []) {
      if (message.id <= shownUpTo.current) continue;
      shownUpTo.current = message.id;
      if (!message.action) showSnackBar(message.text, { color: COLORS[message.kind], durationMs: MESSAGE_MS });
    }
  }, [messages]);
  return status;
}

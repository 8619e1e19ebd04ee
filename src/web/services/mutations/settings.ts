import { type QueryKey, useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';
import { readSharedSettingsAgain } from '../sharedSettings';

const reading = (queryKey: QueryKey) => () => appQueryClient.invalidateQueries({ queryKey });

/**
 * The settings pages' pulls of the shared settings from the database: each reads its service's
 * settings again once it went through.
 */
export function useSettingsPulls() {
  const { mutateAsync: school } = useMutation(trpc.SchoolConfig.syncFromDatabase.mutationOptions({ onSuccess: readSharedSettingsAgain }));
  const { mutateAsync: locale } = useMutation(trpc.LocaleController.syncFromDatabase.mutationOptions({ onSuccess: readSharedSettingsAgain }));
  const { mutateAsync: textScale } = useMutation(trpc.TextScaleController.syncFromDatabase.mutationOptions({ onSuccess: readSharedSettingsAgain }));
  return { school, locale, textScale };
}

export type SettingsPulls = ReturnType<typeof useSettingsPulls>;

// The backup service tells what happened, failures included, through the messages of its status.
const backupStatusRead = reading(trpc.BackupManager.status.pathKey());

/** A backup made now; the status is read again whatever the outcome. */
export function useCreateBackup() {
  return useMutation(trpc.BackupManager.createBackup.mutationOptions({ onSettled: backupStatusRead }));
}

/** The backup folder chosen. */
export function useSelectBackupPath() {
  return useMutation(trpc.BackupManager.selectBackupPath.mutationOptions({ onSuccess: backupStatusRead }));
}

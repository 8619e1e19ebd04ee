import type { AttendanceStatus, Level } from '../model/enums';
import type { SecretaryPermission, SecretaryPermissionGroup } from '../model/SecretaryPermission';
import type { AppLocalizations } from './AppLocalizations';
import { ATTENDANCE_STATUS_LABELS, LEVEL_LABELS, SEX_LABELS } from './enumLabels';

/** Labels of the shared enumerations, in the language of the table of texts given. */

export const AttendanceStatusL10n = {
  label: (status: AttendanceStatus, l10n: AppLocalizations): string => ATTENDANCE_STATUS_LABELS[status][l10n.languageCode],
};

export const LevelL10n = {
  label: (level: Level, l10n: AppLocalizations): string => LEVEL_LABELS[level][l10n.languageCode],
};

export const SexL10n = {
  /** Anything but `male` is labelled female. */
  label: (sex: string, l10n: AppLocalizations): string => (sex === 'male' ? SEX_LABELS.male : SEX_LABELS.female)[l10n.languageCode],
};

export const SecretaryPermissionX = {
  label: (permission: SecretaryPermission, l10n: AppLocalizations): string => l10n[`${permission}PermissionLabel`],
  /** The line under the switch on the settings screen. */
  hint: (permission: SecretaryPermission, l10n: AppLocalizations): string => l10n[`${permission}PermissionHint`],
};

export const SecretaryPermissionGroupL10n = {
  /** The title of the group's section on the settings screen. */
  label: (group: SecretaryPermissionGroup, l10n: AppLocalizations): string => l10n[`${group}PermissionGroup`],
};

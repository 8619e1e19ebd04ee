/*
 * Draws one settings card per permission group, with a labelled switch for each permission in it,
 * and hands each flip to the secretary access service. The page holds no state of its own: the
 * switches show what the service reports in access.switches, so a flip appears once that value
 * changes. PERMISSION_GROUP decides which card a permission lands in, and the order of the two
 * permission lists decides the order on screen. Icons come from tables in this file, while titles,
 * labels and hints are looked up in the localizations under keys built from the group or
 * permission name.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BadgeIcon from '@mui/icons-material/Badge';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalculateIcon from '@mui/icons-material/Calculate';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import DownloadIcon from '@mui/icons-material/Download';
import FolderSharedIcon from '@mui/icons-material/FolderShared';
import GroupsIcon from '@mui/icons-material/Groups';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SchoolIcon from '@mui/icons-material/School';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TodayIcon from '@mui/icons-material/Today';
import { Box, Divider, Switch, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { PERMISSION_GROUP, SecretaryPermission, SecretaryPermissionGroup } from '../../../../model/SecretaryPermission';
import { showFailureSnackBar } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useSecretaryAccess } from '../../../services/SecretaryAccess';
import { SettingsSection } from '../settingsFrame';

/**
 * Typed as a full Record, so a group added to the model does not compile until it has an icon
 * here.
 */
const GROUP_ICONS: Record<SecretaryPermissionGroup, ReactNode> = {
  cashier: <PointOfSaleIcon />,
  payments: <PaymentsIcon />,
  records: <FolderSharedIcon />,
};

/**
 * A full Record as well, so a new permission needs its entry. The order of the entries has no
 * effect on the page: the tiles follow the SecretaryPermission list.
 */
const PERMISSION_ICONS: Record<SecretaryPermission, ReactNode> = {
  viewCashier: <PointOfSaleIcon />,
  viewTodayTransactionsOnly: <TodayIcon />,
  viewCashierTotal: <AccountBalanceWalletIcon />,
  addRemoveCash: <SwapVertIcon />,
  deleteTransactions: <DeleteSweepIcon />,
  exportCashier: <DownloadIcon />,
  deleteStudentPayment: <ReceiptLongIcon />,
  calculateTeacherPayment: <CalculateIcon />,
  viewTeacherFinance: <BarChartIcon />,
  changeTeacherPercent: <PercentIcon />,
  deleteStudents: <PersonRemoveIcon />,
  deleteTeachers: <SchoolIcon />,
  deleteCourses: <MenuBookIcon />,
  deleteGroups: <GroupsIcon />,
};

/** The switches of a secretary, group by group; administrators only (the server refuses anyone else). */
export function SecretaryAccessPage() {
  const { l10n } = useL10n();
  const access = useSecretaryAccess();
  // Takes the wanted state, not a toggle. A rejected change ends in the catch as a snack bar,
  // which is why the tile can call this with void: without the catch, a refusal would be an
  // unhandled rejection and the person would see no message.
  const turn = (permission: SecretaryPermission, on: boolean) =>
    access.setEnabled(permission, on).catch((error: unknown) => showFailureSnackBar(l10n.settingsTabSecretaryAccess, error));
  return (
    <>
      <SettingsSection icon={<AdminPanelSettingsIcon />} title={l10n.settingsTabSecretaryAccess} subtitle={l10n.settingsSecretaryAccessSubtitle}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: `${primaryColor}14`, color: primaryColor }}>
          <BadgeIcon />
          <Typography sx={{ fontWeight: 800 }}>{l10n.settingsSecretaryBanner}</Typography>
        </Box>
      </SettingsSection>
      {SecretaryPermissionGroup.map((group) => (
        <SettingsSection key={group} icon={GROUP_ICONS[group]} title={groupTitle(l10n, group)}>
          <Box>
            {SecretaryPermission.filter((permission) => PERMISSION_GROUP[permission] === group).map((permission, index) => (
              <Fragment key={permission}>
                {index > 0 && <Divider />}
                <PermissionTile permission={permission} on={access.switches[permission]} onChange={(on) => void turn(permission, on)} />
              </Fragment>
            ))}
          </Box>
        </SettingsSection>
      ))}
    </>
  );
}

/**
 * A controlled tile: it draws the state it is given and passes the requested one up through
 * onChange, keeping nothing itself.
 */
function PermissionTile({ permission, on, onChange }: { permission: SecretaryPermission; on: boolean; onChange(on: boolean): void }) {
  const { l10n } = useL10n();
  // For viewCashier the key is viewCashierPermissionLabel, and the hint below uses
  // viewCashierPermissionHint, so a permission needs both entries. The label also names the switch
  // for screen readers, since the visible text is not tied to the input.
  const label = l10n[`${permission}PermissionLabel`];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box sx={{ color: palette.mutedText, display: 'flex' }}>{PERMISSION_ICONS[permission]}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography variant="body2" sx={{ color: palette.mutedText }}>
          {l10n[`${permission}PermissionHint`]}
        </Typography>
      </Box>
      <Switch checked={on} onChange={(_event, checked) => onChange(checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * The key follows the same pattern as the tiles: cashier reads cashierPermissionGroup.
 */
function groupTitle(l10n: AppLocalizations, group: SecretaryPermissionGroup): string {
  return l10n[`${group}PermissionGroup`];
}

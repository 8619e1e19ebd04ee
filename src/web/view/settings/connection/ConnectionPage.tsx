/*
 * Shows administrators and other users the server's database address, and lists the network
 * addresses the server reports for itself. One query feeds both sections: its data fills the card
 * and the address list, while its pending and error states drive the loading frame around the
 * card. A press on the card refetches that query and hands the result to the host dialog, which
 * does the editing and saving.
 */
import DevicesIcon from '@mui/icons-material/Devices';
import DnsIcon from '@mui/icons-material/Dns';
import EditIcon from '@mui/icons-material/Edit';
import StorageIcon from '@mui/icons-material/Storage';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { LoadState, showFailureSnackBar, TypedText } from '../../../components/ui';
import { loadFailureText } from '../../../components/ui/LoadState';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { trpc } from '../../../services/serverState';
import { SettingsSection } from '../settingsFrame';
import { hostLine } from './hostFields';
import { showHostDialog } from './HostDialog';

/** Where the server finds its database, and the addresses phones reach the server at; administrators edit it. */
export function ConnectionPage({ isAdmin }: { isAdmin: boolean }) {
  const { l10n } = useL10n();
  const current = useQuery(trpc.DatabaseSettings.current.queryOptions());
  // Undefined until the first answer arrives, so both sections below test it before they read a
  // field.
  const settings = current.data;

  // The refetch goes through the same query the page is drawn from, so a newer answer updates the
  // card behind the dialog as well.
  const edit = async () => {
    // The dialog opens on the values stored now, not on those the page was drawn with.
    const fresh = await current.refetch();
    if (fresh.data) await showHostDialog(fresh.data);
    else showFailureSnackBar(l10n.settingsServerAddress + ': ' + loadFailureText(fresh.error, l10n));
  };

  // Someone who is not an administrator sees the same card, but disabled and without the pencil
  // icon. The address section appears only when the list has an entry, because its title shows the
  // first one. The addresses are also the React keys of their lines, so they need to be distinct.
  // Addresses are laid out left to right even when the interface language runs the other way.
  return (
    <>
      <SettingsSection icon={<DnsIcon />} title={l10n.settingsHostTitle} subtitle={isAdmin ? l10n.settingsHostSubtitle : l10n.settingsAdministratorsOnly}>
        <LoadState isPending={current.isPending} error={current.error} onRetry={() => void current.refetch()} minHeight={96}>
          {settings && (
            <ButtonBase
              disabled={!isAdmin}
              onClick={() => void edit()}
              aria-label={l10n.settingsHostTitle}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 2,
                p: 2,
                borderRadius: '14px',
                color: palette.white,
                background: `linear-gradient(135deg, ${secondaryColor}, ${primaryColor})`,
              }}
            >
              <StorageIcon />
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
                <Typography variant="caption" sx={{ opacity: 0.8 }}>
                  {l10n.settingsHost}
                </Typography>
                <Typography dir="ltr" sx={{ fontWeight: 800, wordBreak: 'break-all', textAlign: 'start' }}>
                  <TypedText>{hostLine(settings)}</TypedText>
                </Typography>
              </Box>
              {isAdmin && <EditIcon />}
            </ButtonBase>
          )}
        </LoadState>
      </SettingsSection>
      {settings && settings.lanAddresses.length > 0 && (
        <SettingsSection
          icon={<WifiIcon />}
          title={
            <>
              {l10n.settingsLocalIp}
              <bdi>{settings.lanAddresses[0]}</bdi>
            </>
          }
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: '12px', bgcolor: palette.background }}>
            <DevicesIcon sx={{ color: primaryColor }} />
            <Box>
              {settings.lanAddresses.map((address) => (
                <Typography key={address} dir="ltr" sx={{ fontWeight: 900, fontSize: '1.5rem' }}>
                  {address}
                </Typography>
              ))}
            </Box>
          </Box>
        </SettingsSection>
      )}
    </>
  );
}

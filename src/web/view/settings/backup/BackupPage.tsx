/*
 * Shows the state of the backups and starts the two actions on them. The status query supplies the
 * folder, the last backup and a possible warning, while each action runs through its own submit
 * guard and reports its outcome in a snack bar. A restore passes through several steps: the card's
 * button opens a hidden file input, the chosen file is confirmed in a dialog, and only then is it
 * uploaded. Without administrator rights the folder row and the restore button are disabled, but a
 * backup can still be made.
 */
import BackupIcon from '@mui/icons-material/Backup';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import RestorePageIcon from '@mui/icons-material/RestorePage';
import { Alert, Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { showFailureSnackBar, showSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { loadFailureText } from '../../../components/ui/LoadState';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { useContainerWidth } from '../../../components/attendance/useContainerWidth';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useCreateBackup } from '../../../services/mutations/settings';
import { SettingsSection } from '../settingsFrame';
import { BACKUP_CLIENT_ID, uploadRestoreFile } from './backupClient';
import { chooseBackupFolder } from './FolderChooserDialog';
import { confirmRestore } from './RestoreConfirmDialog';
import { useBackupStatus } from './useBackupStatus';

/** From this width the two action cards stand side by side. */
const CARDS_SIDE_BY_SIDE_FROM_PX = 640;

/** The backup folder, a backup made now and, for administrators, a restore from a file. */
export function BackupPage({ isAdmin }: { isAdmin: boolean }) {
  const { l10n, direction } = useL10n();
  const status = useBackupStatus();
  // The width of the cards' own container, not of the window, decides between one column and two.
  const [measure, width] = useContainerWidth<HTMLDivElement>();
  // Two separate guards, so a running backup does not show the restore card as busy, nor the other
  // way round.
  const creating = useSubmitOnce();
  const restoring = useSubmitOnce();
  const restoreInput = useRef<HTMLInputElement>(null);
  const createBackup = useCreateBackup();

  // Null covers three cases: still loading, failed to load, and no folder chosen yet.
  const folder = status.data?.folder ?? null;
  // The load error is shown only while there is no data at all; if a later refresh fails, the
  // folder already known stays on screen.
  const folderLine = status.error && !status.data ? loadFailureText(status.error, l10n) : (folder ?? l10n.settingsNotSelected);

  const create = () =>
    creating.submit(async (requestId) => {
      // Caught here, so a failed backup ends as a message and does not reject the submit.
      try {
        await createBackup.mutateAsync({ requestId, clientId: BACKUP_CLIENT_ID });
        showSuccessSnackBar(l10n.settingsBackupSucceeded);
      } catch {
        // The service tells what went wrong through its own messages.
        showFailureSnackBar(l10n.settingsBackupFailed);
      }
    });

  const restore = (file: File) =>
    restoring.submit(async () => {
      // The question is asked inside the guarded submit, so it belongs to the same run as the
      // upload. A refusal ends that run before anything is sent.
      if (!(await confirmRestore(file.name))) return;
      try {
        // There are two ways to fail: the server may answer with `ok` false and its own message,
        // shown as it stands, or the upload may throw, in which case the text gets the restore
        // prefix.
        const answer = await uploadRestoreFile(file);
        if (answer.ok) showSnackBar(answer.message, { durationMs: 6000 });
        else showFailureSnackBar(answer.message);
      } catch (error) {
        showFailureSnackBar(l10n.settingsRestoreFailedPrefix + loadFailureText(error, l10n));
      }
    });

  const warning = status.data?.warning;
  // A folder path is forced left to right so that its separators keep their places in an Arabic
  // screen, while the fallback text follows the screen. The time of the last backup is cut to
  // whole seconds: 2026-01-12T08:05:30.123 becomes 2026-01-12 08:05:30.
  return (
    <>
      {warning && (
        <Alert
          severity="error"
          sx={{ whiteSpace: 'pre-line' }}
          action={
            warning.action === 'changeFolder' && (
              <Button color="inherit" size="small" onClick={() => void chooseBackupFolder()}>
                {l10n.settingsBackupChangeAction}
              </Button>
            )
          }
        >
          {/* The server's message keeps its own direction (its final stop at its end) in an Arabic screen. */}
          <bdi>{warning.text}</bdi>
        </Alert>
      )}
      <SettingsSection icon={<FolderIcon />} title={l10n.settingsBackupFolderTitle}>
        <ButtonBase
          disabled={!isAdmin}
          onClick={() => void chooseBackupFolder()}
          sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'start', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: palette.background }}
        >
          <FolderIcon sx={{ color: primaryColor }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              dir={folder ? 'ltr' : undefined}
              sx={{ fontWeight: folder ? 800 : 400, color: folder ? palette.text : palette.mutedText, wordBreak: 'break-all', textAlign: 'start' }}
            >
              {folderLine}
            </Typography>
            <Typography variant="body2" sx={{ color: palette.mutedText }}>
              {isAdmin ? l10n.settingsChangeFolder : l10n.settingsAdministratorsOnly}
            </Typography>
            {status.data?.lastBackup && (
              <Typography variant="caption" sx={{ color: palette.mutedText }}>
                {l10n.settingsLastBackup}
                <bdi>{status.data.lastBackup.at.replace('T', ' ').slice(0, 19)}</bdi>
              </Typography>
            )}
          </Box>
          {isAdmin && <ChevronRightIcon sx={{ color: palette.mutedText, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />}
        </ButtonBase>
      </SettingsSection>
      <Box ref={measure} sx={{ display: 'grid', gridTemplateColumns: width >= CARDS_SIDE_BY_SIDE_FROM_PX ? '1fr 1fr' : '1fr', gap: 2 }}>
        <BackupActionCard
          icon={<BackupIcon />}
          accent={primaryColor}
          title={l10n.settingsCreateBackup}
          description={l10n.settingsCreateBackupDescription}
          busy={creating.busy}
          onAction={() => void create()}
        />
        <BackupActionCard
          icon={<RestorePageIcon />}
          accent={palette.gold}
          buttonTextColor={secondaryColor}
          title={l10n.settingsRestoreBackup}
          description={isAdmin ? l10n.settingsRestoreBackupDescription : `${l10n.settingsRestoreBackupDescription} · ${l10n.settingsAdministratorsOnly}`}
          busy={restoring.busy}
          onAction={isAdmin ? () => restoreInput.current?.click() : undefined}
        />
      </Box>
      <Box
        component="input"
        ref={restoreInput}
        type="file"
        data-testid="restore-file"
        sx={{ display: 'none' }}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => {
          // The file is taken before the input is cleared, because clearing the value also empties
          // the input's file list.
          const file = event.target.files?.[0];
          // A browser fires no change event when the same file is picked again, so without this
          // reset a cancelled or failed restore could not be retried with that file.
          event.target.value = '';
          // There is no file when the selection comes back empty.
          if (file) void restore(file);
        }}
      />
    </>
  );
}

/** One action of the page: a tinted square with its icon, its title and description, a full-width button. */
function BackupActionCard(props: {
  icon: ReactNode;
  /**
   * Colours the icon, its tinted square and the button. It has to be a six-digit hex colour, since
   * `22` is appended as an alpha of 34 of 255, about 13%.
   */
  accent: string;
  /**
   * White when left out; the gold restore card passes a darker choice of its own.
   */
  buttonTextColor?: string;
  title: string;
  description: string;
  /**
   * Disables the button and puts a spinner in place of its title.
   */
  busy: boolean;
  /** None: the button is disabled. */
  onAction?: () => void;
}) {
  const { icon, accent, buttonTextColor = palette.white, title, description, busy, onAction } = props;
  // The description takes the spare height, so the buttons of two cards side by side line up at
  // the bottom. The button's label keeps its name readable while the spinner replaces the title,
  // and the hover colour repeats the accent because a contained button would otherwise change to
  // the theme's own.
  return (
    <Box
      sx={{
        bgcolor: palette.white,
        borderRadius: '16px',
        border: `1px solid ${palette.surfaceBorder}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: `${accent}22`, color: accent }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: palette.mutedText, flex: 1 }}>
        {description}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={busy || !onAction}
        onClick={onAction}
        aria-label={title}
        sx={{ bgcolor: accent, color: buttonTextColor, '&:hover': { bgcolor: accent } }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: buttonTextColor }} /> : title}
      </Button>
    </Box>
  );
}

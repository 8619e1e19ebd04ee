/*
 * Lets the user browse folders that the server lists and settle on one. Each tap on a folder
 * changes the path, which makes a new query; the answer supplies the path displayed, the parent
 * and the subfolders. Choosing sends the displayed path to the server, and the dialog closes with
 * the folder the server answers, which becomes the result of the promise given to the caller.
 */
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FolderIcon from '@mui/icons-material/Folder';
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText, LoadState } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { newRequestId } from '../../../services/requestId';
import { useSelectBackupPath } from '../../../services/mutations/settings';
import { trpc } from '../../../services/serverState';
import { BACKUP_CLIENT_ID } from './backupClient';

/**
 * Lets an administrator walk the server machine's folders and take one as the backup folder; the
 * folder chosen, or none when the dialog is closed without a choice.
 */
export function chooseBackupFolder(): Promise<string | null> {
  // The promise settles through `controls.close`: a string after a successful choice, null on
  // every other way out.
  return openDialog<string | null>((controls) => <FolderChooserDialog controls={controls} />);
}

function FolderChooserDialog({ controls }: { controls: DialogControls<string | null> }) {
  const { l10n } = useL10n();
  // None: the server starts where it sees fit (the chosen folder, else its home folder).
  const [path, setPath] = useState<string | undefined>(undefined);
  // The path is part of the query's input, so each folder has its own cached listing. The previous
  // listing stays as placeholder while the next one loads, which keeps the dialog from going blank
  // at each step.
  const listing = useQuery({ ...trpc.BackupManager.browseFolders.queryOptions({ path }), placeholderData: (previous) => previous });
  // A refused choice leaves the dialog open with the error under the list, so another folder can
  // be tried.
  const select = useSelectBackupPath();
  // While the next folder loads this is still the previous one. The choice therefore sends
  // `shown.path` and not `path`: what is taken is the folder whose name is on screen, and on first
  // opening `path` is undefined anyway.
  const shown = listing.data;
  // Escape, a click outside and the cancel button all close with null. `onExited` is called only
  // after the closing transition, so the dialog can fade out first. The row leading upwards is
  // missing where the server gives no parent.
  return (
    <Dialog open={controls.open} onClose={() => controls.close(null)} fullWidth maxWidth="sm" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.settingsBackupFolderTitle}</DialogTitle>
      <DialogContent dividers sx={{ minHeight: 280 }}>
        {shown && (
          <Typography dir="ltr" sx={{ fontFamily: 'monospace', wordBreak: 'break-all', mb: 1, color: palette.mutedText }}>
            {shown.path}
          </Typography>
        )}
        <LoadState isPending={listing.isPending} error={listing.error} onRetry={() => void listing.refetch()}>
          {shown && (
            <List dense aria-label={shown.path}>
              {shown.parent !== null && (
                <ListItemButton onClick={() => setPath(shown.parent ?? undefined)}>
                  <ListItemIcon>
                    <ArrowUpwardIcon />
                  </ListItemIcon>
                  <ListItemText primary={l10n.settingsParentFolder} />
                </ListItemButton>
              )}
              {shown.folders.map((folder) => (
                <ListItemButton key={folder} onClick={() => setPath(folder)}>
                  <ListItemIcon>
                    <FolderIcon />
                  </ListItemIcon>
                  <ListItemText primary={<bdi>{lastName(folder)}</bdi>} />
                </ListItemButton>
              ))}
              {shown.folders.length === 0 && <Typography sx={{ p: 2, color: palette.mutedText }}>{l10n.settingsNoSubfolders}</Typography>}
            </List>
          )}
        </LoadState>
        {select.error && (
          <Alert severity="error" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
            {errorText(select.error)}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(null)}>{l10n.cancelAction}</Button>
        <Button
          variant="contained"
          disabled={!shown || select.isPending}
          startIcon={select.isPending ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={() =>
            shown &&
            select.mutate(
              { requestId: newRequestId(), clientId: BACKUP_CLIENT_ID, path: shown.path },
              { onSuccess: ({ folder }) => controls.close(folder) },
            )
          }
        >
          {l10n.settingsChooseThisFolder}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The last name of a folder's full path, on the server's machine whatever its separator. */
function lastName(folder: string): string {
  // Splits on both separators and drops empty parts, so a trailing separator does no harm:
  // C:\Data\Backup\ gives Backup. A bare / leaves no parts, and the full path is then shown
  // instead of an empty row.
  return (
    folder
      .split(/[\\/]/)
      .filter((part) => part !== '')
      .pop() ?? folder
  );
}

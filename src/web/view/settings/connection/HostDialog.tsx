import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Alert, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import type { DatabaseSettingsView } from '../../../../server/api/DatabaseSettings.router';
import { errorText } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { newRequestId } from '../../../services/requestId';
import { appQueryClient, trpc } from '../../../services/serverState';
import { checkHostFields, type HostFields } from './hostFields';

/** Edits the server's database connection; settles once the dialog is closed, saved or not. */
export function showHostDialog(stored: DatabaseSettingsView): Promise<void> {
  return openDialog<void>((controls) => <HostDialog stored={stored} controls={controls} />);
}

function HostDialog({ stored, controls }: { stored: DatabaseSettingsView; controls: DialogControls<void> }) {
  const { l10n } = useL10n();
  // The stored password never reaches a browser: the field starts blank, and blank keeps it.
  const [fields, setFields] = useState<HostFields>({
    host: stored.host,
    port: String(stored.port),
    database: stored.database,
    username: stored.username,
    password: '',
  });
  const [hidden, setHidden] = useState(true);
  const [needsPassword, setNeedsPassword] = useState(false);
  const save = useMutation(
    trpc.DatabaseSettings.save.mutationOptions({
      onSuccess: () => {
        void appQueryClient.invalidateQueries({ queryKey: trpc.DatabaseSettings.current.queryKey() });
        controls.close();
      },
    }),
  );
  const set = (name: keyof HostFields) => (event: { target: { value: string } }) => setFields((current) => ({ ...current, [name]: event.target.value }));

  const submit = () => {
    if (save.isPending) return;
    const check = checkHostFields(fields, stored.host);
    setNeedsPassword(!check.ok && check.problem === 'passwordForNewHost');
    // Incomplete values: the button does nothing, and the dialog stays.
    if (check.ok) save.mutate({ requestId: newRequestId(), ...check.settings });
  };

  const passwordHelp = needsPassword ? l10n.settingsPasswordForNewHost : stored.hasPassword ? l10n.settingsPasswordKept : l10n.settingsPasswordNotStored;
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)' } }, transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{l10n.settingsServerAddress}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={l10n.settingsHost}
          placeholder={l10n.settingsHostHint}
          value={fields.host}
          onChange={set('host')}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          label={l10n.settingsPort}
          placeholder="5435"
          value={fields.port}
          onChange={(event) => setFields((current) => ({ ...current, port: event.target.value.replace(/\D/g, '') }))}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
        <TextField
          label={l10n.settingsDatabaseName}
          placeholder="vornelle_db"
          value={fields.database}
          onChange={set('database')}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField label={l10n.settingsDatabaseUser} value={fields.username} onChange={set('username')} slotProps={{ htmlInput: { dir: 'ltr' } }} />
        <TextField
          label={l10n.settingsDatabasePassword}
          type={hidden ? 'password' : 'text'}
          value={fields.password}
          onChange={set('password')}
          error={needsPassword}
          helperText={passwordHelp}
          autoComplete="new-password"
          slotProps={{
            htmlInput: { dir: 'ltr' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton onClick={() => setHidden((h) => !h)} aria-label={hidden ? l10n.settingsShowPassword : l10n.settingsHidePassword} edge="end">
                    {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {save.error && (
          <Alert severity="error" sx={{ whiteSpace: 'pre-line' }}>
            {errorText(save.error)}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()}>{l10n.cancelAction}</Button>
        <Button
          variant="contained"
          onClick={submit}
          disabled={save.isPending}
          startIcon={save.isPending ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {l10n.settingsSave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

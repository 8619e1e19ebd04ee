/*
 * Edits the database connection in a modal form and sends it to the server. The form holds plain
 * texts; on saving, the schema built from the stored host turns them into typed settings, which
 * the mutation sends with a new request id. A successful save closes the dialog through the host's
 * controls. A failed one leaves it open, with the error under the fields and the typed values
 * still in place.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Alert, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField } from '@mui/material';
import { useMemo, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { DatabaseSettingsView } from '../../../../server/api/DatabaseSettings.router';
import { errorText } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { useSaveDatabaseSettings } from '../../../services/mutations/databaseSettings';
import { newRequestId } from '../../../services/requestId';
import { type HostFields, hostFieldsSchema, type HostSettings } from './hostFields';

/** Edits the server's database connection; settles once the dialog is closed, saved or not. */
export function showHostDialog(stored: DatabaseSettingsView): Promise<void> {
  return openDialog<void>((controls) => <HostDialog stored={stored} controls={controls} />);
}

function HostDialog({ stored, controls }: { stored: DatabaseSettingsView; controls: DialogControls<void> }) {
  const { l10n } = useL10n();
  // The settings as the dialog was opened with them, filled once: nothing reloads them while it is open.
  // The stored password never reaches a browser: the field starts blank, and blank keeps it.
  const schema = useMemo(() => hostFieldsSchema(stored.host), [stored.host]);
  // The three type arguments are the texts held, the unused context and the settings after the
  // schema: port "5435" becomes the number 5435, and an empty password is left out altogether. The
  // port is made a string here because the check trims it and tests it as text.
  const form = useForm<HostFields, unknown, HostSettings>({
    defaultValues: { host: stored.host, port: String(stored.port), database: stored.database, username: stored.username, password: '' },
    resolver: zodResolver(schema),
    // The password's message changes only when the person saves, as the other checks do.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // The focus stays where the person left it.
    shouldFocusError: false,
  });
  // Changes only the input's type between hidden and readable; the value held by the form is the
  // same either way.
  const [hidden, setHidden] = useState(true);
  const needsPassword = form.formState.errors.password !== undefined;
  const save = useSaveDatabaseSettings();

  const submit = () => {
    // The save button is disabled in this state too; the test here covers the function itself,
    // whatever calls it.
    if (save.isPending) return;
    // Incomplete values: the button does nothing, and the dialog stays.
    void form.handleSubmit((settings) => save.mutate({ requestId: newRequestId(), ...settings }, { onSuccess: () => controls.close() }))();
  };

  // Draws the three plain fields: host, database and user. The form's `ref` is taken out of the
  // spread and passed as `inputRef`, because a `ref` on TextField would point at its outer element
  // and not at the input. The values are kept left to right since they are technical names, even
  // under a right-to-left interface.
  const text = (name: keyof HostFields, label: string, placeholder?: string) => (
    <Controller
      control={form.control}
      name={name}
      render={({ field: { ref, ...field } }) => (
        <TextField label={label} placeholder={placeholder} {...field} inputRef={ref} slotProps={{ htmlInput: { dir: 'ltr' } }} />
      )}
    />
  );

  // The order matters: the demand for a new host comes first, as a stored password may exist and
  // yet not be usable for that host. Otherwise the text tells whether a blank field keeps a
  // password or there is none to keep.
  const passwordHelp = needsPassword ? l10n.settingsPasswordForNewHost : stored.hasPassword ? l10n.settingsPasswordKept : l10n.settingsPasswordNotStored;
  // The port field drops every character that is not a digit as it is typed, so "54a5" becomes
  // "545"; the range from 1 to 65535 is left to the schema. Its `onChange` stands after the
  // spread, or the form's own handler would replace it. `new-password` asks the browser not to
  // fill in a saved password, which would otherwise be sent as if it had been typed.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)' } }, transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{l10n.settingsServerAddress}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {text('host', l10n.settingsHost, l10n.settingsHostHint)}
        <Controller
          control={form.control}
          name="port"
          render={({ field: { ref, ...field } }) => (
            <TextField
              label={l10n.settingsPort}
              placeholder="5435"
              {...field}
              inputRef={ref}
              onChange={(event) => field.onChange(event.target.value.replace(/\D/g, ''))}
              slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
            />
          )}
        />
        {text('database', l10n.settingsDatabaseName, 'vornelle_db')}
        {text('username', l10n.settingsDatabaseUser)}
        <Controller
          control={form.control}
          name="password"
          render={({ field: { ref, ...field } }) => (
            <TextField
              label={l10n.settingsDatabasePassword}
              type={hidden ? 'password' : 'text'}
              {...field}
              inputRef={ref}
              error={needsPassword}
              helperText={passwordHelp}
              autoComplete="new-password"
              slotProps={{
                htmlInput: { dir: 'ltr' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        onClick={() => setHidden((h) => !h)}
                        aria-label={hidden ? l10n.settingsShowPassword : l10n.settingsHidePassword}
                        edge="end"
                      >
                        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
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

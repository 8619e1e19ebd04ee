import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import type { MobileLoginCopy } from '../../../l10n/texts/pairing';

interface SignInFormProps {
  copy: MobileLoginCopy;
  busy: boolean;
  /** The username as typed (the page trims it) and the password exactly as typed. */
  onSignIn(username: string, password: string): void;
  onRescan(): void;
}

/** The username and password, the sign-in button (also the keyboard's submit key) and the rescan button. */
export function SignInForm({ copy, busy, onSignIn, onRescan }: SignInFormProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSignIn(username, password);
  };

  return (
    <Box component="form" onSubmit={submit} noValidate>
      <Stack spacing={2}>
        <TextField
          label={copy.pairingUsername}
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          autoComplete="username"
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={copy.pairingPassword}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    onClick={() => setPasswordHidden((hidden) => !hidden)}
                    aria-label={passwordHidden ? copy.pairingShowPassword : copy.pairingHidePassword}
                    edge="end"
                  >
                    {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" size="large" disabled={busy} aria-label={copy.pairingSignIn}>
          {busy ? <CircularProgress size={22} sx={{ color: 'common.white' }} /> : copy.pairingSignIn}
        </Button>
        <Button variant="text" onClick={onRescan} disabled={busy}>
          {copy.pairingRescan}
        </Button>
      </Stack>
    </Box>
  );
}

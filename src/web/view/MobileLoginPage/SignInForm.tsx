/*
 * Collects a username and password and hands them to the page, which makes the call and shows a
 * failure beneath the form. The typed values live in react-hook-form, with a Controller joining
 * each one to its Material UI field; whether the password is readable is separate local state.
 * Submitting runs the values through the schema and then `onSignIn`, while `busy` comes back down
 * from the page and disables both the sign-in and the rescan button.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { z } from '../../zod';
import type { MobileLoginCopy } from '../../../l10n/texts/pairing';

/** Whatever was typed is sent: the server answers for wrong or missing credentials, in the page's words. */
const signInSchema = z.object({ username: z.string(), password: z.string() });
/**
 * Derived from the schema, so the form's fields and the check on them cannot drift apart.
 */
type SignInTexts = z.infer<typeof signInSchema>;

interface SignInFormProps {
  copy: MobileLoginCopy;
  /**
   * True while a sign-in, pairing or unpairing call is pending. The fields stay editable
   * meanwhile.
   */
  busy: boolean;
  /** The username as typed (the page trims it) and the password exactly as typed. */
  onSignIn(username: string, password: string): void;
  /**
   * Once the unpairing succeeds the page swaps this form for the camera view, and what was typed
   * is lost; if it fails the form stays.
   */
  onRescan(): void;
}

/** The username and password, the sign-in button (also the keyboard's submit key) and the rescan button. */
export function SignInForm({ copy, busy, onSignIn, onRescan }: SignInFormProps) {
  // The empty strings keep both inputs controlled from the first render and satisfy `z.string()`,
  // so an untouched form still submits. Nothing resets the values, so they are still there to
  // correct after a refused sign-in.
  const form = useForm<SignInTexts>({ defaultValues: { username: '', password: '' }, resolver: zodResolver(signInSchema) });
  const [passwordHidden, setPasswordHidden] = useState(true);
  // `handleSubmit` also prevents the browser's own form submission, which would reload the page.
  const submit = form.handleSubmit(({ username, password }) => onSignIn(username, password));

  return (
    <Box component="form" onSubmit={(event) => void submit(event)} noValidate>
      <Stack spacing={2}>
        <Controller
          control={form.control}
          name="username"
          render={({ field: { ref, ...field } }) => (
            <TextField
              label={copy.pairingUsername}
              {...field}
              inputRef={ref}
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
          )}
        />
        <Controller
          control={form.control}
          name="password"
          render={({ field: { ref, ...field } }) => (
            <TextField
              label={copy.pairingPassword}
              {...field}
              inputRef={ref}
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
          )}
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

import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { amber, green, orange, red } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { palette } from '../../constants/colors';
import { createHostSlot } from './hostSlot';
import { refusalText } from '../../../l10n/refusal';
import { interfaceLanguage } from '../../services/l10n';
import { refusalOf } from '../../services/serverState';

/** Background colours of the short messages: the board's own success and failure, and the standard ones. */
export const snackColors = {
  success: palette.success,
  failure: palette.error,
  green: green[500],
  red: red[500],
  orange: orange[500],
  amber: amber[500],
  green700: green[700],
  red700: red[700],
} as const;

export interface SnackBarOptions {
  /** Background colour; the theme's default snack bar colour when none. */
  color?: string;
  /** How long the message stays, in ms; 4 s by default. */
  durationMs?: number;
  /** A font family other than the interface's, for messages that must show in Amiri whatever the language. */
  fontFamily?: string;
}

interface Message extends SnackBarOptions {
  id: number;
  text: string;
}

const snackSlot = createHostSlot<{ push(message: Message): void }>('The snack bar');
let nextId = 1;

/** Shows a short floating message; messages shown while one is up wait their turn. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  snackSlot.get().push({ ...options, id: nextId++, text });
}

/** A success message in the board's green. */
export function showSuccessSnackBar(text: string): void {
  showSnackBar(text, { color: snackColors.success });
}

/** A failure message in the board's red, with the error's text on a line of its own when given. */
export function showFailureSnackBar(text: string, error?: unknown): void {
  showSnackBar(error === undefined ? text : `${text}\n${errorText(error)}`, { color: snackColors.failure });
}

/** The readable text of a thrown value: a server's refusal in the interface language, an error's message, or the value as text. */
export function errorText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal) return refusalText(refusal, interfaceLanguage());
  return error instanceof Error ? error.message : String(error);
}

/**
 * The direction of one line of a message, by the script most of its letters are in: a French
 * sentence that starts with an Arabic group name ("الأفواج 1 a déjà un créneau…") still reads left
 * to right, and an Arabic one naming a Latin course right to left.
 */
export function lineDirection(line: string): 'ltr' | 'rtl' | undefined {
  const arabic = line.match(/\p{Script=Arabic}/gu)?.length ?? 0;
  const latin = line.match(/\p{Script=Latin}/gu)?.length ?? 0;
  if (arabic === latin) return undefined;
  return arabic > latin ? 'rtl' : 'ltr';
}

/**
 * A message is often in another language than the interface (a French server text in the Arabic
 * screens): each of its lines is laid out in the direction of its own language, so a final period
 * stays at its end and a French sentence naming an Arabic course keeps its order. A line with as
 * many letters of each (or none) takes the direction of its first letters.
 */
function MessageText({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ display: 'block' }}>
      {text.split('\n').map((line, i) => (
        <Box key={i} component="span" dir={lineDirection(line) ?? 'auto'} sx={{ display: 'block', whiteSpace: 'pre-wrap', textAlign: 'start' }}>
          {line}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The message on screen, mounted once by `UiProviders`. At the top of the window: forms keep their
 * save button in a footer at the bottom, which a message there would cover for its whole time.
 */
export function SnackBarHost() {
  const [queue, setQueue] = useState<Message[]>([]);
  const [open, setOpen] = useState(true);
  useEffect(() => snackSlot.attach({ push: (message) => setQueue((list) => [...list, message]) }), []);
  const current = queue[0];
  if (current === undefined) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={current.durationMs ?? 4000}
      onClose={(_event, reason) => reason !== 'clickaway' && setOpen(false)}
      slotProps={{
        transition: {
          onExited: () => {
            setQueue((list) => list.slice(1));
            setOpen(true);
          },
        },
      }}
    >
      <SnackbarContent
        message={<MessageText text={current.text} />}
        sx={{ bgcolor: current.color, color: current.color ? palette.white : undefined, fontFamily: current.fontFamily }}
      />
    </Snackbar>
  );
}

/*
 * A controlled search box whose text lives in the caller's controller. Typing and clearing both
 * write to the controller first and then notify the caller, so a listener on changes hears of an
 * emptied field too.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { palette } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import type { TextController } from './textController';

interface AppSearchFieldProps {
  controller: TextController;
  hintText: string;
  /**
   * Called with the new text on typing, and with an empty string on clearing.
   */
  onChanged?: (text: string) => void;
  onClear?: () => void;
}

/** A search field with a clear button while it holds text. */
export function AppSearchField({ controller, hintText, onChanged, onClear }: AppSearchFieldProps) {
  const { l10n } = useL10n();
  // The text is passed on as typed, with no trimming or delay.
  const change = (text: string) => {
    controller.setText(text);
    onChanged?.(text);
  };
  // Setting the text from code fires no change event on the input, so the empty text is reported
  // by hand. The clear callback runs before it, letting the caller reset its own state before it
  // reacts to the new text.
  const clear = () => {
    controller.setText('');
    onClear?.();
    onChanged?.('');
  };
  return (
    <TextField
      fullWidth
      placeholder={hintText}
      value={controller.text}
      onChange={(event) => change(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hintText },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: palette.mutedText }}>
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            controller.text === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label={l10n.clearSearchAction} onClick={clear} edge="end" sx={{ color: palette.mutedText }}>
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

/*
 * Asks the sheet's three short questions: whether to start a new month, which month number a
 * session takes, and what to do with a session. Each exported function hands a component to
 * openDialog and returns a promise of the answer, which the component gives through
 * controls.close. Dismissing is an answer too, false for the new month and undefined for the
 * others, so callers must handle it. Nothing here changes a session or a group; acting on the
 * answer is left to the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Menu, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { onEnter } from '../../../components/ui/DigitsField';
import { digitsOnly } from '../../../../model/numbers';
import { DIGITS_INPUT } from '../dialogs/digits';
import { SHEET_DIALOG_CLASS } from '../dialogs/SheetDialog';
import type { MenuAnchor } from '../dialogs/StudentContextMenu';
import { refusalText } from '../../../../l10n/refusal';
import { isSessionMonthInRange, sessionMonthRange } from '../../../../model/sessionMonth';
import { useL10n } from '../../../services/l10n';
import { sheetTexts as t } from './sheetTexts';

/** "Nouveau Mois?": true to start the next month; closing it otherwise says no. */
export function askNewMonth(): Promise<boolean> {
  return openDialog<boolean>((controls) => <NewMonthDialog controls={controls} />);
}

/**
 * Escape, a click on the backdrop and the cancel button all answer false; only the contained
 * button answers true. The end of the closing transition is passed on through onExited, as in the
 * other dialogs here.
 */
function NewMonthDialog({ controls }: { controls: DialogControls<boolean> }) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      className={SHEET_DIALOG_CLASS}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{t.newMonthTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.newMonthText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {t.newMonth}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A session's month number, one of the months the month menu lists (see `sessionMonthRange`); none
 * when cancelled. An empty field, or a month outside them, keeps the dialog open.
 */
export function askMonthNumber(month: number, lastMonth: number): Promise<number | undefined> {
  return openDialog<number | undefined>((controls) => <MonthNumberDialog month={month} lastMonth={lastMonth} controls={controls} />);
}

// A cap on what can be typed; the month menu's range decides what is taken.
const MONTH_DIGITS = 4;

/**
 * The text is kept as typed and turned into a number only for checking and answering, so the field
 * can be empty while it is being edited. With a last month of 3, "3" closes the dialog with 3,
 * while "9999" shows the refusal and leaves it open.
 */
function MonthNumberDialog({ month, lastMonth, controls }: { month: number; lastMonth: number; controls: DialogControls<number | undefined> }) {
  const { languageCode } = useL10n();
  const [text, setText] = useState(String(month));
  // Number('') is 0, which is a month in range when the last month is 0, so emptiness has to be
  // tested apart from the range. An empty field shows no error, yet submit refuses it as well.
  const outOfRange = text !== '' && !isSessionMonthInRange(Number(text), lastMonth);
  const { first, last } = sessionMonthRange(lastMonth);
  // Shared by the Enter key and the confirm button, so both obey the same check. The button stays
  // enabled on a refused value; pressing it then does nothing.
  const submit = () => {
    if (text !== '' && !outOfRange) controls.close(Number(text));
  };
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      className={SHEET_DIALOG_CLASS}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{t.monthNumberTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(digitsOnly(event.target.value).slice(0, MONTH_DIGITS))}
          onKeyDown={onEnter(submit)}
          error={outOfRange}
          // The server's own words for the same refusal, in the interface language.
          helperText={outOfRange ? refusalText({ code: 'sessionMonthOutOfRange', values: [first, last, Number(text)] }, languageCode) : undefined}
          slotProps={{ htmlInput: { ...DIGITS_INPUT, 'aria-label': t.monthNumberTitle } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{t.cancel}</Button>
        <Button variant="contained" onClick={submit}>
          {t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Dismissing the menu is not one of the choices: it comes back as undefined from showSessionMenu.
 */
export type SessionMenuChoice = 'changeDate' | 'delete';

/** The menu of a session's header, at the pointer: "Changer La Date" or "Supprimer". */
export function showSessionMenu(anchor: MenuAnchor): Promise<SessionMenuChoice | undefined> {
  // There is no element to hang the menu on, only the pointer's coordinates, so anchorReference
  // must be set to anchorPosition; by default the MUI menu looks for an anchor element and ignores
  // the position.
  return openDialog<SessionMenuChoice | undefined>((controls) => (
    <Menu
      open={controls.open}
      onClose={() => controls.close(undefined)}
      className={SHEET_DIALOG_CLASS}
      anchorReference="anchorPosition"
      anchorPosition={{ left: anchor.x, top: anchor.y }}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <MenuItem onClick={() => controls.close('changeDate')}>{t.changeDate}</MenuItem>
      <MenuItem onClick={() => controls.close('delete')}>{t.deleteSession}</MenuItem>
    </Menu>
  ));
}

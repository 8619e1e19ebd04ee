import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import type { DialogControls } from '../../../components/ui/dialogHost';
import { sheetDialogTexts } from './sheetDialogTexts';

/**
 * Marks the group sheet's own dialogs and menus: the card reader keeps reading keys aimed inside
 * them (pass it as the listener's `ownSelector`), where keys aimed at other dialogs are theirs.
 */
export const SHEET_DIALOG_CLASS = 'groupe-details-dialog';
export const SHEET_DIALOG_SELECTOR = `.${SHEET_DIALOG_CLASS}`;

interface SheetDialogProps<T> {
  controls: DialogControls<T | undefined>;
  title: ReactNode;
  /** "Confirmer"; the dialog decides itself whether it closes. */
  onConfirm: () => void;
  children: ReactNode;
  /** The whole dialog right to left. */
  rtl?: boolean;
  /** As wide as the screen allows, for lists. */
  wide?: boolean;
}

/** The frame of the sheet's dialogs: "Annuler", or closing it otherwise, answers none. */
export function SheetDialog<T>({ controls, title, onConfirm, children, rtl = false, wide = false }: SheetDialogProps<T>) {
  const cancel = () => controls.close(undefined);
  return (
    <Dialog
      open={controls.open}
      onClose={cancel}
      className={SHEET_DIALOG_CLASS}
      dir={rtl ? 'rtl' : undefined}
      fullWidth={wide}
      maxWidth={wide ? 'sm' : undefined}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers={wide}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{sheetDialogTexts.cancel}</Button>
        <Button variant="contained" onClick={onConfirm}>
          {sheetDialogTexts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

import { Box, Button, Dialog, DialogContent, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { SHEET_DIALOG_CLASS } from '../dialogs/SheetDialog';
import { sheetTexts as t } from './sheetTexts';

export interface SheetCommand {
  id: string;
  label: string;
  action(): void;
  /** The document buttons are in the app's colour; the others are green. */
  document?: boolean;
}

export interface CommandFlags {
  /** The main button adds to the current month ("Nouvelle séance") rather than starting one. */
  canAddToMonth: boolean;
  offersExtra: boolean;
}

export interface CommandActions {
  mainButton(): void;
  extraSession(): void;
  addGuest(): void;
  addStudents(): void;
  exportExcel(): void;
  printEmpty(): void;
  edit(): void;
  refresh(): void;
}

/** The wide layout's buttons, in their order; the narrow layout offers the ones it has of them. */
export function sheetCommands(flags: CommandFlags, actions: CommandActions): SheetCommand[] {
  return [
    { id: 'main', label: flags.canAddToMonth ? t.newSession : t.newMonth, action: actions.mainButton },
    ...(flags.offersExtra ? [{ id: 'extra', label: t.extraSession, action: actions.extraSession }] : []),
    { id: 'guest', label: t.addGuest, action: actions.addGuest },
    { id: 'students', label: t.addStudents, action: actions.addStudents },
    { id: 'export', label: t.exportExcel, action: actions.exportExcel, document: true },
    { id: 'printEmpty', label: t.printEmpty, action: actions.printEmpty, document: true },
    { id: 'edit', label: t.edit, action: actions.edit },
    { id: 'refresh', label: t.refresh, action: actions.refresh },
  ];
}

/** Adding a guest, the export and the blank sheet need the wide layout. */
const NARROW_COMMANDS = new Set(['main', 'extra', 'students', 'edit', 'refresh']);

function CommandButton({ command, busy }: { command: SheetCommand; busy: boolean }) {
  return (
    // Not "inherit": its pale grey under the buttons' white text reads as disabled.
    <Button variant="contained" color={command.document ? 'primary' : 'success'} disabled={busy} onClick={command.action}>
      {command.label}
    </Button>
  );
}

export function CommandRow({ commands, busy }: { commands: readonly SheetCommand[]; busy: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
      {commands.map((command) => (
        <CommandButton key={command.id} command={command} busy={busy} />
      ))}
    </Box>
  );
}

/** The narrow layout's actions: it stays open after each one and closes by a tap outside. */
export function ActionsDialog(props: { open: boolean; onClose(): void; commands: readonly SheetCommand[]; busy: boolean; monthMenu: ReactNode }) {
  const { open, onClose, commands, busy, monthMenu } = props;
  return (
    <Dialog open={open} onClose={onClose} className={SHEET_DIALOG_CLASS} aria-label={t.actions}>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'stretch' }}>
          {monthMenu}
          {commands
            .filter((command) => NARROW_COMMANDS.has(command.id))
            .map((command) => (
              <CommandButton key={command.id} command={command} busy={busy} />
            ))}
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/*
 * Turns a dialog into an awaitable question: the caller awaits pick, renders the returned dialog
 * element, and gets the answer when the dialog closes. The open state drives what is drawn, while
 * a ref carries the promise's resolver from pick to close. The dialog element must be rendered by
 * the caller, or the promise has nothing to settle it.
 */
import { Button, Dialog, DialogActions, DialogTitle, Divider, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { Fragment, useCallback, useRef, useState } from 'react';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { sessionLine } from './roomSessions';

interface OpenChoice {
  title: string;
  sessions: readonly ScheduledGroupSession[];
}

/**
 * The choice among a room's sessions, drawn by the page that asks (so it goes with the page):
 * `pick` resolves with the session tapped, or none on the cancel button or a tap outside.
 */
export function useSessionChoice(cancelLabel: string) {
  const [open, setOpen] = useState<OpenChoice>();
  // Held in a ref because changing the resolver needs no redraw; setting the open state causes
  // that.
  const settle = useRef<(session: ScheduledGroupSession | undefined) => void>(undefined);

  // Touches only the ref and the state setter, both stable, so the empty dependency list is enough
  // and pick keeps its identity across renders.
  const pick = useCallback(
    (title: string, sessions: readonly ScheduledGroupSession[]) =>
      new Promise<ScheduledGroupSession | undefined>((resolve) => {
        settle.current = resolve;
        setOpen({ title, sessions });
      }),
    [],
  );
  // Each way out of the dialog passes here: a tapped row gives its session, while cancel and
  // onClose give undefined.
  const close = (session: ScheduledGroupSession | undefined) => {
    settle.current?.(session);
    // Dropping the resolver makes a repeated close before the redraw a no-op for the caller.
    settle.current = undefined;
    setOpen(undefined);
  };

  const dialog = (
    <Dialog open={open !== undefined} onClose={() => close(undefined)} fullWidth>
      <DialogTitle>{open?.title}</DialogTitle>
      <List disablePadding>
        {open?.sessions.map((session, index) => (
          <Fragment key={`${String(session.group.id)}-${session.start.toIso()}`}>
            {index > 0 && <Divider component="li" />}
            <ListItem disablePadding>
              <ListItemButton onClick={() => close(session)}>
                <ListItemText primary={<bdi>{sessionLine(session)}</bdi>} />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{cancelLabel}</Button>
      </DialogActions>
    </Dialog>
  );
  return { pick, dialog };
}

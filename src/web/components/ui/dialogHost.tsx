import { type ReactNode, useEffect, useState } from 'react';
import { createHostSlot } from './hostSlot';

/** What a promise dialog is given: whether it is open, how to close it with a result, when it is gone. */
export interface DialogControls<T> {
  open: boolean;
  /** Resolves the dialog's promise; only the first call counts. */
  close(result: T): void;
  /** To pass as the dialog's `TransitionProps.onExited`, so it leaves after its closing animation. */
  onExited(): void;
}

interface Entry {
  id: number;
  open: boolean;
  render: (controls: DialogControls<unknown>) => ReactNode;
  settle: (result: unknown) => void;
}

interface DialogHost {
  show(entry: Entry): void;
  hide(id: number): void;
}

const dialogSlot = createHostSlot<DialogHost>('The dialog host');
let nextId = 1;

/** Opens a dialog above the app; the promise resolves with the result the dialog closes with. */
export function openDialog<T>(render: (controls: DialogControls<T>) => ReactNode): Promise<T> {
  const host = dialogSlot.get();
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (result: unknown) => {
      if (settled) return;
      settled = true;
      resolve(result as T);
      host.hide(id);
    };
    host.show({ id, open: true, render: render as Entry['render'], settle });
  });
}

/** The dialogs opened with `openDialog`, mounted once by `UiProviders`. */
export function DialogHostView() {
  const [entries, setEntries] = useState<Entry[]>([]);
  useEffect(
    () =>
      dialogSlot.attach({
        show: (entry) => setEntries((list) => [...list, entry]),
        hide: (id) => setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e))),
      }),
    [],
  );
  return entries.map((entry) => <DialogEntry key={entry.id} entry={entry} onExited={() => setEntries((list) => list.filter((e) => e.id !== entry.id))} />);
}

function DialogEntry({ entry, onExited }: { entry: Entry; onExited: () => void }) {
  return entry.render({ open: entry.open, close: entry.settle, onExited });
}

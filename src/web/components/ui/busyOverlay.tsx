import { Box, CircularProgress, Modal } from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../services/l10n';
import { createHostSlot } from './hostSlot';

interface BusyHost {
  /** Shows the overlay for one more operation; the returned function ends that operation. */
  begin(): () => void;
}

const busySlot = createHostSlot<BusyHost>('The busy overlay');

/**
 * Runs the action behind a modal spinner that nothing dismisses, and gives back its result or
 * rethrows its error. The overlay counts the operations in flight, so it always closes when the last
 * one ends, whether or not the screen that started it is still shown.
 */
export async function runWithBusyOverlay<T>(action: () => Promise<T>): Promise<T> {
  const end = busySlot.get().begin();
  try {
    return await action();
  } finally {
    end();
  }
}

/** The overlay itself, mounted once by `UiProviders`. */
export function BusyOverlayHost() {
  const { l10n } = useL10n();
  const [running, setRunning] = useState(0);
  useEffect(
    () =>
      busySlot.attach({
        begin() {
          setRunning((n) => n + 1);
          let ended = false;
          return () => {
            if (ended) return;
            ended = true;
            setRunning((n) => n - 1);
          };
        },
      }),
    [],
  );
  return (
    <Modal open={running > 0} sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box tabIndex={-1} sx={{ outline: 'none', lineHeight: 0 }}>
        <CircularProgress aria-label={l10n.busyLabel} />
      </Box>
    </Modal>
  );
}

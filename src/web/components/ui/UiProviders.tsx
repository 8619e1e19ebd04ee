import type { ReactNode } from 'react';
import { BusyOverlayHost } from './busyOverlay';
import { DialogHostView } from './dialogHost';
import { SnackBarHost } from './snackBar';

/**
 * Mounts what `confirm`, `showAppDatePicker`, `runWithBusyOverlay` and `showSnackBar` draw into.
 * Goes inside the theme and the texts, around everything else.
 */
export function UiProviders({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <DialogHostView />
      <SnackBarHost />
      <BusyOverlayHost />
    </>
  );
}

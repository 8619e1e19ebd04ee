import { useEffect } from 'react';
import { ConnectionStatusService } from '../../services/ConnectionStatusService';
import { refetchFailedWhenBackOnline } from '../../services/serverState';

/**
 * The database probe runs for as long as the signed-in app is open, also while a screen covers the
 * shell or stands without it; loads that failed meanwhile are loaded again once it finds the
 * database back.
 */
export function useConnectionProbe(): void {
  useEffect(() => {
    ConnectionStatusService.instance.start();
    const stopRefetching = refetchFailedWhenBackOnline();
    return () => {
      stopRefetching();
      ConnectionStatusService.instance.stop();
    };
  }, []);
}

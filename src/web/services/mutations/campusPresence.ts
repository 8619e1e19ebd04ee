import { useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';

/** Who is inside the school, as the student screens read it; the board reads it again by its own refresh. */
const presenceChanged = () => appQueryClient.invalidateQueries({ queryKey: trpc.CampusPresenceController.pathKey() });

/**
 * The desk's presence writes: a card scan checks its student in (or moves the last-seen time), and
 * a check-out by hand closes a visit.
 */
export function useCampusPresenceMutations() {
  const scan = useMutation(trpc.CampusPresenceController.registerScan.mutationOptions({ onSuccess: presenceChanged }));
  const checkOut = useMutation(trpc.CampusPresenceController.manualCheckout.mutationOptions({ onSuccess: presenceChanged }));
  return { registerScan: scan.mutateAsync, manualCheckout: checkOut.mutateAsync };
}

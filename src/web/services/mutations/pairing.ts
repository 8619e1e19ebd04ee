import { useMutation } from '@tanstack/react-query';
import { BrowserPairing } from '../../view/MobileLoginPage/browserPairing';
import { setupTokenContext } from '../../view/MobileLoginPage/setupToken';
import { trpc } from '../serverState';

/**
 * Pairing and unpairing this browser. Both carry the setup token of the address, when the tab keeps
 * one, and record the outcome in the browser's own pairing.
 */
export function usePairing() {
  const pair = useMutation(
    trpc.PairingService.pair.mutationOptions({ trpc: { context: setupTokenContext() }, onSuccess: () => BrowserPairing.remember() }),
  );
  const unpair = useMutation(
    trpc.PairingService.unpair.mutationOptions({ trpc: { context: setupTokenContext() }, onSuccess: () => BrowserPairing.forget() }),
  );
  return { pair, unpair };
}

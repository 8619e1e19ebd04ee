import { MobileStartupGate } from '../services/MobileStartupGate';
import { pairingCall } from './pairingErrors';
import * as schema from './PairingService.schema';
import { trustedPlace } from './procedures';
import { router } from './trpc';

export const PairingServiceRouter = router({
  pair: trustedPlace.input(schema.pair).mutation(({ input }) => pairingCall(MobileStartupGate.instance.pair(input.raw))),
  /**
   * The rescan of one browser: that browser forgets its own pairing (in its storage) and shows the
   * pairing view. The server keeps its settings and stays paired for every other browser; the
   * guard is pairing's, since the code the rescan leads to is taken only from a trusted place.
   */
  unpair: trustedPlace.mutation(() => null),
});

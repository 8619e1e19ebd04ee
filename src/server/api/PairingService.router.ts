import { LanAddress } from '../services/LanAddress';
import { PairingService } from '../services/PairingService';
import { pairingCall } from './pairingErrors';
import * as schema from './PairingService.schema';
import { trustedPlace } from './procedures';
import { router } from './trpc';

const pairing = () => PairingService.instance;

export const PairingServiceRouter = router({
  pair: trustedPlace.input(schema.pair).mutation(({ input }) => pairingCall(pairing().pair(input.raw))),
  verifyDesktopConnection: trustedPlace
    .input(schema.verifyDesktopConnection)
    .mutation(({ input }) => pairingCall(pairing().verifyDesktopConnection(input.host, input.port))),
  unpair: trustedPlace.mutation(() => pairing().unpair()),
  /** The server's address on the school network, for the connection page. */
  localIpv4: trustedPlace.query(() => LanAddress.localIpv4()),
});

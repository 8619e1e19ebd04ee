import { TRPCError } from '@trpc/server';
import { PairingConnectionException, PairingFormatError } from '../services/PairingService';

/**
 * The pairing failures the screens tell apart: an unreadable code (BAD_REQUEST) and a database
 * that cannot be used (BAD_GATEWAY, its message shown as it stands). Anything else passes on.
 */
export function asPairingRpcError(error: unknown): never {
  if (error instanceof PairingFormatError) throw new TRPCError({ code: 'BAD_REQUEST', message: error.message, cause: error });
  if (error instanceof PairingConnectionException) throw new TRPCError({ code: 'BAD_GATEWAY', message: error.message, cause: error });
  throw error;
}

/** Runs a pairing operation with its failures in RPC form. */
export function pairingCall<T>(work: Promise<T>): Promise<T> {
  return work.catch(asPairingRpcError);
}

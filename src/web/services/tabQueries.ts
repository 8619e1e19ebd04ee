/**
 * Keys of the cache entries the tab works out by itself, with no call to the server: every entry
 * read from the server is keyed by its procedure through `trpc`. These stand under a root of their
 * own, so that no invalidation of a server read reaches them.
 */
export const tabKeys = {
  /** A reading of the wall clock, taken again at its query's interval. */
  clock: (name: string) => ['tab', 'clock', name] as const,
  /** The picture of a QR code, drawn once per value. */
  qrImage: (value: string) => ['tab', 'qrImage', value] as const,
};

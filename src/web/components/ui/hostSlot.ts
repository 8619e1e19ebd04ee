/**
 * Where a host mounted by `UiProviders` makes itself reachable to plain functions such as `confirm`
 * and `showSnackBar`, so that event handlers and hooks can call them without threading a context.
 */
export interface HostSlot<H> {
  /** Makes the host current; the returned function detaches it again (only if it is still current). */
  attach(host: H): () => void;
  /** The current host; throws when no `UiProviders` is mounted, a wiring mistake to find at once. */
  get(): H;
}

export function createHostSlot<H>(name: string): HostSlot<H> {
  let current: H | null = null;
  return {
    attach(host) {
      current = host;
      return () => {
        if (current === host) current = null;
      };
    },
    get() {
      if (current === null) throw new Error(`${name} is not mounted: wrap the app in UiProviders`);
      return current;
    },
  };
}

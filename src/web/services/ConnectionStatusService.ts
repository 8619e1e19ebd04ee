import { useSyncExternalStore } from 'react';
import { rpc, type RpcCallContext } from './rpc';
import { appQueryClient } from './serverState';

// The probe travels apart from the screens' calls: a batch refused as a whole would otherwise be
// taken for the database being unreachable. The restore count shares the probe's batch.
const PROBE_CALL = { context: { separate: true } satisfies RpcCallContext };

/** After a restore every answer this tab holds is stale: the shown screens load again. */
const reloadAfterRestore = () => void appQueryClient.invalidateQueries();

/** The restore count of the server, or none when the call failed. */
const askRestoreGeneration = () => rpc.ConnectionStatusService.restoreGeneration.query(undefined, PROBE_CALL).catch(() => undefined);

const PROBE_INTERVAL_MS = 12_000;

/**
 * This browser's view of whether the school database answers, kept by probing the server while
 * the home shell exists. A probe that fails (server unreachable, session gone, database down)
 * counts as offline: either way the screens are showing what they loaded last.
 */
export class ConnectionStatusService {
  static readonly instance = new ConnectionStatusService(
    () => rpc.ConnectionStatusService.checkNow.query(undefined, PROBE_CALL),
    askRestoreGeneration,
    reloadAfterRestore,
  );

  private online = true;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private restoreGeneration: number | undefined;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly askRestore: () => Promise<number | undefined> = async () => undefined,
    private readonly onRestored: () => void = () => undefined,
  ) {}

  get isOnline(): boolean {
    return this.online;
  }

  /** Records the flag; listeners hear only of changes. */
  setOnline(value: boolean): void {
    if (this.online === value) return;
    this.online = value;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks the server once; never fails. */
  async checkNow(): Promise<boolean> {
    const [online, generation] = await Promise.all([
      this.probe().then(
        (answer) => answer === true,
        () => false,
      ),
      this.askRestore(),
    ]);
    this.setOnline(online);
    this.noteRestoreGeneration(generation);
    return online;
  }

  /** The first count is only noted; a later different one means the server's data was restored. */
  private noteRestoreGeneration(generation: number | undefined): void {
    if (generation === undefined) return;
    const known = this.restoreGeneration;
    this.restoreGeneration = generation;
    if (known !== undefined && known !== generation) this.onRestored();
  }

  /** Starts the periodic probe (one timer however often it is called) and probes at once. */
  start(): void {
    this.timer ??= setInterval(() => void this.checkNow(), PROBE_INTERVAL_MS);
    void this.checkNow();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Whether the database answered the last probe; the caller rebuilds when that changes. */
export function useIsOnline(service = ConnectionStatusService.instance): boolean {
  return useSyncExternalStore(service.subscribe, () => service.isOnline);
}

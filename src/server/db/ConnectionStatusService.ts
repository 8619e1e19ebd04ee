import { debugLog, errorText } from '../log';
import { DatabaseBusyError } from './connectionErrors';
import { DatabaseConnection } from './DatabaseConnection';

type Listener = (isOnline: boolean) => void;

const PROBE_INTERVAL_MS = 12_000;

/** Whether the database answered last. Starts online, whatever the database's state. */
export class ConnectionStatusService {
  private static _instance: ConnectionStatusService | undefined;
  static get instance(): ConnectionStatusService {
    return (this._instance ??= new ConnectionStatusService());
  }

  private online = true;
  private ended = false;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setInterval> | undefined;

  get isOnline(): boolean {
    return this.online;
  }

  /**
   * Records the flag; listeners hear only of changes. The log has one line when the database is
   * lost (with the failure that told) and one when it answers again, however many calls met it.
   */
  setOnline(value: boolean, failure?: unknown): void {
    if (this.online === value || this.ended) return;
    this.online = value;
    debugLog(value ? 'Database connection restored' : `Database connection error: ${failure === undefined ? 'no answer' : errorText(failure)}`);
    for (const listener of this.listeners) listener(value);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Probes the database; never fails. */
  async checkNow(): Promise<boolean> {
    try {
      const db = await DatabaseConnection.instance.connect();
      await db.query('SELECT 1');
      this.setOnline(true);
      return true;
    } catch (error) {
      if (!(error instanceof DatabaseBusyError)) this.setOnline(false, error);
      return false;
    }
  }

  /** Starts the periodic probe (one timer however often it is called) and probes at once. */
  start(): void {
    if (!this.timer) {
      this.timer = setInterval(() => void this.checkNow(), PROBE_INTERVAL_MS);
      this.timer.unref?.();
    }
    void this.checkNow();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The server is stopping: no more probes, and the connections its stop ends are not a lost database. */
  shutDown(): void {
    this.stop();
    this.ended = true;
  }

  get isProbing(): boolean {
    return this.timer !== undefined;
  }
}

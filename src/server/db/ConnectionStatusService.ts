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
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setInterval> | undefined;

  get isOnline(): boolean {
    return this.online;
  }

  /** Records the flag; listeners hear only of changes. */
  setOnline(value: boolean): void {
    if (this.online === value) return;
    this.online = value;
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
    } catch {
      this.setOnline(false);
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

  get isProbing(): boolean {
    return this.timer !== undefined;
  }
}

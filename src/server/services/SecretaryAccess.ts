import type { Admin } from '../../model/Admin';
import { type SecretaryAccessView, type SecretaryGate, secretaryGate } from '../../model/SecretaryGate';
import {
  applyStoredSwitches,
  SECRETARY_DEFAULTS,
  seesCashierBalance,
  type SecretaryPermission,
  type SecretarySwitches,
  storedSwitches,
} from '../../model/SecretaryPermission';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { debugLog, errorText } from '../log';
import { AppSettingsStore } from './AppSettingsStore';
import { Listeners } from './Listeners';
import { OneAtATime } from './OneAtATime';
import { requestStaff } from './requestContext';
import { serverPreferences } from './serverStores';

export const SECRETARY_ACCESS_PREF = 'secretary_access_json';
export const SECRETARY_ACCESS_ROW = 'secretary_access';

/**
 * What a secretary may do: fourteen switches kept in the server's preference store and in the
 * shared settings row. The gate answers for the staff member of the request; the server asks it
 * for every guarded operation, whatever the screens show.
 */
export class SecretaryAccess {
  private static _instance: SecretaryAccess | undefined;
  static get instance(): SecretaryAccess {
    return (this._instance ??= new SecretaryAccess());
  }

  private switches: SecretarySwitches = { ...SECRETARY_DEFAULTS };
  private readonly listeners = new Listeners();
  /** Reads of the stored switches and changes, in turn. */
  private readonly turns = new OneAtATime();

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** All fourteen switches as a secretary has them. */
  get current(): SecretarySwitches {
    return { ...this.switches };
  }

  isEnabledForSecretary(permission: SecretaryPermission): boolean {
    return this.switches[permission] ?? SECRETARY_DEFAULTS[permission] ?? false;
  }

  /** Every answer of the gate for one staff member (isAdmin, the shorthands, today's movements only). */
  gateFor(staff: Admin): SecretaryGate {
    return secretaryGate(staff.role, this.switches);
  }

  /** The gate for `staff` (the request's member by default); nobody signed in may do nothing. */
  allows(permission: SecretaryPermission, staff: Admin | undefined = requestStaff()): boolean {
    return staff !== undefined && this.gateFor(staff).allows(permission);
  }

  /** A secretary who may compute teacher pay may also see teacher finances. */
  canViewTeacherFinance(staff: Admin | undefined = requestStaff()): boolean {
    return staff !== undefined && this.gateFor(staff).canViewTeacherFinance;
  }

  /** The cash box's balance: for those who may see the cash box and its whole amount. */
  canViewCashierBalance(staff: Admin | undefined = requestStaff()): boolean {
    return staff !== undefined && seesCashierBalance(staff.role, this.switches);
  }

  /** The switches and the role the browser of `staff` computes its screens' gate from. */
  viewFor(staff: Admin): SecretaryAccessView {
    return { role: staff.role, switches: this.current };
  }

  /** Applies the server's own copy, then the shared row; the row is not copied back to the server's copy. */
  load(): Promise<void> {
    return this.turns.run(() => this.read());
  }

  private async read(): Promise<void> {
    try {
      const text = await serverPreferences().getString(SECRETARY_ACCESS_PREF);
      this.switches = applyStoredSwitches(this.switches, text);
    } catch {
      // The local copy is only a fallback; the shared row follows.
    }
    try {
      const db = await DatabaseConnection.instance.connect();
      const [row] = await runStatement(db, 'SELECT value FROM app_settings WHERE key = @key', { key: SECRETARY_ACCESS_ROW });
      if (!row) return;
      this.switches = applyStoredSwitches(this.switches, typeof row.value === 'string' ? row.value : undefined);
      this.listeners.notify();
    } catch (error) {
      debugLog(`SecretaryAccess load error: ${errorText(error)}`);
    }
  }

  /** Sets one switch, then stores all of them locally and in the shared row. */
  setEnabled(permission: SecretaryPermission, on: boolean): Promise<void> {
    return this.turns.run(() => this.change(permission, on));
  }

  private async change(permission: SecretaryPermission, on: boolean): Promise<void> {
    this.switches = { ...this.switches, [permission]: on };
    this.listeners.notify();
    const text = storedSwitches(this.switches);
    await serverPreferences()
      .set(SECRETARY_ACCESS_PREF, text)
      .catch(() => undefined);
    try {
      await AppSettingsStore.write(SECRETARY_ACCESS_ROW, text);
    } catch (error) {
      debugLog(`SecretaryAccess persist error: ${errorText(error)}`);
    }
  }
}

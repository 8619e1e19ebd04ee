import { type ConnectionChoice, type ConnectionSettingsView, DatabaseConnection } from '../db/DatabaseConnection';
import { LanAddress } from './LanAddress';

/** The connection settings as a browser may see them: never the password, only whether one is stored. */
export interface DatabaseSettingsView extends ConnectionSettingsView {
  /** The server's addresses on the school network, for the phones. */
  lanAddresses: string[];
}

/** The server's database connection as the administrators' settings page reads and changes it. */
export class DatabaseSettings {
  static async current(): Promise<DatabaseSettingsView> {
    const address = LanAddress.localIpv4();
    return { ...(await DatabaseConnection.instance.settingsView()), lanAddresses: address ? [address] : [] };
  }

  /** Tested before it replaces the working connection; answers the settings then in use. */
  static async save(choice: ConnectionChoice): Promise<DatabaseSettingsView> {
    await DatabaseConnection.instance.saveTestedConfig(choice);
    return DatabaseSettings.current();
  }
}

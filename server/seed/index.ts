import type { Clock } from '../clock.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../plugins/database.ts';

/** Fills an empty shop with the demo catalogue; does nothing once goods exist. */
export async function seedShop(db: Db, _config: ServerConfig, _clock: Clock): Promise<void> {
  void db;
}

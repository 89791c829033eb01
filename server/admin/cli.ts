import { systemClock } from '../clock.ts';
import { ConfigError, loadConfig } from '../config.ts';
import { openDatabase } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import { runAdminCommand } from './commands.ts';

/** `npm run admin -- <command>`: the shop's daily work on the server's own database. */
try {
  const db = openDatabase(loadConfig().databaseFile);
  try {
    console.log(runAdminCommand(db, systemClock, process.argv.slice(2)));
  } finally {
    db.close();
  }
} catch (error) {
  if (!(error instanceof Refusal || error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}

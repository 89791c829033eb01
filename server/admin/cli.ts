import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { systemClock } from '../clock.ts';
import { dataPaths } from '../config.ts';
import { openDatabase } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import { runAdminCommand, runStaffCommand, USAGE } from './commands.ts';
import { readPassword } from './password-input.ts';

/**
 * `npm run admin -- <command>`: the shop's daily work on the server's own database. It opens only
 * a database that exists: a wrong DATA_DIR would otherwise make an empty shop and report no orders.
 */
async function main(args: string[]): Promise<number> {
  const { databaseFile } = dataPaths();
  const command = args[0];
  if (command === undefined || command === 'help' || command === '--help') {
    console.log(`${USAGE}\n\n现在的数据库：${databaseFile}`);
    return 0;
  }
  if (!existsSync(databaseFile)) {
    console.error(
      `找不到数据库 ${databaseFile}\n请用与 npm start 相同的 DATA_DIR 或 DATABASE_FILE；服务器第一次启动时才会建立数据库。`,
    );
    return 1;
  }
  console.log(`数据库：${databaseFile}`);
  let db: ReturnType<typeof openDatabase>;
  try {
    db = openDatabase(databaseFile);
  } catch (error) {
    if (!(error instanceof Database.SqliteError)) throw error;
    console.error(`打不开数据库 ${databaseFile}：${error.message}`);
    return 1;
  }
  try {
    console.log(
      command === 'staff'
        ? await runStaffCommand(db, systemClock, args.slice(1), { readPassword })
        : runAdminCommand(db, systemClock, args),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));

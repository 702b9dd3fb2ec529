/*
 * Runs one operator command from the shell on the service's own database and turns the outcome
 * into an exit code. Help is answered before settings are read or storage is opened. Usage errors
 * give 2 with the usage text, other failures 1.
 */
import '../time/time_zone';
import { loadSettings, SettingsError } from '../settings';
import { openStorage, storageConfig } from '../storage/database';
import { systemClock } from '../time/clock';
import { runOpsCommand, USAGE, UsageError } from './ops_commands';

/** The operators' command line: `npm run ops -- <command>`, on the service's own database. */
export async function main(args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const print = (line: string): void => {
    process.stdout.write(`${line}\n`);
  };
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    print(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  try {
    const storage = await openStorage(storageConfig(loadSettings(env)));
    try {
      return await runOpsCommand(args, { db: storage.db, clock: systemClock, print });
    } finally {
      // Runs on success and on failure, before the outer catch reports an error.
      await storage.close();
    }
  } catch (error) {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n\n${USAGE}\n`);
      return 2;
    }
    const reason =
      error instanceof SettingsError
        ? `Invalid setting: ${error.message}`
        : `Failed: ${error instanceof Error ? error.message : String(error)}`;
    process.stderr.write(`${reason}\n`);
    return 1;
  }
}

// Importing `main` elsewhere neither runs a command nor ends the process.
if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}

/*
 * Carries out the operator commands: it reads the arguments, calls the storage functions and
 * prints the result as plain lines. Database, clock and output come in through the context, so the
 * same code serves the shell and the tests. Bad arguments throw `UsageError` before anything is
 * written. A well-formed request that finds nothing to act on prints a line and returns 1, and
 * success returns 0.
 */
import { format } from 'date-fns';
import type { Kysely } from 'kysely';
import { IsoDateTime } from '@ampelo/records';
import type { Database } from '../storage/schema';
import { setAdmin } from '../storage/repositories/devices';
import { latestErrorLogs } from '../storage/repositories/error_logs';
import { writeCityOfCapeTownStage } from '../storage/repositories/service_state';
import { listAllSupportMessages, replyToSupportMessage } from '../storage/repositories/support_messages';
import { addTweet } from '../storage/repositories/tweets';
import type { Clock } from '../time/clock';
import { runStageCommand } from './ops_stage';
import { UsageError } from './usage_error';

export const USAGE = `Usage: npm run ops -- <command>

  stage <1-8> --until <hh:mm>        put the national stage in force from now until that time (today, or
                                     tomorrow when it has passed)
  stage end                          end the national load shedding in force now
  admin <registration id> [on|off]   mark a device as an administrator's (on) or not (off)
  cape-town-stage <0-8>              set the City of Cape Town stage (0: no load shedding)
  tweet <text> [--time <time>] [--city]
                                     add an Eskom power tweet (--city: a City of Cape Town one); the time
                                     is ISO 8601 or "yyyy-MM-dd HH:mm", now by default
  messages [--unanswered] [--limit <n>]
                                     list support messages, newest first
  reply <message id> <text>          answer a support message
  errors [--limit <n>]               list the latest error reports from the app
  help                               show this text

The database is the service's: DATA_DIR's SQLite file, or DATABASE_URL.`;

/**
 * Passed on so that callers can import it from here. The class has its own module because the
 * stage command, which this module imports, throws it too.
 */
export { UsageError };

export interface OpsContext {
  db: Kysely<Database>;
  clock: Clock;
  print: (line: string) => void;
}

const TIME_SHOWN = 'yyyy-MM-dd HH:mm';
const DEFAULT_LIMIT = 20;
/**
 * Counted in UTF-16 units before the ellipsis, so a shortened text is 201 long.
 */
const LONGEST_SHOWN = 200;

/**
 * Takes plain decimal digits with an optional minus, so "1e3", "3.0" and a missing argument all
 * become NaN and are refused. With a range of 0 to 8, "8" gives 8, while "9" and "-1" throw.
 */
function wholeNumber(text: string | undefined, what: string, min: number, max: number): number {
  const value = text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max)
    throw new UsageError(`${what} must be a whole number from ${min} to ${max}.`);
  return value;
}

/** Splits "--name value" options from the other arguments. */
function options(args: readonly string[], flags: readonly string[], valued: readonly string[]) {
  // For example, `Suspended. --time "2024-03-05 06:15"` gives `rest` as ["Suspended."] and `found`
  // with "--time" set to the quoted text. Options may stand before, between or after the words,
  // and a repeated one keeps its last value.
  const rest: string[] = [];
  const found: Record<string, string | true> = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (flags.includes(arg)) found[arg] = true;
    else if (valued.includes(arg)) {
      const value = args[index + 1];
      if (value === undefined) throw new UsageError(`${arg} needs a value.`);
      found[arg] = value;
      // Steps over the value, which would otherwise be read again as a word of its own.
      index += 1;
    } else if (arg.startsWith('--')) throw new UsageError(`Unknown option ${arg}.`);
    else rest.push(arg);
  }
  return { rest, found };
}

function readTime(text: string): Date {
  try {
    // Only the first space is replaced, which turns "2024-03-05 18:00" into the ISO form
    // "2024-03-05T18:00".
    return IsoDateTime.fromJson(text.trim().replace(' ', 'T'));
  } catch {
    // Whatever the parser threw, the operator sees a usage error with examples.
    throw new UsageError(`"${text}" is not a time such as 2024-03-05T18:00 or "2024-03-05 18:00".`);
  }
}

function oneLine(text: string): string {
  // Line breaks and tabs become single spaces, so that stored text can't break up the listing.
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > LONGEST_SHOWN ? `${flat.slice(0, LONGEST_SHOWN)}…` : flat;
}

function limitOf(found: Record<string, string | true>): number {
  const text = found['--limit'];
  return text === undefined ? DEFAULT_LIMIT : wholeNumber(String(text), '--limit', 1, 1000);
}

/** Runs one operator command; returns the process exit code. */
export async function runOpsCommand(args: readonly string[], context: OpsContext): Promise<number> {
  const { db, clock, print } = context;
  // Read once, so every time a command stores or shows by default is the same instant.
  const now = clock.now().getTime();
  const [command, ...rest] = args;

  switch (command) {
    case 'stage':
      return runStageCommand(rest, { db, now: new Date(now), print });
    case 'admin': {
      // The upper bound is the largest signed 32-bit integer; a larger number is refused here and
      // never reaches the query.
      const id = wholeNumber(rest[0], 'The registration id', 1, 2147483647);
      // Without a second word the device is made an administrator's.
      const mode = rest[1] ?? 'on';
      if (mode !== 'on' && mode !== 'off') throw new UsageError('Say "on" or "off" after the registration id.');
      // False means that no device has this id.
      if (!(await setAdmin(db, id, mode === 'on', now))) {
        print(`No device has the registration id ${id}.`);
        return 1;
      }
      print(
        mode === 'on' ? `Device ${id} is an administrator's now.` : `Device ${id} is no longer an administrator's.`,
      );
      return 0;
    }
    case 'cape-town-stage': {
      const stage = wholeNumber(rest[0], 'The stage', 0, 8);
      await writeCityOfCapeTownStage(db, stage, now);
      print(stage === 0 ? 'City of Cape Town: no load shedding.' : `City of Cape Town: stage ${stage}.`);
      return 0;
    }
    case 'tweet': {
      const { rest: words, found } = options(rest, ['--city'], ['--time']);
      // The shell has split an unquoted text into words; joining them restores it with single
      // spaces.
      const message = words.join(' ').trim();
      if (message === '') throw new UsageError('Give the text of the tweet.');
      // The tweet's own time may be given, but `now` is still passed separately to `addTweet`
      // below.
      const time = found['--time'] === undefined ? new Date(now) : readTime(String(found['--time']));
      const city = found['--city'] === true;
      const row = await addTweet(db, time.getTime(), message, now, city ? 'city_of_cape_town' : 'eskom');
      print(`${city ? 'City of Cape Town tweet' : 'Tweet'} ${row.id} added for ${format(time, TIME_SHOWN)}.`);
      return 0;
    }
    case 'messages': {
      const { rest: extra, found } = options(rest, ['--unanswered'], ['--limit']);
      // Stray words are refused rather than ignored, so a mistyped option such as `unanswered`
      // can't quietly list everything.
      if (extra.length > 0) throw new UsageError(`Unexpected "${extra[0]}".`);
      const rows = await listAllSupportMessages(db, found['--unanswered'] === true, limitOf(found));
      // An empty list still counts as success: the loop does nothing and the code is 0.
      if (rows.length === 0) print('No support messages.');
      for (const row of rows) {
        print(
          `#${row.id}  ${format(row.date, TIME_SHOWN)}  device ${row.device_pk}  ${oneLine(row.subject)}: ${oneLine(row.message)}`,
        );
        print(row.reply === null ? '      (no reply yet)' : `      reply: ${oneLine(row.reply)}`);
      }
      return 0;
    }
    case 'reply': {
      const id = wholeNumber(rest[0], 'The message id', 1, 2147483647);
      const text = rest.slice(1).join(' ').trim();
      if (text === '') throw new UsageError('Give the text of the reply.');
      // Null means that no message has this id, which is reported with exit code 1.
      const row = await replyToSupportMessage(db, id, text, now);
      if (row === null) {
        print(`No support message has the id ${id}.`);
        return 1;
      }
      print(`Replied to message ${id} from device ${row.device_pk}.`);
      return 0;
    }
    case 'errors': {
      const { rest: extra, found } = options(rest, [], ['--limit']);
      if (extra.length > 0) throw new UsageError(`Unexpected "${extra[0]}".`);
      const rows = await latestErrorLogs(db, limitOf(found));
      if (rows.length === 0) print('No error reports.');
      for (const row of rows) {
        // Leaves out whichever part is null: "Bergvliet (City of Cape Town)" with both,
        // "Bergvliet" with the suburb alone, and an empty text with neither, shown as "-".
        const where = [row.suburb_name, row.municipality === null ? null : `(${row.municipality})`]
          .filter((part) => part !== null)
          .join(' ');
        print(
          `#${row.id}  ${format(row.created_at, TIME_SHOWN)}  device ${row.device_id}  ${where === '' ? '-' : where}  ${oneLine(row.message)}`,
        );
      }
      return 0;
    }
    case undefined:
    case 'help':
    case '--help':
      print(USAGE);
      // Both cases print the usage text, but a missing command counts as misuse and gives 2.
      return command === undefined ? 2 : 0;
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

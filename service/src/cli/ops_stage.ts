import { format } from 'date-fns';
import type { Kysely } from 'kysely';
import { endStage, postStage } from '../status/status_posts';
import type { Database } from '../storage/schema';
import { UsageError } from './usage_error';

/** The stages an operator can post, as people say them ("stage 4"). */
export const LOWEST_STAGE = 1;
export const HIGHEST_STAGE = 8;

const TIME_SHOWN = 'yyyy-MM-dd HH:mm';
const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** The next moment the local clock shows `hh:mm` after `now`: today, or tomorrow once it has passed. */
export function nextClockTime(text: string, now: Date): Date {
  const match = CLOCK_TIME.exec(text.trim());
  if (match === null) throw new UsageError(`"${text}" is not a time of day such as 22:00.`);
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(match[1]), Number(match[2]));
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

function stageNumber(text: string): number {
  const stage = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(stage >= LOWEST_STAGE && stage <= HIGHEST_STAGE)) {
    throw new UsageError(
      `The stage must be ${LOWEST_STAGE} to ${HIGHEST_STAGE}; to end load shedding say "stage end".`,
    );
  }
  return stage;
}

export interface StageCommandContext {
  db: Kysely<Database>;
  now: Date;
  print: (line: string) => void;
}

/**
 * `stage <1-8> --until <hh:mm>` puts the national stage in force from now until that time;
 * `stage end` ends the load shedding in force now. Returns the exit code.
 */
export async function runStageCommand(
  args: readonly string[],
  { db, now, print }: StageCommandContext,
): Promise<number> {
  const [what, ...rest] = args;
  if (what === undefined) throw new UsageError('Give the stage (1 to 8) or "end".');
  if (what === 'end') {
    if (rest.length > 0) throw new UsageError(`Unexpected "${rest[0]}".`);
    const id = await endStage(db, now.getTime(), now.getTime(), now.getTime());
    if (id === null) {
      print('No load shedding is in force to end.');
      return 1;
    }
    print(`Load shedding ended at ${format(now, TIME_SHOWN)}.`);
    return 0;
  }
  const stage = stageNumber(what);
  if (rest[0] !== '--until' || rest[1] === undefined)
    throw new UsageError('Say until when, for example: stage 4 --until 22:00.');
  if (rest.length > 2) throw new UsageError(`Unexpected "${rest[2]}".`);
  const until = nextClockTime(rest[1], now);
  await postStage(db, { stage, start: now.getTime(), end: until.getTime() }, now.getTime());
  print(`National status: stage ${stage} from ${format(now, TIME_SHOWN)} until ${format(until, TIME_SHOWN)}.`);
  return 0;
}

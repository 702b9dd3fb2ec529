/*
 * Stores tweets and reads them back, either as a capped list for one source or as an uncapped time
 * window across sources. Both reads go by `time`, which the caller gives separately from the `now`
 * kept in `created_at`.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, TweetSource, TweetsTable } from '../schema';

type Db = Kysely<Database>;

export type TweetRow = Selectable<TweetsTable>;

export const TWEET_LIST_LIMIT = 50;

export async function addTweet(
  db: Db,
  time: number,
  message: string,
  now: number,
  source: TweetSource = 'eskom',
): Promise<TweetRow> {
  return db
    .insertInto('tweets')
    .values({ time, message, created_at: now, source })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The latest tweets of one source, newest first. */
export async function latestTweets(db: Db, source: TweetSource, limit = TWEET_LIST_LIMIT): Promise<TweetRow[]> {
  // Ids break ties between tweets of equal time, so the limit cuts at a definite row.
  return db
    .selectFrom('tweets')
    .selectAll()
    .where('source', '=', source)
    .orderBy('time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Every source's tweets dated in [from, to), oldest first. */
export async function tweetsBetween(db: Db, from: number, to: number): Promise<TweetRow[]> {
  return db
    .selectFrom('tweets')
    .selectAll()
    .where('time', '>=', from)
    .where('time', '<', to)
    .orderBy('time')
    .orderBy('id')
    .execute();
}

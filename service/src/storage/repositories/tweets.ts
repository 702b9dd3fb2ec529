import type { Kysely, Selectable } from 'kysely';
import type { Database, TweetsTable } from '../schema';

type Db = Kysely<Database>;

export type TweetRow = Selectable<TweetsTable>;

export const TWEET_LIST_LIMIT = 50;

export async function addTweet(db: Db, time: number, message: string, now: number): Promise<TweetRow> {
  return db.insertInto('tweets').values({ time, message, created_at: now }).returningAll().executeTakeFirstOrThrow();
}

/** The latest tweets, newest first. */
export async function latestTweets(db: Db, limit = TWEET_LIST_LIMIT): Promise<TweetRow[]> {
  return db.selectFrom('tweets').selectAll().orderBy('time', 'desc').orderBy('id', 'desc').limit(limit).execute();
}

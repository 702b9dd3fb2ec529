import type { FastifyPluginAsync } from 'fastify';
import { Tweet, TweetSearch } from '@ampelo/records';
import { latestTweets } from '../../storage/repositories/tweets';

/** "tweets": the latest Eskom power tweets the operators collected, newest first. */
export const tweetRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.services;
  app.get('/tweets', async () => {
    const rows = await latestTweets(db, 'eskom');
    return new TweetSearch({
      tweetList: rows.map((row) => new Tweet({ id: row.id, time: new Date(row.time), message: row.message })),
    }).toJson();
  });
};

import type { FastifyPluginAsync } from 'fastify';
import { Tweet, TweetSearch } from '@ampelo/records';
import { latestTweets } from '../../storage/repositories/tweets';
import type { ResourceOptions } from './index';

/** "tweets": the latest Eskom power tweets the operators collected, newest first. */
export const tweetRoutes: FastifyPluginAsync<ResourceOptions> = async (app, { context }) => {
  app.get('/tweets', async () => {
    const rows = await latestTweets(context.db, 'eskom');
    return new TweetSearch({
      tweetList: rows.map((row) => new Tweet({ id: row.id, time: new Date(row.time), message: row.message })),
    }).toJson();
  });
};

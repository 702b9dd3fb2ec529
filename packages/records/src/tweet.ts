/*
 * Two records decoded from JSON, the second a list of the first; one field table per record gives
 * both its class and its JSON type.
 */
import { type JsonOf } from './fields/field';
import { int, isoDate, listOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const TWEET_FIELDS = {
  id: int(),
  time: isoDate(),
  message: text(),
};

export type TweetJson = JsonOf<typeof TWEET_FIELDS>;

/** A utility's tweet. */
export class Tweet extends recordType('Tweet', TWEET_FIELDS) {
  static fromJson(json: unknown): Tweet {
    return decodeAs(Tweet, json);
  }
}

/**
 * Runs as the module loads, so it has to stay below the Tweet class it refers to.
 */
const TWEET_SEARCH_FIELDS = {
  tweetList: listOf(Tweet),
};

export type TweetSearchJson = JsonOf<typeof TWEET_SEARCH_FIELDS>;

/** The tweet list. */
export class TweetSearch extends recordType('TweetSearch', TWEET_SEARCH_FIELDS) {
  static fromJson(json: unknown): TweetSearch {
    return decodeAs(TweetSearch, json);
  }
}

/*
 * Converts a list of tweets between JSON and class instances. TweetSearch passes the elements of
 * its list to Tweet in both directions, and Tweet turns its time from text into a Date and back
 * with the iso_date_time pair. Unlike a reminder's times, a tweet's time may be null in the JSON
 * type.
 */
import { readIsoDate, writeIsoDate } from './iso_date_time';
import { decodeRecord, readInt, readList, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface TweetJson {
  id: number | null;
  time: string | null;
  message: string | null;
}

/** A utility's tweet. */
export class Tweet extends JsonRecord<TweetJson> {
  id: number | null;
  time: Date | null;
  message: string | null;

  constructor(init: RecordInit<Tweet> = {}) {
    super();
    this.id = init.id ?? null;
    this.time = init.time ?? null;
    this.message = init.message ?? null;
  }

  static fromJson(json: unknown): Tweet {
    return decodeRecord('Tweet', json, (object) =>
      new Tweet({
        id: readInt(object, 'id'),
        time: readIsoDate(object, 'time'),
        message: readString(object, 'message'),
      }),
    );
  }

  toJson(): TweetJson {
    return {
      id: this.id,
      time: writeIsoDate(this.time, 'Tweet', 'time'),
      message: this.message,
    };
  }
}

export interface TweetSearchJson {
  tweetList: TweetJson[] | null;
}

/** The tweet list. */
export class TweetSearch extends JsonRecord<TweetSearchJson> {
  tweetList: Tweet[] | null;

  constructor(init: RecordInit<TweetSearch> = {}) {
    super();
    this.tweetList = init.tweetList ?? null;
  }

  static fromJson(json: unknown): TweetSearch {
    return decodeRecord('TweetSearch', json, (object) =>
      new TweetSearch({ tweetList: readList(object, 'tweetList', Tweet.fromJson) }),
    );
  }

  /**
   * A null list is written as null and an empty one as [], so a reply without a list can be told
   * from one without tweets.
   */
  toJson(): TweetSearchJson {
    return { tweetList: this.tweetList?.map((tweet) => tweet.toJson()) ?? null };
  }
}

/** The data fields of a record (its methods left out), all optional: the records' constructor argument. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** What every record with a JSON form offers. */
export interface JsonForm<J> {
  toJson(): J;
  toJSON(): J;
}

/**
 * A record with a JSON form. `toJSON` lets `JSON.stringify(record)` write the wire form too,
 * instead of the record's raw fields (other keys, dates in UTC).
 */
export abstract class JsonRecord<J> implements JsonForm<J> {
  abstract toJson(): J;

  toJSON(): J {
    return this.toJson();
  }
}

/*
 * Carries load-shedding statuses between JSON and class instances: a full status, a list of them,
 * and the short record used to post or end one. The fromJson methods read the members by type and
 * pass them to the constructors, and the toJson methods write the same keys back. StatusHistory
 * leaves its elements to Status in both directions, so a change to Status changes the history too.
 * Start and end times are Date objects in memory and text in JSON, converted by the date_converter
 * pair.
 */
import { readConverterDate, writeConverterDate } from './date_converter';
import { decodeRecord, readBool, readInt, readList, readString } from './json_codec';
import { JsonRecord, RecordInit } from './json_record';

export interface StatusJson {
  statusCd: number | null;
  description: string | null;
  message: string | null;
  futureStatusCd: number | null;
  displayMessage: boolean | null;
  id: number | null;
  cityOfCapeTownStatusCd: number | null;
  /**
   * Both times are required text here although Status allows null for them, so a Status can be
   * built without times but has no valid JSON form until they are set.
   */
  startTime: string;
  endTime: string;
}

/** The national load-shedding status as the service reports it. */
export class Status extends JsonRecord<StatusJson> {
  statusCd: number | null;
  description: string | null;
  message: string | null;
  futureStatusCd: number | null;
  displayMessage: boolean | null;
  id: number | null;
  cityOfCapeTownStatusCd: number | null;
  startTime: Date | null;
  endTime: Date | null;

  /**
   * The ?? operator tests for null and undefined only, so a displayMessage of false stays false
   * and a statusCd of 0 stays 0; with || both would turn into null.
   */
  constructor(init: RecordInit<Status> = {}) {
    super();
    this.statusCd = init.statusCd ?? null;
    this.description = init.description ?? null;
    this.message = init.message ?? null;
    this.futureStatusCd = init.futureStatusCd ?? null;
    this.displayMessage = init.displayMessage ?? null;
    this.id = init.id ?? null;
    this.cityOfCapeTownStatusCd = init.cityOfCapeTownStatusCd ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
  }

  static fromJson(json: unknown): Status {
    return decodeRecord('Status', json, (object) =>
      new Status({
        statusCd: readInt(object, 'statusCd'),
        description: readString(object, 'description'),
        message: readString(object, 'message'),
        futureStatusCd: readInt(object, 'futureStatusCd'),
        displayMessage: readBool(object, 'displayMessage'),
        id: readInt(object, 'id'),
        cityOfCapeTownStatusCd: readInt(object, 'cityOfCapeTownStatusCd'),
        startTime: readConverterDate(object, 'startTime'),
        endTime: readConverterDate(object, 'endTime'),
      }),
    );
  }

  /**
   * The plain members pass null through to the JSON, but the two times go through a writer that
   * has to produce text.
   */
  toJson(): StatusJson {
    return {
      statusCd: this.statusCd,
      description: this.description,
      message: this.message,
      futureStatusCd: this.futureStatusCd,
      displayMessage: this.displayMessage,
      id: this.id,
      cityOfCapeTownStatusCd: this.cityOfCapeTownStatusCd,
      startTime: writeConverterDate(this.startTime, 'Status', 'startTime'),
      endTime: writeConverterDate(this.endTime, 'Status', 'endTime'),
    };
  }
}

export interface StatusHistoryJson {
  statusList: StatusJson[] | null;
}

/** Past or planned statuses. */
export class StatusHistory extends JsonRecord<StatusHistoryJson> {
  statusList: Status[] | null;

  constructor(init: RecordInit<StatusHistory> = {}) {
    super();
    this.statusList = init.statusList ?? null;
  }

  /**
   * Status.fromJson is handed over without its class as receiver, which works because it names
   * Status and does not use "this".
   */
  static fromJson(json: unknown): StatusHistory {
    return decodeRecord('StatusHistory', json, (object) =>
      new StatusHistory({ statusList: readList(object, 'statusList', Status.fromJson) }),
    );
  }

  /**
   * The statuses keep their order; a null list stays null and an empty one stays [].
   */
  toJson(): StatusHistoryJson {
    return { statusList: this.statusList?.map((status) => status.toJson()) ?? null };
  }
}

export interface LoadSheddingJson {
  stage: number | null;
  startTime: string;
  endTime: string;
}

/** A status posted or ended by an administrator; `stage` is an EStatus position. */
export class LoadShedding extends JsonRecord<LoadSheddingJson> {
  stage: number | null;
  startTime: Date | null;
  endTime: Date | null;

  constructor(init: RecordInit<LoadShedding> = {}) {
    super();
    this.stage = init.stage ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
  }

  // The app only sends this record; the service reads it with this.
  static fromJson(json: unknown): LoadShedding {
    // Reads the same three keys that toJson writes, with the reader that matches its date writer,
    // so the two ends agree on the format.
    return decodeRecord('LoadShedding', json, (object) =>
      new LoadShedding({
        stage: readInt(object, 'stage'),
        startTime: readConverterDate(object, 'startTime'),
        endTime: readConverterDate(object, 'endTime'),
      }),
    );
  }

  /**
   * As in Status, the stage may go out as null but the two times must be text.
   */
  toJson(): LoadSheddingJson {
    return {
      stage: this.stage,
      startTime: writeConverterDate(this.startTime, 'LoadShedding', 'startTime'),
      endTime: writeConverterDate(this.endTime, 'LoadShedding', 'endTime'),
    };
  }
}

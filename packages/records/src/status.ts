import { type JsonOf } from './fields/field';
import { bool, converterDate, int, listOf, text } from './fields/kinds';
import { decodeAs, recordType } from './fields/record_type';

const STATUS_FIELDS = {
  statusCd: int(),
  description: text(),
  message: text(),
  futureStatusCd: int(),
  displayMessage: bool(),
  id: int(),
  cityOfCapeTownStatusCd: int(),
  startTime: converterDate(),
  endTime: converterDate(),
};

export type StatusJson = JsonOf<typeof STATUS_FIELDS>;

/** The national load-shedding status as the service reports it. */
export class Status extends recordType('Status', STATUS_FIELDS) {
  static fromJson(json: unknown): Status {
    return decodeAs(Status, json);
  }
}

const STATUS_HISTORY_FIELDS = {
  statusList: listOf(Status),
};

export type StatusHistoryJson = JsonOf<typeof STATUS_HISTORY_FIELDS>;

/** Past or planned statuses. */
export class StatusHistory extends recordType('StatusHistory', STATUS_HISTORY_FIELDS) {
  static fromJson(json: unknown): StatusHistory {
    return decodeAs(StatusHistory, json);
  }
}

const LOAD_SHEDDING_FIELDS = {
  /** An EStatus position: 1 no load shedding, 2 to 9 stages 1 to 8; empty when a status is ended. */
  stage: int(),
  startTime: converterDate(),
  endTime: converterDate(),
};

export type LoadSheddingJson = JsonOf<typeof LOAD_SHEDDING_FIELDS>;

/** A status posted or ended by an administrator. */
export class LoadShedding extends recordType('LoadShedding', LOAD_SHEDDING_FIELDS) {
  // The app only sends this record; the service reads it with this.
  static fromJson(json: unknown): LoadShedding {
    return decodeAs(LoadShedding, json);
  }
}

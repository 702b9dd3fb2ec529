import { LoadShedding } from '@ampelo/records';

import { ServerUtils } from '../../utils/server_utils';
import { spanAround, type TimeSpan } from '../../utils/time_span';
import { AdminFormState } from './admin_form';

/** State of the form that ends the national status. */
export class EndLoadSheddingHomeState extends AdminFormState {
  /** The end picker: from an hour ago to two days ahead. */
  _endSpan(now: Date = new Date()): TimeSpan {
    return spanAround(now, 1, 2 * 24);
  }

  /** "Submit": no rules to pass; the status ends at the chosen time, started now. */
  async _submit(): Promise<void> {
    const record = new LoadShedding({ stage: null, startTime: new Date(), endTime: this.endTime });
    await this._submitWith(() => ServerUtils.endLoadSheddingStatus(record));
  }
}

import { LoadShedding } from '@ampelo/records';
import { action, makeObservable, observable } from 'mobx';

import { showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import { ServerUtils } from '../../utils/server_utils';
import { spanAround, type TimeSpan } from '../../utils/time_span';
import { AdminFormState } from './admin_form';

/** The stage choices: the value sent as "stage", and its text. */
export const STAGE_ITEMS = [
  { value: '1', label: 'No Load Shedding' },
  { value: '2', label: 'Stage 1' },
  { value: '3', label: 'Stage 2' },
  { value: '4', label: 'Stage 3' },
  { value: '5', label: 'Stage 4' },
  { value: '6', label: 'Stage 5' },
  { value: '7', label: 'Stage 6' },
  { value: '8', label: 'Stage 7' },
  { value: '9', label: 'Stage 8' },
] as const;

export type StageValue = (typeof STAGE_ITEMS)[number]['value'];

export const SELECT_VALID_STAGE = 'Select valid load shedding stage';
export const INVALID_INTERVALS = 'Invalid time intervals';

/** The stage rule: "No Load Shedding" is refused; any stage, and none, passes. */
export function validateStage(stage: number | null): string | undefined {
  return stage === 1 ? SELECT_VALID_STAGE : undefined;
}

/** State of the form that posts the national status. */
export class LoadSheddingHomeState extends AdminFormState {
  stage: number | null = null;
  stageError: string | undefined = undefined;
  /** The same present moment as the end time when the form opens. */
  startTime: Date;

  constructor(context: ScreenContext, closeForm: () => void) {
    super(context, closeForm);
    this.startTime = this.endTime;
    makeObservable(this, {
      stage: observable,
      stageError: observable,
      startTime: observable,
      setStage: action,
      setStartTime: action,
      _validate: action,
    });
  }

  /** The nine choices, in order. */
  _getStageItems(): typeof STAGE_ITEMS {
    return STAGE_ITEMS;
  }

  /** The start picker: from two hours ago to a day ahead. */
  _startSpan(now: Date = new Date()): TimeSpan {
    return spanAround(now, 2, 24);
  }

  /** The end picker: from an hour ago to seven days ahead. */
  _endSpan(now: Date = new Date()): TimeSpan {
    return spanAround(now, 1, 7 * 24);
  }

  setStage(stage: number): void {
    this.stage = stage;
    if (this.stageError !== undefined) this.stageError = validateStage(stage);
  }

  setStartTime(time: Date): void {
    this.startTime = time;
  }

  _validate(): boolean {
    this.stageError = validateStage(this.stage);
    return this.stageError === undefined;
  }

  /** "Submit": the times first, then the stage; then the status goes to the service. */
  async _submit(): Promise<void> {
    if (this.endTime.getTime() < this.startTime.getTime()) {
      showSnackBar(this.context, INVALID_INTERVALS);
      return;
    }
    if (!this._validate()) return;
    const record = new LoadShedding({ stage: this.stage, startTime: this.startTime, endTime: this.endTime });
    await this._submitWith(() => ServerUtils.postLoadSheddingStatus(record));
  }
}

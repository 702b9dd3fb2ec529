import { format } from 'date-fns/format';

import type { ScheduleTime } from '@ampelo/records';

// What the schedule screen shows, worked out from its data: texts, colours and where things sit.

/** The value of the stage menu's "Planned Schedule", and the selected stage of plan mode. */
export const PLANNED_STAGE = 13;
export const PLANNED_SCHEDULE_TITLE = 'Planned Schedule';
const LONGEST_NAME = 30;
const CUT_NAME = 27;
/** Stages the header's double tap runs through before starting at 1 again. */
const DOUBLE_TAP_TOP_STAGE = 8;

/** The name in the header: longer than 30 characters, its first 27 and "...". */
export function headerName(name: string | null): string {
  const text = name ?? '';
  return text.length > LONGEST_NAME ? `${text.slice(0, CUT_NAME)}...` : text;
}

/** The header's third line. */
export function stageLine(stage: number, planMode: boolean): string {
  return planMode ? PLANNED_SCHEDULE_TITLE : `Stage ${stage} Schedule`;
}

/** The stage a double tap on the header moves to: one more, a suburb without one counting as 1, and 1 after 8. */
export function nextStage(selected: number | null): number {
  const next = (selected === null || selected === 0 ? 1 : selected) + 1;
  return next > DOUBLE_TAP_TOP_STAGE ? 1 : next;
}

export interface StageMenuItem {
  label: string;
  value: number;
  enabled: boolean;
}

/** Stages 1 to 8, 9 to 12 only when the highest stage is exactly 12, then the planned schedule. */
export function stageMenuItems(maxStage: number, planMode: boolean): StageMenuItem[] {
  const top = maxStage === 12 ? 12 : 8;
  const stages = Array.from({ length: top }, (_, index) => ({
    label: `Stage ${index + 1}`,
    value: index + 1,
    enabled: true,
  }));
  return [...stages, { label: PLANNED_SCHEDULE_TITLE, value: PLANNED_STAGE, enabled: !planMode }];
}

export const DATE_PATTERN = 'EEE, MMM d, yyyy';

/** A day tile's heading: "Today" when day and month are today's (the year is not compared). */
export function dayHeading(date: Date | null, now: Date): string {
  if (date === null) return '';
  if (date.getDate() === now.getDate() && date.getMonth() === now.getMonth()) return 'Today';
  return format(date, DATE_PATTERN);
}

export function isToday(date: Date | null, now: Date): boolean {
  return date !== null && date.getDate() === now.getDate() && date.getMonth() === now.getMonth();
}

/** The UI kit's standard swatches of the stage colours, and the red of a slot in progress. */
const STAGE_COLORS: Readonly<Record<number, string>> = {
  1: '#8BC34A', // light green
  2: '#03A9F4', // light blue
  3: '#FFEB3B', // yellow
  4: '#FF9800', // orange
  5: '#9C27B0', // purple
  6: '#673AB7', // deep purple
  7: '#7C4DFF', // deep purple accent
  8: '#FF6E40', // deep orange accent
  9: '#009688', // teal
  10: '#64FFDA', // teal accent
  11: '#CDDC39', // lime
};
const BROWN = '#795548';
export const IN_PROGRESS_COLOR = '#FF5252';

export function stageColor(stage: number): string {
  return STAGE_COLORS[stage] ?? BROWN;
}

/**
 * The stage a slot is shown with. Slots read from Eskom's page carry none: they are the page's for
 * the stage it was asked for, so they take that one.
 */
export function slotStage(slot: Pick<ScheduleTime, 'stage'>, askedStage: number): number {
  return slot.stage ?? askedStage;
}

export function isInProgress(slot: Pick<ScheduleTime, 'startTime' | 'endTime'>, now: Date): boolean {
  const { startTime, endTime } = slot;
  return startTime !== null && endTime !== null && now > startTime && now < endTime;
}

/** A time row's colour: its stage's, or red for the slot in progress while the country is above stage 1. */
export function timeRowColor(
  slot: Pick<ScheduleTime, 'startTime' | 'endTime' | 'stage'>,
  askedStage: number,
  now: Date,
  nationalStage: number | undefined,
): string {
  if (nationalStage !== undefined && nationalStage > 1 && isInProgress(slot, now)) return IN_PROGRESS_COLOR;
  return stageColor(slotStage(slot, askedStage));
}

/** The digits on a stage circle: black on stage 3's yellow, white on every other stage. */
export function stageDigitColor(stage: number): string {
  return stage === 3 ? '#000000' : '#FFFFFF';
}

/** A slot as "HH:mm - HH:mm". */
export function timeRange(slot: Pick<ScheduleTime, 'startTime' | 'endTime'>): string {
  const time = (date: Date | null): string => (date === null ? '--:--' : format(date, 'HH:mm'));
  return `${time(slot.startTime)} - ${time(slot.endTime)}`;
}

export interface GaugeBand {
  start: number;
  end: number;
}

/**
 * A slot's band on the day gauge, in hours: from the start's hour (minutes dropped) to the end's
 * hour, half an hour further when the end has minutes; an end not after the start runs to 24.
 */
export function gaugeBand(slot: Pick<ScheduleTime, 'startTime' | 'endTime'>): GaugeBand | null {
  const { startTime, endTime } = slot;
  if (startTime === null || endTime === null) return null;
  const start = startTime.getHours();
  const end = endTime.getHours() + (endTime.getMinutes() >= 1 ? 0.5 : 0);
  return { start, end: end > start ? end : 24 };
}

/** Today's pointer on the gauge: the hour with its minutes as a fraction. */
export function gaugePointer(now: Date): number {
  return now.getHours() + now.getMinutes() / 60;
}

/** The gauge's marks every two hours; only every fourth hour has a label. */
export const GAUGE_MARKS: ReadonlyArray<{ value: number; label: string }> = Array.from({ length: 12 }, (_, i) => {
  const value = i * 2;
  return { value, label: value % 4 === 0 ? `${value}:00` : '' };
});

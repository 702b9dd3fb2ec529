import type { Status } from '@ampelo/records';
import { HomeColors } from '../colors';

export const NO_LOAD_SHEDDING_MESSAGE = 'No Load Shedding.';
export const NO_NETWORK = 'No Network';
export const STATUS_ERROR_BANNER = 'Error checking load shedding status';
export const CHECK_NETWORK_BANNER = 'Please check network connectivity.';
export const REFRESHING_SNACK = 'Refreshing status...';
export const DOUBLE_TAP_HINT = 'Double tab to refresh load shedding status.';
export const NO_ALERTS_PERMISSION = 'No Alerts due to app notification permission.';

/** Bar colour: red accent while shedding, orange when a stage is announced, else green. */
export function statusColorOf(status: Pick<Status, 'statusCd' | 'futureStatusCd'>): string {
  if ((status.statusCd ?? 0) >= 1) return HomeColors.redAccent;
  if ((status.futureStatusCd ?? 0) >= 1) return HomeColors.orange;
  return HomeColors.green;
}

/** The stage text in the dial's centre. */
export function stageText(stage: number | undefined): string {
  return stage === undefined || stage < 1 ? 'None' : `Stage ${stage}`;
}

/** The City of Cape Town line; nothing while no status has told the city's stage. */
export function capeTownText(capeTownStatus: number): string | null {
  if (capeTownStatus < 0) return null;
  return capeTownStatus === 0 ? 'City Of Cape Town: No Load Shedding' : `City Of Cape Town: On Stage ${capeTownStatus}`;
}

import { ageText } from '../../utils/age_text';

export { ageText };

export const CHECKING_STAGE = 'Checking…';
export const STAGE_NOT_KNOWN = 'Not known';
export const CHECKING_LINE = 'Checking the status…';
export const NEVER_UPDATED = 'Shown from the last status on this device';

/** The line under a status the service could not confirm. */
export function staleStatusLine(checkedAt: Date | null, now: Date): string {
  return checkedAt === null ? NEVER_UPDATED : `Last updated ${ageText(checkedAt, now)}`;
}

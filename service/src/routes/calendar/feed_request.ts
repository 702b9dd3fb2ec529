import { HIGHEST_STAGE } from '../../schedules/group_rotation';
import { HttpError } from '../../http/http_error';
import type { FeedStage } from '../../calendar/feed_slots';

/** Longest suburb name a feed takes from its address. */
export const MAX_NAME_LENGTH = 80;

function badRequest(message: string): HttpError {
  return new HttpError(400, `Invalid request: ${message}`);
}

/** The suburb or group id of a file name "12.ics". */
export function readFeedFile(file: string): number {
  if (!file.endsWith('.ics')) throw new HttpError(404, 'No calendar here: the address ends with the id and ".ics"');
  const id = file.slice(0, -'.ics'.length);
  if (!/^[1-9]\d{0,8}$/.test(id)) throw badRequest(`the id must be a whole number above 0, not "${id.slice(0, 20)}"`);
  return Number(id);
}

function singleText(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be given once`);
  return value;
}

/** "stage": "current" (also when left out) or a stage from 1 to the highest. */
export function readFeedStage(query: Record<string, unknown>): FeedStage {
  const stage = singleText(query, 'stage');
  if (stage === undefined || stage === 'current') return 'current';
  if (!/^\d{1,2}$/.test(stage) || Number(stage) < 1 || Number(stage) > HIGHEST_STAGE)
    throw badRequest(`stage must be "current" or a stage from 1 to ${HIGHEST_STAGE}`);
  return Number(stage);
}

/** The name an Eskom or group feed shows, from the address: the service keeps no names of Eskom suburbs. */
export function readSuburbName(query: Record<string, unknown>, fallback: string): string {
  // Control characters have no place in a calendar line.
  // eslint-disable-next-line no-control-regex
  const name = (singleText(query, 'name') ?? '').replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  if (name.length > MAX_NAME_LENGTH) throw badRequest(`name must be at most ${MAX_NAME_LENGTH} characters`);
  return name === '' ? fallback : name;
}

/** "download=1" asks for the file to be saved rather than shown. */
export function readDownload(query: Record<string, unknown>): boolean {
  const download = singleText(query, 'download');
  if (download === undefined) return false;
  if (download !== '1') throw badRequest('download must be 1 or left out');
  return true;
}

import type { Page } from 'playwright-core';

import { E2E_OPERATOR_TOKEN, type RunningService } from './service';

// The service's API as the administration screens and the app use it, for setting a journey up.

const USER = process.env.AMPELO_SERVICE_USER ?? 'ampelo';
const PASSWORD = process.env.AMPELO_SERVICE_PASSWORD ?? 'ampelo-dev-password';

const two = (n: number): string => String(n).padStart(2, '0');

/** The service's date-time text: "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function converterDate(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The service's address without a trailing "/". */
export function serviceOrigin(service: RunningService): string {
  return service.url.replace(/\/+$/, '');
}

/** What proves a device to the service: its registration id and the secret its registration got. */
export interface DeviceProof {
  registrationId: number;
  secret: string;
}

/** The proof the app in this page keeps for its device (the browser's storage, where the web build keeps it). */
export async function deviceProofOf(page: Page): Promise<DeviceProof> {
  const stored = await page.evaluate(() => window.localStorage.getItem('ampelo.secure.ampelo.device_credential'));
  if (stored === null) throw new Error('The page keeps no device credential yet');
  return JSON.parse(stored) as DeviceProof;
}

/** Calls an operation as the operator, or as the device `proof` names. */
export async function callService(
  service: RunningService,
  path: string,
  body: unknown,
  proof?: DeviceProof,
): Promise<unknown> {
  const response = await fetch(`${serviceOrigin(service)}/restful/service/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`,
      'X-Operator-Token': E2E_OPERATOR_TOKEN,
      ...(proof ? { 'X-Registration-Id': String(proof.registrationId), 'X-Device-Secret': proof.secret } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}

export interface CitySuburb {
  id: number;
  groupId: number;
  cityName: string;
}

/** A suburb of the service's own list, found by its name as the search screen finds it. */
export async function citySuburb(service: RunningService, name: string): Promise<CitySuburb> {
  const response = await fetch(
    `${serviceOrigin(service)}/restful/service/searchcitysuburb?name=${encodeURIComponent(name)}`,
    { headers: { Authorization: `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}` } },
  );
  if (!response.ok) throw new Error(`searchcitysuburb answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as CitySuburb;
}

/** Posts a national stage (1 to 8) for the given span, as the administration form does. */
export async function postStage(service: RunningService, stage: number, start: Date, end: Date): Promise<void> {
  // The service counts stages as status positions: position 1 is "no load shedding", 2 is stage 1.
  await callService(service, 'uploadsheddingstatus', {
    stage: stage + 1,
    startTime: converterDate(start),
    endTime: converterDate(end),
  });
}

export interface ServiceReminder {
  startTime: string;
  endTime: string;
  stage: number;
}

export interface RemindersReply {
  status: number | null;
  reminderList: ServiceReminder[];
}

/** Today's reminders the service gives an unregistered device for a suburb (of a schedule group or not). */
export async function suburbReminders(
  service: RunningService,
  suburbId: number,
  groupId: number | null,
): Promise<RemindersReply> {
  const reply = (await callService(service, 'reminders', {
    id: null,
    userDeviceId: -1,
    suburbId,
    eskom: null,
    name: null,
    groupId,
    remind: null,
    messages: null,
  })) as { reminderList: ServiceReminder[] | null; status: number | null };
  return { status: reply.status, reminderList: reply.reminderList ?? [] };
}

/** Reads "yyyy-MM-dd HH:mm:ss.SSS" as local time. */
export function readConverterDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
  if (!match) throw new Error(`not a service date-time: ${text}`);
  const [, y, mo, d, h, mi, s, ms] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/** "HH:mm" as the tiles show a time. */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

// The cluster bench's data, seeded through the service's API: a device with a group suburb and an
// uploaded suburb, and load shedding in force all day.
import { AUTHORIZATION, call, converterDate, OPERATOR_TOKEN } from './cluster_services';

export interface SeededBodies {
  headers: Record<string, string>;
  groupSuburb: string;
  uploadedSuburb: string;
}

/**
 * Starts with these fields as null and lets `fields` override them, so a caller names just what it
 * sets and null is sent for the rest.
 */
const suburb = (fields: object): object => ({
  id: null,
  eskom: null,
  name: null,
  groupId: null,
  remind: null,
  messages: null,
  ...fields,
});

/**
 * Registration comes first because the later calls carry the id and secret it returns. The same
 * headers object, with both added, goes back to the caller for its own requests.
 */
export async function seedSuburbs(url: string): Promise<SeededBodies> {
  const headers: Record<string, string> = {
    authorization: AUTHORIZATION,
    'content-type': 'application/json',
    accept: 'application/json',
    'x-operator-token': OPERATOR_TOKEN,
  };
  const registered = await call(url, 'register', headers, {
    deviceId: 'bench-phone',
    token: 'bench-token',
    deviceType: 'ANDROID',
    appVersion: '1',
    userId: null,
    physicalDevice: 2,
    id: null,
    suburbList: null,
    admin: null,
  });
  const userDeviceId = (registered.value as { id: number }).id;
  headers['x-registration-id'] = String(userDeviceId);
  headers['x-device-secret'] = registered.secret ?? '';
  const fromNow = (hours: number): string => converterDate(new Date(Date.now() + hours * 3_600_000));
  // Stage 5 runs from an hour ago to twelve hours ahead, so it is already in force now.
  await call(url, 'uploadsheddingstatus', headers, { stage: 5, startTime: fromNow(-1), endTime: fromNow(12) });
  const group = await call(url, 'addsuburb', headers, {
    ...suburb({ userDeviceId, suburbId: 20001, eskom: 0, name: 'Sea Point', groupId: 7, remind: 1, messages: 0 }),
  });
  // Unlike the group suburb, this one sends groupId null and eskom 1.
  const uploaded = await call(url, 'addsuburb', headers, {
    ...suburb({ userDeviceId, suburbId: 30001, eskom: 1, name: 'Durban Central', remind: 1, messages: 0 }),
  });
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const at = (hours: number): string => converterDate(new Date(today.getTime() + hours * 3_600_000));
  // Four slots of two and a half hours, counted from local midnight: hour 6 gives 06:00 to 08:30,
  // hour 18 gives 18:00 to 20:30. Their suburbId matches the uploaded suburb added above.
  const reminderList = [0, 6, 12, 18].map((hour) => ({
    id: null,
    userDeviceId,
    status: null,
    time: converterDate(new Date()),
    message: null,
    suburbId: 30001,
    startTime: at(hour),
    endTime: at(hour + 2.5),
    stage: 4,
  }));
  await call(url, 'sendreminders', headers, {
    suburb: suburb({ userDeviceId, suburbId: 30001, eskom: 1, name: 'Durban Central', remind: 1, messages: 0 }),
    reminderList,
    status: null,
  });
  // The suburbs are serialised here, with the ids the service gave them, so the caller can send
  // the strings as request bodies.
  return {
    headers,
    groupSuburb: JSON.stringify(
      suburb({ id: (group.value as { id: number }).id, userDeviceId, suburbId: 20001, groupId: 7 }),
    ),
    uploadedSuburb: JSON.stringify(
      suburb({ id: (uploaded.value as { id: number }).id, userDeviceId, suburbId: 30001 }),
    ),
  };
}

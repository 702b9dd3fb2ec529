import { config } from '../config';
import {
  CitySuburb,
  DeviceInfo,
  type DeviceSettings,
  type ErrorLog,
  GroupScheduleSearch,
  type LoadShedding,
  ScheduleQuery,
  Status,
  StatusHistory,
  type Suburb,
  type SuburbMessage,
  SuburbMessageQuery,
  SuburbReminder,
  SuburbSearch,
  SuburbSearchResult,
  SupportMessage,
  SupportMessageQuery,
  TweetSearch,
  UserSuburb,
} from '@ampelo/records';
import { platform } from '../platform';
import type { HttpClient, HttpMethod } from '../platform/http/types';
import { TokenDelivery } from '../platform/messaging/token_delivery';
import { HttpTimeoutError, TlsSetupError } from '../platform/http/errors';
import { basicAuthorization } from './basic_auth';
import { debugLog } from './debug_log';
import { DeviceCredentials } from './device_credentials';
import { Server } from './server';
import { ServerException } from './server_exception';
import { serviceReached } from './service_reach';
import { decodeReply, failureText, type JsonReply, NOT_FOUND } from './service_reply';

export { Server } from './server';
export { ServerException } from './server_exception';

export type HeaderMap = Record<string, string>;

/** A decoded reply with the headers it came with. */
interface ServiceReply {
  reply: JsonReply;
  headers: Readonly<HeaderMap>;
}

/** Anything with a JSON form that a request sends. */
interface Encodable {
  toJson(): unknown;
}

const DEFAULT_HEADERS: Readonly<HeaderMap> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

export const TIMED_OUT = 'Server request timed out.';
const SERVICE_PATH = '/restful/service/';
const ESKOM_PATH = '/LoadShedding/';
const ESKOM_MAX_RESULTS = 100;

// Header names are case-insensitive: a caller's "content-type" replaces the default "Content-Type".
function mergeHeaders(defaults: Readonly<HeaderMap>, overrides: Readonly<HeaderMap> | undefined): HeaderMap {
  const merged: HeaderMap = { ...defaults };
  for (const [name, value] of Object.entries(overrides ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function toServerException(error: unknown): ServerException {
  if (error instanceof ServerException) return error;
  if (error instanceof HttpTimeoutError) return new ServerException(TIMED_OUT);
  return new ServerException(failureText(error));
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function encode(record: Encodable): string {
  return JSON.stringify(record.toJson());
}

/** The client of the Ampelo service and of Eskom's suburb search. Every member is static. */
export class ServerUtils {
  private constructor() {}

  // ---- Addresses ----

  static _remoteServerServiceUrl(): string {
    return Server.instance.url + SERVICE_PATH;
  }

  /** The service's web root. */
  static getServerUrl(): string {
    return `${Server.instance.url}/`;
  }

  static getGuideUrl(): string {
    return `${ServerUtils.getServerUrl()}guide.html`;
  }

  /** Base of the service's maps proxy. */
  static getMapsApiUrl(): string {
    return `${Server.instance.url}/restful/maps`;
  }

  /** Eskom's schedule page of one suburb at one stage. */
  static getSuburbScheduleUrl(suburbId: number, stage: number): string {
    return `${ServerUtils.eskomBase()}${ESKOM_PATH}GetScheduleM/${suburbId}/${stage}/_/1`;
  }

  private static eskomBase(): string {
    return withoutTrailingSlash(config.eskomUrl);
  }

  private static servicePath(path: string): string {
    return ServerUtils._remoteServerServiceUrl() + path;
  }

  // ---- Transport ----

  /** A new header map holding only the service's HTTP Basic authorization. */
  static _getAuthenticationHeaders(): HeaderMap {
    return { Authorization: basicAuthorization(config.serviceUser, config.servicePassword) };
  }

  /**
   * A new client whose trust includes the extra root (ISRG Root X1). The root goes into a
   * process-wide store, so only the first call in a process adds it.
   */
  static customHttpClient(): HttpClient {
    const http = platform().http;
    try {
      const outcome = http.trustExtraRoot();
      debugLog(
        outcome === 'added'
          ? 'createHttpClient() - cert added!'
          : 'createHttpClient() - cert already trusted! Skipping.',
      );
    } catch (error) {
      if (error instanceof TlsSetupError) {
        debugLog(`createHttpClient().setTrustedCertificateBytes EXCEPTION: ${error.message}`);
      }
      throw error;
    }
    return http.createClient();
  }

  /** The client every request uses; one per request. */
  static createLEClient(): HttpClient {
    return ServerUtils.customHttpClient();
  }

  static async _post(url: string, body: string, headers: HeaderMap): Promise<JsonReply> {
    return (await ServerUtils.request('POST', url, body, headers)).reply;
  }

  static async _get(url: string, headers?: HeaderMap): Promise<JsonReply> {
    return (await ServerUtils.request('GET', url, undefined, headers)).reply;
  }

  /** A GET of the service's own (the maps proxy's, say) with the app's and the device's credentials. */
  static async _getFromService(url: string): Promise<JsonReply> {
    return (await ServerUtils.serviceRequest('GET', url, undefined)).reply;
  }

  private static async request(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    headers: HeaderMap | undefined,
  ): Promise<ServiceReply> {
    const merged = mergeHeaders(DEFAULT_HEADERS, headers);
    let client: HttpClient | undefined;
    try {
      client = ServerUtils.createLEClient();
      const response = await client.send({
        method,
        url,
        headers: merged,
        body,
        timeoutMs: Server.instance.timeout * 1000,
      });
      return { reply: decodeReply(response), headers: response.headers };
    } catch (error) {
      throw toServerException(error);
    } finally {
      client?.close();
    }
  }

  /**
   * A request to the service: the app's credentials, and the device's once it has them. A service
   * that no longer knows the device answers "NOT_FOUND" to them; they are forgotten then, so that the
   * next registration starts afresh.
   */
  private static async serviceRequest(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    proof: Promise<HeaderMap> = DeviceCredentials.instance.headers(),
    extraHeaders: Readonly<HeaderMap> = {},
  ): Promise<ServiceReply> {
    const deviceHeaders = await proof;
    try {
      const reply = await ServerUtils.request(method, url, body, {
        ...extraHeaders,
        ...ServerUtils._getAuthenticationHeaders(),
        ...deviceHeaders,
      });
      serviceReached();
      return reply;
    } catch (error) {
      if (error instanceof ServerException && error.error === NOT_FOUND && Object.keys(deviceHeaders).length > 0) {
        await DeviceCredentials.instance.forgetIfStill(deviceHeaders);
      }
      throw error;
    }
  }

  private static async exchangeRecord(path: string, record: Encodable): Promise<ServiceReply> {
    // Encoding comes first: a record that cannot be encoded fails before anything is sent.
    const body = encode(record);
    return ServerUtils.serviceRequest('POST', ServerUtils.servicePath(path), body);
  }

  private static async postRecord(path: string, record: Encodable): Promise<JsonReply> {
    return (await ServerUtils.exchangeRecord(path, record)).reply;
  }

  private static async getPath(pathAndQuery: string): Promise<JsonReply> {
    return (await ServerUtils.serviceRequest('GET', ServerUtils.servicePath(pathAndQuery), undefined)).reply;
  }

  /** A device record from the service; a secret that came with it is kept as this device's. */
  private static async deviceRecord(path: string, deviceInfo: DeviceInfo): Promise<DeviceInfo> {
    const { reply, headers } = await ServerUtils.exchangeRecord(path, deviceInfo);
    const device = DeviceInfo.fromJson(reply);
    await DeviceCredentials.instance.adoptIssued(headers, device.id);
    TokenDelivery.instance.markDelivered(deviceInfo.token);
    return device;
  }

  /** Runs a call whose ServerException only goes to the log; the fallback is returned instead. */
  private static async loggingFailure<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!(error instanceof ServerException)) throw error;
      debugLog(error.error);
      return fallback;
    }
  }

  /** Reports a failure to the service; callers start it without waiting. */
  static async logError(errorLog: ErrorLog): Promise<void> {
    await ServerUtils.postRecord('logerror', errorLog);
  }

  // ---- Device ----

  /**
   * The registration as the service keeps it; on a ServerException, the record that was sent. A
   * registration the service has forgotten is made afresh at once.
   */
  static register(deviceInfo: DeviceInfo): Promise<DeviceInfo> {
    return ServerUtils.loggingFailure(async () => {
      try {
        return await ServerUtils.deviceRecord('register', deviceInfo);
      } catch (error) {
        if (!(error instanceof ServerException) || error.error !== NOT_FOUND) throw error;
        return ServerUtils.deviceRecord('register', deviceInfo);
      }
    }, deviceInfo);
  }

  static getDeviceInfo(deviceInfo: DeviceInfo): Promise<DeviceInfo> {
    return ServerUtils.deviceRecord('deviceinfo', deviceInfo);
  }

  static updateToken(deviceInfo: DeviceInfo): Promise<void> {
    return ServerUtils.loggingFailure(async () => {
      await ServerUtils.postRecord('updatetoken', deviceInfo);
      TokenDelivery.instance.markDelivered(deviceInfo.token);
    }, undefined);
  }

  static async settings(deviceSettings: DeviceSettings): Promise<void> {
    await ServerUtils.postRecord('settings', deviceSettings);
  }

  /**
   * The reset goes out with the device's credentials, which are forgotten at once: a registration
   * started meanwhile is a new one, with a secret of its own.
   */
  static async resetUserDevice(deviceInfo: DeviceInfo): Promise<void> {
    const body = encode(deviceInfo);
    const proof = DeviceCredentials.instance.headers();
    const forgotten = DeviceCredentials.instance.forget();
    try {
      await ServerUtils.serviceRequest('POST', ServerUtils.servicePath('resetdevice'), body, proof);
    } finally {
      await forgotten;
    }
  }

  /**
   * A write kept in the outbox: its recorded body goes to `path` with the key the service knows a
   * repeat by, so that a write sent twice is done once.
   */
  static async _sendQueued(path: string, body: string, idempotencyKey: string): Promise<JsonReply> {
    const url = ServerUtils.servicePath(path);
    const proof = DeviceCredentials.instance.headers();
    return (await ServerUtils.serviceRequest('POST', url, body, proof, { 'Idempotency-Key': idempotencyKey })).reply;
  }

  // ---- User suburbs ----

  static addSuburb(userSuburb: UserSuburb): Promise<UserSuburb> {
    return ServerUtils.loggingFailure(
      async () => UserSuburb.fromJson(await ServerUtils.postRecord('addsuburb', userSuburb)),
      userSuburb,
    );
  }

  static updateSuburb(userSuburb: UserSuburb): Promise<UserSuburb> {
    return ServerUtils.loggingFailure(
      async () => UserSuburb.fromJson(await ServerUtils.postRecord('updatesuburb', userSuburb)),
      userSuburb,
    );
  }

  static removeSuburb(userSuburb: UserSuburb): Promise<void> {
    return ServerUtils.loggingFailure(async () => {
      await ServerUtils.postRecord('deletesuburb', userSuburb);
    }, undefined);
  }

  // ---- Status and schedules ----

  /** The national status, or null when the service has none to give. */
  static async getLoadSheddingStatus(): Promise<Status | null> {
    const reply = await ServerUtils.getPath('status');
    return reply === null ? null : Status.fromJson(reply);
  }

  static async querySuburbSchedules(query: ScheduleQuery): Promise<ScheduleQuery> {
    return ScheduleQuery.fromJson(await ServerUtils.postRecord('schedule', query));
  }

  static async queryGroupSchedules(search: GroupScheduleSearch): Promise<GroupScheduleSearch> {
    return GroupScheduleSearch.fromJson(await ServerUtils.postRecord('groupschedules', search));
  }

  /** Always a record: an empty reply gives one with every field empty. */
  static async getSuburbReminders(userSuburb: UserSuburb): Promise<SuburbReminder> {
    const reply = await ServerUtils.postRecord('reminders', userSuburb);
    return reply === null ? new SuburbReminder() : SuburbReminder.fromJson(reply);
  }

  static async sendSuburbReminders(suburbReminder: SuburbReminder): Promise<void> {
    await ServerUtils.postRecord('sendreminders', suburbReminder);
  }

  static async history(days: number): Promise<StatusHistory> {
    return StatusHistory.fromJson(await ServerUtils.getPath(`history?days=${days}`));
  }

  static async plans(): Promise<StatusHistory> {
    return StatusHistory.fromJson(await ServerUtils.getPath('plans'));
  }

  static async postLoadSheddingStatus(loadShedding: LoadShedding): Promise<void> {
    await ServerUtils.postRecord('uploadsheddingstatus', loadShedding);
  }

  static async endLoadSheddingStatus(loadShedding: LoadShedding): Promise<void> {
    await ServerUtils.postRecord('endstatus', loadShedding);
  }

  // ---- Suburb search ----

  static async suburbSearch(name: string): Promise<SuburbSearch> {
    return SuburbSearch.fromJson(await ServerUtils.getPath(`search?name=${encodeURIComponent(name)}`));
  }

  static async searchCitySuburb(name: string): Promise<CitySuburb> {
    return CitySuburb.fromJson(await ServerUtils.getPath(`searchcitysuburb?name=${encodeURIComponent(name)}`));
  }

  /** Eskom's suburb search, in the order received; null for an empty reply. Sent without authorization. */
  static async searchSuburb(searchText: string): Promise<Suburb[] | null> {
    const url =
      `${ServerUtils.eskomBase()}${ESKOM_PATH}FindSuburbs?searchText=${encodeURIComponent(searchText)}` +
      `&maxResults=${ESKOM_MAX_RESULTS}`;
    const reply = await ServerUtils._get(url);
    return reply === null ? null : SuburbSearchResult.fromJson(reply).suburbs;
  }

  // ---- Support messages ----

  static async getMessages(query: SupportMessageQuery): Promise<SupportMessageQuery> {
    return SupportMessageQuery.fromJson(await ServerUtils.postRecord('messages', query));
  }

  static async sendMessage(message: SupportMessage): Promise<SupportMessage> {
    return SupportMessage.fromJson(await ServerUtils.postRecord('message', message));
  }

  static async deleteMessage(message: SupportMessage): Promise<void> {
    await ServerUtils.postRecord('deletemessage', message);
  }

  // ---- Suburb messages ----

  static async getSuburbMessages(suburbId: number): Promise<SuburbMessageQuery> {
    return SuburbMessageQuery.fromJson(await ServerUtils.getPath(`suburbmessages?suburbId=${suburbId}`));
  }

  static async sendSuburbMessage(message: SuburbMessage): Promise<void> {
    await ServerUtils.postRecord('suburbmessage', message);
  }

  /** `message.flaggedBy` carries the flagging device's registration identifier. */
  static async flagSuburbMessage(message: SuburbMessage): Promise<void> {
    await ServerUtils.postRecord('flagmessage', message);
  }

  /** `message.flaggedBy` carries the deleting device's registration identifier. */
  static async deleteSuburbMessage(message: SuburbMessage): Promise<void> {
    await ServerUtils.postRecord('deletsuburbemessage', message);
  }

  // ---- Tweets ----

  static async getTweets(): Promise<TweetSearch> {
    return TweetSearch.fromJson(await ServerUtils.getPath('tweets'));
  }
}

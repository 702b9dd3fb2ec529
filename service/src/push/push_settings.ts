import path from 'node:path';
import { Secret } from './secret';

export const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com';
export const DEFAULT_ONESIGNAL_ENDPOINT = 'https://api.onesignal.com';

export interface FcmSettings {
  /** The service-account key file (JSON) whose private key signs the token requests. */
  serviceAccountFile: string;
  /** Overrides the project named in the key file. */
  projectId?: string;
  /** Base address of the FCM HTTP v1 API. */
  endpoint: string;
  /** Overrides the OAuth2 token address named in the key file. */
  tokenEndpoint?: string;
}

export interface OneSignalSettings {
  appId: string;
  restApiKey: Secret;
  /** Base address of the push service's REST API; `/notifications` is added to it. */
  endpoint: string;
}

export interface PushSettings {
  /** Absent when no service account is configured: the FCM channel is then off. */
  fcm?: FcmSettings;
  /** Absent when no REST API key is configured: the push-service channel is then off. */
  oneSignal?: OneSignalSettings;
}

type Environment = Readonly<Record<string, string | undefined>>;

function read(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function readEndpoint(env: Environment, name: string, fallback: string, invalid: (message: string) => Error): string {
  const text = read(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid(`${name} must be an http or https address, not "${text}".`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw invalid(`${name} must be an http or https address without credentials, query or fragment, not "${text}".`);
  }
  return text.replace(/\/+$/, '');
}

/**
 * The push channels' settings. A channel whose credential variable is unset is left out (and so off);
 * the credential values themselves never appear in an error text.
 */
export function readPushSettings(env: Environment, invalid: (message: string) => Error): PushSettings {
  const settings: PushSettings = {};

  const serviceAccountFile = read(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (serviceAccountFile !== undefined) {
    const projectId = read(env, 'FCM_PROJECT_ID');
    if (projectId !== undefined && !/^[a-z0-9-]{1,64}$/.test(projectId)) {
      throw invalid(
        `FCM_PROJECT_ID must be a Firebase project id (lower-case letters, digits and hyphens), not "${projectId}".`,
      );
    }
    const tokenEndpoint = read(env, 'FCM_TOKEN_ENDPOINT');
    settings.fcm = {
      serviceAccountFile: path.resolve(serviceAccountFile),
      ...(projectId === undefined ? {} : { projectId }),
      endpoint: readEndpoint(env, 'FCM_ENDPOINT', DEFAULT_FCM_ENDPOINT, invalid),
      ...(tokenEndpoint === undefined
        ? {}
        : { tokenEndpoint: readEndpoint(env, 'FCM_TOKEN_ENDPOINT', tokenEndpoint, invalid) }),
    };
  }

  const restApiKey = read(env, 'ONESIGNAL_REST_API_KEY');
  const appId = read(env, 'ONESIGNAL_APP_ID');
  if (restApiKey !== undefined) {
    if (appId === undefined) throw invalid('ONESIGNAL_APP_ID must be set when ONESIGNAL_REST_API_KEY is.');
    settings.oneSignal = {
      appId,
      restApiKey: new Secret(restApiKey),
      endpoint: readEndpoint(env, 'ONESIGNAL_ENDPOINT', DEFAULT_ONESIGNAL_ENDPOINT, invalid),
    };
  }
  return settings;
}

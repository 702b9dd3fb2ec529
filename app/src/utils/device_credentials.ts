import { platform } from '../platform';
import { debugLog } from './debug_log';

/** What proves this device to the service: its registration id and the secret issued with it. */
export interface DeviceCredential {
  registrationId: number;
  secret: string;
}

// One secure-storage entry, so that the id and its secret are always replaced together.
export const CREDENTIAL_KEY = 'ampelo.device_credential';

export const REGISTRATION_ID_HEADER = 'X-Registration-Id';
export const DEVICE_SECRET_HEADER = 'X-Device-Secret';

function decode(text: string | null): DeviceCredential | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<DeviceCredential> | null;
    const { registrationId, secret } = value ?? {};
    if (typeof registrationId === 'number' && Number.isSafeInteger(registrationId) && registrationId > 0) {
      if (typeof secret === 'string' && secret !== '') return { registrationId, secret };
    }
  } catch {
    // A damaged entry proves nothing; the next registration replaces it.
  }
  return null;
}

/**
 * The device's credential for the service, read once from secure storage and kept in memory. The
 * secret never goes to the log, the UI or an error text.
 */
export class DeviceCredentials {
  private static current: DeviceCredentials | undefined;

  private loaded: Promise<DeviceCredential | null> | null = null;
  // Bumped by every change, so that a slow first read cannot undo a change made meanwhile.
  private generation = 0;

  private constructor() {}

  static get instance(): DeviceCredentials {
    DeviceCredentials.current ??= new DeviceCredentials();
    return DeviceCredentials.current;
  }

  /** Tests: the next `instance` reads the storage afresh. */
  static resetForTests(): void {
    DeviceCredentials.current = undefined;
  }

  /** The credential, or null while the device has none. */
  current(): Promise<DeviceCredential | null> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  /** The headers that prove the device; none while it has no credential. */
  async headers(): Promise<Record<string, string>> {
    const credential = await this.current();
    if (credential === null) return {};
    return {
      [REGISTRATION_ID_HEADER]: String(credential.registrationId),
      [DEVICE_SECRET_HEADER]: credential.secret,
    };
  }

  /** Keeps a newly issued secret in place of any earlier one. */
  async keep(credential: DeviceCredential): Promise<void> {
    this.generation++;
    this.loaded = Promise.resolve({ ...credential });
    await this.write(() => platform().secureStore.setItem(CREDENTIAL_KEY, JSON.stringify(credential)));
  }

  /**
   * Keeps the secret a reply issued (its header) for the registration the reply names. Replies
   * without one change nothing.
   */
  async adoptIssued(replyHeaders: Readonly<Record<string, string>>, registrationId: number | null): Promise<void> {
    const secret = replyHeaders[DEVICE_SECRET_HEADER.toLowerCase()];
    if (secret === undefined || secret === '' || registrationId === null || registrationId < 1) return;
    await this.keep({ registrationId, secret });
  }

  /** Forgets the credential if it is still the one these headers carried. */
  async forgetIfStill(sent: Readonly<Record<string, string>>): Promise<void> {
    const credential = await this.current();
    if (credential === null || credential.secret !== sent[DEVICE_SECRET_HEADER]) return;
    if (String(credential.registrationId) !== sent[REGISTRATION_ID_HEADER]) return;
    await this.forget();
  }

  /** Forgets the credential; requests go without it until the next registration issues one. */
  async forget(): Promise<void> {
    this.generation++;
    this.loaded = Promise.resolve(null);
    await this.write(() => platform().secureStore.deleteItem(CREDENTIAL_KEY));
  }

  private async read(): Promise<DeviceCredential | null> {
    const generation = this.generation;
    let text: string | null = null;
    try {
      text = await platform().secureStore.getItem(CREDENTIAL_KEY);
    } catch (error) {
      debugLog('The device credential could not be read:', error instanceof Error ? error.name : 'unknown error');
    }
    // A keep or forget during the read has the last word.
    if (generation !== this.generation) return this.current();
    return decode(text);
  }

  // The credential in memory serves this run even when storage fails; only the next start loses it.
  private async write(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      debugLog('The device credential could not be stored:', error instanceof Error ? error.name : 'unknown error');
    }
  }
}

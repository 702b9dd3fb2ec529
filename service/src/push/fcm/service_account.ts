/*
 * Loads a service-account key file and checks it before use. `loadServiceAccount` reads the text
 * and hands it to `parseServiceAccount`, which turns the private key into a KeyObject and gathers
 * the other members. Read, JSON and member problems all surface as ServiceAccountError, with only
 * the base name of the file in the message.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const DEFAULT_TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';

/** The parts of a Google service-account key file that FCM needs. The key stays a KeyObject, never text. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /**
   * When null, the signed assertion carries no `kid` header.
   */
  privateKeyId: string | null;
  privateKey: KeyObject;
  tokenUri: string;
}

export class ServiceAccountError extends Error {
  override readonly name = 'ServiceAccountError';
}

/**
 * Gives a required member untrimmed; a missing, non-string or blank one throws.
 */
function text(json: Record<string, unknown>, key: string, file: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ServiceAccountError(`The service-account file "${path.basename(file)}" has no "${key}".`);
  }
  return value;
}

/** Reads and checks the key file; its errors name the file and the missing member, never the key. */
export function parseServiceAccount(content: string, file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch {
    throw new ServiceAccountError(`The service-account file "${path.basename(file)}" is not JSON.`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ServiceAccountError(`The service-account file "${path.basename(file)}" is not a JSON object.`);
  }
  const record = json as Record<string, unknown>;
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(text(record, 'private_key', file));
  } catch (error) {
    // `text` throws inside this try as well; passing its error on keeps "has no private_key"
    // distinct from a key that cannot be parsed. The parser's own error is dropped, so its text
    // does not reach the message.
    if (error instanceof ServiceAccountError) throw error;
    throw new ServiceAccountError(`The service-account file "${path.basename(file)}" holds no readable private key.`);
  }
  // The assertion is declared as RS256, which needs an RSA key; an EC key would parse here but
  // give signatures that do not match that header.
  if (privateKey.asymmetricKeyType !== 'rsa') {
    throw new ServiceAccountError(`The service-account file "${path.basename(file)}" holds no RSA key.`);
  }
  // Optional, unlike the members read through `text`: a missing, empty or non-string value falls
  // back to the default endpoint.
  const tokenUri =
    typeof record.token_uri === 'string' && record.token_uri !== '' ? record.token_uri : DEFAULT_TOKEN_ENDPOINT;
  return {
    projectId: text(record, 'project_id', file),
    clientEmail: text(record, 'client_email', file),
    privateKeyId: typeof record.private_key_id === 'string' ? record.private_key_id : null,
    privateKey,
    tokenUri,
  };
}

export async function loadServiceAccount(file: string): Promise<ServiceAccount> {
  let content: string;
  try {
    content = await readFile(file, 'utf8');
  } catch (error) {
    // Only the code, such as ENOENT, is passed on, because Node's own message includes the full
    // path.
    const code = (error as NodeJS.ErrnoException).code;
    throw new ServiceAccountError(
      `The service-account file "${path.basename(file)}" cannot be read (${code ?? 'unknown error'}).`,
    );
  }
  return parseServiceAccount(content, file);
}

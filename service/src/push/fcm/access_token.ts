import { sign } from 'node:crypto';
import type { HttpClient } from '../http/json_http';
import { parseJsonReply } from '../http/json_http';
import type { ServiceAccount } from './service_account';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
// A token is renewed this long before it runs out, so that no send carries one that expires in flight.
const RENEW_MARGIN_MS = 5 * 60 * 1000;

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The RS256-signed JWT that a service account trades for an access token. */
export function signAssertion(account: ServiceAccount, audience: string, now: Date): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const header = { alg: 'RS256', typ: 'JWT', ...(account.privateKeyId === null ? {} : { kid: account.privateKeyId }) };
  const claims = {
    iss: account.clientEmail,
    scope: FCM_SCOPE,
    aud: audience,
    iat: issuedAt,
    exp: issuedAt + ASSERTION_LIFETIME_S,
  };
  const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${base64url(sign('sha256', Buffer.from(input), account.privateKey))}`;
}

export class AccessTokenError extends Error {
  override readonly name = 'AccessTokenError';

  constructor(
    message: string,
    /** False when the credentials themselves were refused: asking again will not help until they change. */
    readonly passing: boolean,
  ) {
    super(message);
  }
}

/** OAuth2 access tokens for FCM, fetched once and shared until shortly before they expire. */
export class AccessTokenSource {
  private cached: { token: string; expiresAt: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly tokenEndpoint: URL,
    private readonly http: HttpClient,
    private readonly now: () => Date = () => new Date(),
    private readonly timeoutMs = 10_000,
  ) {}

  async token(): Promise<string> {
    if (this.cached !== null && this.now().getTime() < this.cached.expiresAt - RENEW_MARGIN_MS)
      return this.cached.token;
    // Parallel sends wait for the same request instead of each asking for a token.
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Forgets the cached token, after the API refused it. */
  invalidate(token: string): void {
    if (this.cached?.token === token) this.cached = null;
  }

  private async fetchToken(): Promise<string> {
    const issuedAt = this.now();
    const form = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signAssertion(this.account, this.tokenEndpoint.href, issuedAt),
    }).toString();
    const reply = await this.http.post(this.tokenEndpoint, form, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      timeoutMs: this.timeoutMs,
    });
    const json = parseJsonReply(reply) as { access_token?: unknown; expires_in?: unknown; error?: unknown } | undefined;
    if (reply.status !== 200) {
      const code = typeof json?.error === 'string' ? `: ${json.error}` : '';
      // 400 and 401 mean the key or the account was refused; server errors may pass.
      throw new AccessTokenError(
        `The token endpoint refused the service account (HTTP ${reply.status}${code}).`,
        reply.status >= 500 || reply.status === 429,
      );
    }
    if (typeof json?.access_token !== 'string' || json.access_token === '') {
      throw new AccessTokenError('The token endpoint answered without an access token.', true);
    }
    const lifetimeS =
      typeof json.expires_in === 'number' && json.expires_in > 0 ? json.expires_in : ASSERTION_LIFETIME_S;
    this.cached = { token: json.access_token, expiresAt: issuedAt.getTime() + lifetimeS * 1000 };
    return json.access_token;
  }
}

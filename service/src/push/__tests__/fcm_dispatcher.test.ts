import { verify } from 'node:crypto';
import { type RecordedRequest, type StubReply, StubServer } from '@ampelo/test-kit';
import { decodeFirebaseData } from '../../testing/push_decode';
import { message, rsaKeys, serviceAccountJson } from '../../testing/push_fixtures';
import type { PushDelivery, PushOutcome } from '../dispatch/push_dispatcher';
import { FCM_SCOPE } from '../fcm/access_token';
import { FcmDispatcher } from '../fcm/fcm_dispatcher';
import { parseServiceAccount } from '../fcm/service_account';
import { ANDROID_CHANNEL_ID } from '../payloads';

const SEND_PATH = '/v1/projects/ampelo-test/messages:send';

/** FCM's token endpoint and send API, checking what a real one checks. */
class FcmStub {
  server!: StubServer;
  issued: string[] = [];
  revoked = new Set<string>();
  refuseTokens = false;
  sends: { token: string; message: Record<string, unknown> }[] = [];
  claims: Record<string, unknown>[] = [];

  async start(): Promise<this> {
    this.server = await StubServer.start(() => ({ status: 404, json: { error: { code: 404, status: 'NOT_FOUND' } } }));
    this.server.route('POST', '/token', (request) => this.token(request));
    this.server.route('POST', SEND_PATH, (request) => this.send(request));
    return this;
  }

  get tokenUrl(): string {
    return this.server.url('/token');
  }

  private token(request: RecordedRequest): StubReply {
    const form = new URLSearchParams(request.body);
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      rsaKeys().publicKey,
      Buffer.from(signature ?? '', 'base64url'),
    );
    if (this.refuseTokens || !signed || form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return { status: 400, json: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };
    }
    this.claims.push(JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')));
    const token = `access-${this.issued.length + 1}`;
    this.issued.push(token);
    return { status: 200, json: { access_token: token, expires_in: 3599, token_type: 'Bearer' } };
  }

  private send(request: RecordedRequest): StubReply {
    const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    if (!this.issued.includes(bearer) || this.revoked.has(bearer)) {
      return { status: 401, json: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
    }
    const { message: sent } = JSON.parse(request.body) as { message: Record<string, unknown> & { token: string } };
    this.sends.push({ token: sent.token, message: sent });
    const fcmError = (status: number, errorCode: string, extra: unknown[] = []): StubReply => ({
      status,
      json: {
        error: {
          code: status,
          status: 'X',
          details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }, ...extra],
        },
      },
    });
    switch (sent.token) {
      case 'gone':
        return fcmError(404, 'UNREGISTERED');
      case 'other-project':
        return fcmError(403, 'SENDER_ID_MISMATCH');
      case 'malformed':
        return fcmError(400, 'INVALID_ARGUMENT', [
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
          },
        ]);
      case 'bad-payload':
        return fcmError(400, 'INVALID_ARGUMENT');
      case 'quota':
        return fcmError(429, 'QUOTA_EXCEEDED');
      case 'down':
        return { status: 503, body: 'unavailable' };
      case 'reset':
        return 'reset';
      default:
        return { status: 200, json: { name: `projects/ampelo-test/messages/${this.sends.length}` } };
    }
  }
}

const delivery = (token: string, index = 0): PushDelivery => ({
  key: `k${index}`,
  target: { channel: 'fcm', address: token },
  message: message(),
});

describe.each<[string, number]>([
  ['FcmDispatcher sending from its own thread', 0],
  ['FcmDispatcher sending from two threads', 2],
])('%s', (_name, threads) => {
  let stub: FcmStub;
  let dispatcher: FcmDispatcher;

  const makeDispatcher = (options: { concurrency?: number; now?: () => Date } = {}): FcmDispatcher =>
    new FcmDispatcher({
      account: parseServiceAccount(serviceAccountJson(), 'key.json'),
      endpoint: stub.server.origin,
      tokenEndpoint: stub.tokenUrl,
      threads,
      ...options,
    });

  beforeEach(async () => {
    stub = await new FcmStub().start();
    dispatcher = makeDispatcher({ concurrency: 4 });
  });
  afterEach(async () => {
    await dispatcher.close();
    await stub.server.close();
  });

  it('signs a service-account assertion that the token endpoint accepts, and shares one access token', async () => {
    const before = Math.floor(Date.now() / 1000);
    const outcomes = await dispatcher.send(
      Array.from({ length: 20 }, (_, index) => delivery(`device-${index}`, index)),
    );

    expect(outcomes).toEqual(Array(20).fill({ status: 'delivered' }));
    expect(stub.issued).toEqual(['access-1']);
    const [claims] = stub.claims;
    expect(claims).toMatchObject({
      iss: 'push@ampelo-test.iam.gserviceaccount.com',
      scope: FCM_SCOPE,
      aud: stub.tokenUrl,
    });
    expect(claims.iat).toBeGreaterThanOrEqual(before);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(new Set(stub.sends.map((send) => send.token)).size).toBe(20);
  });

  it('keeps no more sends in flight than its concurrency', async () => {
    await dispatcher.send(Array.from({ length: 40 }, (_, index) => delivery(`device-${index}`, index)));
    // One extra request may be open: the token request.
    expect(stub.server.maxInFlight).toBeLessThanOrEqual(4);
    expect(stub.sends).toHaveLength(40);
  });

  it('sends the message the app reads: notification, "custom" and "notification" data, the app channel', async () => {
    await dispatcher.send([delivery('device-1')]);
    const [{ message: sent }] = stub.sends;
    expect(sent.notification).toEqual({ title: 'Load Shedding Started', body: 'Stage 4 load shedding has started.' });
    expect(sent.android).toEqual({ priority: 'HIGH', notification: { channel_id: ANDROID_CHANNEL_ID } });
    const decoded = decodeFirebaseData(sent.data as Record<string, unknown>);
    const expected = { type: 1, title: 'Load Shedding Started', message: 'Stage 4 load shedding has started.' };
    expect(decoded).toEqual({ foreground: expected, background: expected });
  });

  it.each<[string, PushOutcome['status']]>([
    ['gone', 'invalid_target'],
    ['other-project', 'invalid_target'],
    ['malformed', 'invalid_target'],
    ['bad-payload', 'failed'],
    ['quota', 'retry'],
    ['down', 'retry'],
    ['reset', 'retry'],
  ])('sorts the reply for the token "%s" as %s, next to delivered ones', async (token, status) => {
    const outcomes = await dispatcher.send([delivery('ok-1', 0), delivery(token, 1), delivery('ok-2', 2)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['delivered', status, 'delivered']);
  });

  it('fetches a fresh access token once when the API refuses the cached one', async () => {
    await dispatcher.send([delivery('device-1')]);
    stub.revoked.add('access-1');
    expect(await dispatcher.send([delivery('device-2'), delivery('device-3')])).toEqual([
      { status: 'delivered' },
      { status: 'delivered' },
    ]);
    expect(stub.issued).toEqual(['access-1', 'access-2']);
  });

  it('renews the access token shortly before it expires', async () => {
    let now = new Date('2024-03-05T10:00:00Z');
    await dispatcher.close();
    dispatcher = makeDispatcher({ now: () => now });
    await dispatcher.send([delivery('device-1')]);
    now = new Date('2024-03-05T10:50:00Z');
    await dispatcher.send([delivery('device-2')]);
    expect(stub.issued).toHaveLength(1);
    now = new Date('2024-03-05T10:56:00Z');
    await dispatcher.send([delivery('device-3')]);
    expect(stub.issued).toHaveLength(2);
  });

  it('reports a refused service account as a passing failure of every delivery, without any credential', async () => {
    stub.refuseTokens = true;
    const outcomes = await dispatcher.send([delivery('device-1'), delivery('device-2')]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['retry', 'retry']);
    const reason = outcomes[0].status === 'retry' ? outcomes[0].reason : '';
    expect(reason).toMatch(/refused the service account \(HTTP 400: invalid_grant\)/);
    expect(reason).not.toContain('PRIVATE KEY');
    expect(stub.sends).toHaveLength(0);
  });

  it('gives passing failures when the API cannot be reached', async () => {
    await stub.server.close();
    const outcomes = await dispatcher.send([delivery('device-1')]);
    expect(outcomes).toEqual([{ status: 'retry', reason: expect.stringMatching(/POST to 127\.0\.0\.1:\d+ failed/) }]);
  });
});

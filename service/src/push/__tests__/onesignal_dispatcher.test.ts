import { type RecordedRequest, type StubReply, StubServer } from '@ampelo/test-kit';
import { decodeOneSignalData } from '../../testing/push_decode';
import { message } from '../../testing/push_fixtures';
import type { PushDelivery } from '../dispatch/push_dispatcher';
import { OneSignalDispatcher, type OneSignalRecipientField } from '../onesignal/onesignal_dispatcher';
import { Secret } from '../secret';

const REST_KEY = 'os-rest-key-0123456789';

interface NotificationBody {
  app_id: string;
  include_subscription_ids?: string[];
  include_player_ids?: string[];
  headings: { en: string };
  contents: { en: string };
  data: { data: string };
  idempotency_key: string;
}

describe('OneSignalDispatcher', () => {
  let server: StubServer;
  let answer: (body: NotificationBody) => StubReply;
  let dispatcher: OneSignalDispatcher;

  const bodies = (): NotificationBody[] =>
    server.requests.map((request) => JSON.parse(request.body) as NotificationBody);
  const recipientsOf = (body: NotificationBody): string[] =>
    body.include_subscription_ids ?? body.include_player_ids ?? [];
  const make = (recipientField?: OneSignalRecipientField): OneSignalDispatcher =>
    new OneSignalDispatcher({
      appId: 'app-1',
      restApiKey: new Secret(REST_KEY),
      endpoint: server.origin,
      ...(recipientField ? { recipientField } : {}),
    });
  const deliveries = (count: number, msg = message(), prefix = 'sub'): PushDelivery[] =>
    Array.from({ length: count }, (_, index) => ({
      key: `${prefix}${index}`,
      target: { channel: 'onesignal', address: `${prefix}-${index}` },
      message: msg,
    }));

  beforeEach(async () => {
    answer = () => ({ status: 200, json: { id: 'notification-1', external_id: null } });
    server = await StubServer.start((request: RecordedRequest) => {
      if (request.path !== '/notifications' || request.headers.authorization !== `Key ${REST_KEY}`)
        return { status: 403, json: { errors: ['Access denied'] } };
      return answer(JSON.parse(request.body) as NotificationBody);
    });
    dispatcher = make();
  });
  afterEach(async () => {
    await dispatcher.close();
    await server.close();
  });

  it('sends one notification per alert in batches of up to 2000 subscription ids', async () => {
    const other = message('moved', 'Load shedding has moved from Stage 2 to Stage 4.', 'id-moved');
    const outcomes = await dispatcher.send([...deliveries(4500), ...deliveries(3, other, 'x')]);

    expect(outcomes.every((outcome) => outcome.status === 'delivered')).toBe(true);
    const sent = bodies();
    expect(sent.map((body) => [body.contents.en, recipientsOf(body).length]).sort()).toEqual(
      [
        ['Stage 4 load shedding has started.', 2000],
        ['Stage 4 load shedding has started.', 2000],
        ['Stage 4 load shedding has started.', 500],
        ['Load shedding has moved from Stage 2 to Stage 4.', 3],
      ].sort(),
    );
    expect(new Set(sent.flatMap(recipientsOf)).size).toBe(4503);
    expect(sent.every((body) => body.app_id === 'app-1')).toBe(true);
  });

  it('names a recipient once when two deliveries of the same alert share it, and gives both the outcome', async () => {
    const twice = [...deliveries(1), ...deliveries(1)].map((delivery, index) => ({ ...delivery, key: `k${index}` }));
    expect(await dispatcher.send(twice)).toEqual([{ status: 'delivered' }, { status: 'delivered' }]);
    expect(recipientsOf(bodies()[0])).toEqual(['sub-0']);
  });

  it('carries the alert as the app reads it: heading, content and the "data" text', async () => {
    await dispatcher.send(deliveries(1));
    const [body] = bodies();
    expect(body.headings).toEqual({ en: 'Load Shedding Started' });
    expect(body.contents).toEqual({ en: 'Stage 4 load shedding has started.' });
    const expected = { type: 1, title: 'Load Shedding Started', message: 'Stage 4 load shedding has started.' };
    expect(decodeOneSignalData(body.data, 'notification-1')).toEqual({ additional: expected, custom: expected });
  });

  it('uses player ids when asked to, and the same idempotency key for the same alert and recipients', async () => {
    await dispatcher.close();
    dispatcher = make('include_player_ids');
    await dispatcher.send(deliveries(2));
    await dispatcher.send(deliveries(2).reverse());
    const [first, second] = bodies();
    expect(first.include_player_ids).toEqual(['sub-0', 'sub-1']);
    expect(first.include_subscription_ids).toBeUndefined();
    expect(first.idempotency_key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.idempotency_key).toBe(first.idempotency_key);
  });

  it('marks the recipients the reply names as not subscribed, and the others delivered', async () => {
    answer = () => ({ status: 200, json: { id: 'n-2', errors: { invalid_player_ids: ['sub-1'] } } });
    const outcomes = await dispatcher.send(deliveries(3));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['delivered', 'invalid_target', 'delivered']);
  });

  it.each<[string, StubReply, string]>([
    [
      'no recipient subscribed',
      { status: 200, json: { id: '', errors: ['All included players are not subscribed'] } },
      'invalid_target',
    ],
    [
      'nothing created for another reason',
      { status: 200, json: { id: '', errors: ['Message Notifications must have English language content'] } },
      'failed',
    ],
    ['a malformed request', { status: 400, json: { errors: ['app_id not found'] } }, 'failed'],
    ['refused credentials', { status: 403, json: { errors: ['Access denied'] } }, 'retry'],
    ['a rate limit', { status: 429, json: { errors: ['API rate limit exceeded'] } }, 'retry'],
    ['an outage', { status: 500, body: 'oops' }, 'retry'],
    ['a broken connection', 'reset', 'retry'],
  ])('gives every recipient the same outcome for %s', async (_case, reply, status) => {
    answer = () => reply;
    const outcomes = await dispatcher.send(deliveries(2));
    expect(outcomes.map((outcome) => outcome.status)).toEqual([status, status]);
  });
});

import { MemoryWebPushTokens } from '../../push/web/web_push_tokens';
import { type WebPushEvent, WebPushHub } from '../../push/web/web_push_hub';

// Two hubs over one token store stand for two processes over one database.
describe('web push hubs sharing their storage', () => {
  const token = `web:${'s'.repeat(43)}`;

  async function twoHubs(): Promise<{ away: WebPushHub; holder: WebPushHub; events: WebPushEvent[] }> {
    const tokens = new MemoryWebPushTokens();
    const away = new WebPushHub({ tokens });
    const holder = new WebPushHub({ tokens });
    await holder.bind(token, 1);
    const events: WebPushEvent[] = [];
    await holder.connect(token, { write: (event) => (events.push(event), true), close: () => undefined });
    return { away, holder, events };
  }

  it('writes what the other kept before its own next event, so the browser reads them in order', async () => {
    const { away, holder, events } = await twoHubs();
    expect(await away.deliver(token, 'first')).toBe('queued');
    expect(await away.deliver(token, 'second')).toBe('queued');
    // The notice of those has not come yet; the holder's own event must not overtake them.
    expect(await holder.deliver(token, 'third')).toBe('streamed');
    expect(events.map((event) => [event.id, event.data])).toEqual([
      [1, 'first'],
      [2, 'second'],
      [3, 'third'],
    ]);
    // The notices then find nothing left to write.
    await holder.fetchWaiting(token);
    expect(events).toHaveLength(3);
  });

  it('fetches what the other kept when told, once, however often it is told', async () => {
    const { away, holder, events } = await twoHubs();
    const queued: number[] = [];
    const teller = new WebPushHub({ tokens: new MemoryWebPushTokens(), onQueued: (_t, id) => queued.push(id) });
    expect(await teller.deliver(token, 'elsewhere')).toBe('queued');
    expect(queued).toEqual([1]);

    await away.deliver(token, 'kept');
    await Promise.all([holder.fetchWaiting(token), holder.fetchWaiting(token)]);
    expect(events.map((event) => event.data)).toEqual(['kept']);
    // A hub without the token's stream has nothing to fetch.
    await away.fetchWaiting(token);
    expect(events).toHaveLength(1);
  });
});

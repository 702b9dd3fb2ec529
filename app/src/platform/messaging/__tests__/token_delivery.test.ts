/*
 * Checks how waits for a token's delivery end: by the delivery, by the time limit, or at once when
 * the token came earlier. Fake timers stand still until a test advances them, so a wait that ends
 * without that was ended by the delivery.
 */
import { TokenDelivery } from '../token_delivery';

describe('the token delivery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles a wait when its token is delivered, and at once for a token delivered before', async () => {
    const delivery = new TokenDelivery();
    const settled: string[] = [];
    void delivery.whenDelivered('web:a', 5000).then(() => settled.push('a'));
    void delivery.whenDelivered('web:b', 5000).then(() => settled.push('b'));
    delivery.markDelivered('web:a');
    // Promise callbacks run as microtasks; this turn lets the one for 'web:a' run.
    await Promise.resolve();
    expect(settled).toEqual(['a']);
    // A fresh wait here would hang the test, since nothing advances the clock.
    await delivery.whenDelivered('web:a', 5000);
    expect(settled).toEqual(['a']);
  });

  it('settles a wait after its time when the token never arrives, and ignores empty tokens', async () => {
    const delivery = new TokenDelivery();
    let settled = false;
    void delivery.whenDelivered('web:c', 5000).then(() => (settled = true));
    delivery.markDelivered('');
    delivery.markDelivered(null);
    // One millisecond short of the 5000 the wait was given; the next step completes it.
    jest.advanceTimersByTime(4999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('is one for the app until a test starts afresh', () => {
    const first = TokenDelivery.instance;
    expect(TokenDelivery.instance).toBe(first);
    TokenDelivery.reset();
    expect(TokenDelivery.instance).not.toBe(first);
  });
});

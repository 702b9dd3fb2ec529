/*
 * Checks the short-lived, single-use tickets that are exchanged for a web push token, on each
 * storage engine. Instances share only the database and a clock that the tests move by hand, so a
 * ticket issued by one can be redeemed by another.
 */
import { openStorage, type Storage } from '../../storage/database';
import { describeEachEngine, freshStorage, type TestStorage } from '../../testing/storage_engines';
import { STREAM_TICKET_LIFE_MS, StreamTickets } from '../web/stream_tickets';

const TOKEN = `web:${'t'.repeat(43)}`;

describeEachEngine('stream tickets in storage', (engine) => {
  let test: TestStorage;
  let storage: Storage;
  // Not reset between tests; each one gets fresh storage and measures from the current value.
  let now = 1_700_000_000_000;
  const clock = () => now;

  beforeEach(async () => {
    test = await freshStorage(engine);
    storage = await openStorage(test.config);
  });
  afterEach(async () => {
    await storage.close();
    await test.dispose();
  });

  it('opens the token once, from any holder of the same storage, and only while the ticket lasts', async () => {
    const issuer = new StreamTickets(storage.db, clock);
    const other = new StreamTickets(storage.db, clock);
    const ticket = await issuer.issue(TOKEN);
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await other.redeem(ticket)).toBe(TOKEN);
    expect(await issuer.redeem(ticket)).toBeNull();

    const late = await issuer.issue(TOKEN);
    // Moves to the exact moment of expiry, at which the ticket must already be refused.
    now += STREAM_TICKET_LIFE_MS;
    expect(await other.redeem(late)).toBeNull();
    // Only the hash is kept.
    const rows = await storage.db.selectFrom('web_push_stream_tickets').selectAll().execute();
    expect(rows.some((row) => row.hash === late)).toBe(false);
  });

  it.each([
    ['a ticket never issued', 'A'.repeat(43)],
    ['a text of another form', 'short'],
    ['a token', TOKEN],
  ])('opens nothing with %s', async (_name, text) => {
    // A valid ticket is stored first, so a null result cannot come from an empty table.
    await new StreamTickets(storage.db, clock).issue(TOKEN);
    expect(await new StreamTickets(storage.db, clock).redeem(text)).toBeNull();
  });

  it('sweeps run-out tickets now and then', async () => {
    const tickets = new StreamTickets(storage.db, clock);
    for (let count = 0; count < 99; count += 1) await tickets.issue(TOKEN);
    now += STREAM_TICKET_LIFE_MS;
    // This is the hundredth issue. It clears the 99 expired rows and leaves only its own.
    await tickets.issue(TOKEN);
    const left = await storage.db.selectFrom('web_push_stream_tickets').select('expires_at').execute();
    expect(left).toEqual([{ expires_at: now + STREAM_TICKET_LIFE_MS }]);
  });
});

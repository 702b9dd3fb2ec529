import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../storage/schema';

export const STREAM_TICKET_LIFE_MS = 60_000;
const TICKET = /^[A-Za-z0-9_-]{43}$/;
// Run-out tickets are swept now and then rather than on every issue.
const SWEEP_EVERY = 100;

const hashOf = (ticket: string): string => createHash('sha256').update(ticket).digest('base64url');

/**
 * Short-lived, single-use tickets that open one device's web push stream. A browser's EventSource
 * sends no headers, so the device proves itself when it asks for a ticket, and the ticket alone
 * travels in the stream's address. Only their hashes are kept, in the service's storage, so that any
 * process over it redeems a ticket another issued; taking it out is one statement, so only one wins.
 */
export class StreamTickets {
  private issued = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(token: string): Promise<string> {
    const now = this.now();
    this.issued += 1;
    if (this.issued % SWEEP_EVERY === 0)
      await this.db.deleteFrom('web_push_stream_tickets').where('expires_at', '<=', now).execute();
    const ticket = randomBytes(32).toString('base64url');
    await this.db
      .insertInto('web_push_stream_tickets')
      .values({ hash: hashOf(ticket), token, expires_at: now + STREAM_TICKET_LIFE_MS })
      .execute();
    return ticket;
  }

  /** The token a ticket opens, once; null for a ticket unknown, used or run out. */
  async redeem(ticket: string): Promise<string | null> {
    if (!TICKET.test(ticket)) return null;
    const found = await this.db
      .deleteFrom('web_push_stream_tickets')
      .where('hash', '=', hashOf(ticket))
      .returning(['token', 'expires_at'])
      .executeTakeFirst();
    if (found === undefined) return null;
    return found.expires_at > this.now() ? found.token : null;
  }
}

import { createHash, randomBytes } from 'node:crypto';

export const STREAM_TICKET_LIFE_MS = 60_000;
const MOST_TICKETS = 10_000;
const TICKET = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (ticket: string): string => createHash('sha256').update(ticket).digest('base64url');

/**
 * Short-lived, single-use tickets that open one device's web push stream. A browser's EventSource
 * sends no headers, so the device proves itself when it asks for a ticket, and the ticket alone
 * travels in the stream's address. Only their hashes are kept, in this process.
 */
export class StreamTickets {
  private readonly tickets = new Map<string, { token: string; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(token: string): string {
    const now = this.now();
    if (this.tickets.size >= MOST_TICKETS) {
      for (const [hash, ticket] of this.tickets) if (ticket.until <= now) this.tickets.delete(hash);
      // Still full: the oldest go (insertion order).
      for (const hash of this.tickets.keys()) {
        if (this.tickets.size < MOST_TICKETS) break;
        this.tickets.delete(hash);
      }
    }
    const ticket = randomBytes(32).toString('base64url');
    this.tickets.set(hashOf(ticket), { token, until: now + STREAM_TICKET_LIFE_MS });
    return ticket;
  }

  /** The token a ticket opens, once; null for a ticket unknown, used or run out. */
  redeem(ticket: string): string | null {
    if (!TICKET.test(ticket)) return null;
    const hash = hashOf(ticket);
    const found = this.tickets.get(hash);
    if (found === undefined) return null;
    this.tickets.delete(hash);
    return found.until > this.now() ? found.token : null;
  }
}

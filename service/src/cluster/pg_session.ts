import { createHash } from 'node:crypto';
import pg from 'pg';

/** Where a process's own PostgreSQL sessions go: the database and the schema of its tables. */
export interface PgPlace {
  url: string;
  schema: string;
}

// The server drops a session whose peer went silent after about idle + interval × count seconds,
// which frees its advisory locks; the holder notices sooner through its own heartbeat.
export const SERVER_KEEPALIVE_IDLE_S = 5;
export const SERVER_KEEPALIVE_INTERVAL_S = 2;
export const SERVER_KEEPALIVE_COUNT = 3;

/** A session of its own, outside the pool, that notices a dead peer on both sides. */
export async function openSession(place: PgPlace): Promise<pg.Client> {
  const client = new pg.Client({
    connectionString: place.url,
    keepAlive: true,
    keepAliveInitialDelayMillis: 1000,
    connectionTimeoutMillis: 5000,
    options: [
      `-c search_path=${place.schema}`,
      `-c tcp_keepalives_idle=${SERVER_KEEPALIVE_IDLE_S}`,
      `-c tcp_keepalives_interval=${SERVER_KEEPALIVE_INTERVAL_S}`,
      `-c tcp_keepalives_count=${SERVER_KEEPALIVE_COUNT}`,
    ].join(' '),
  });
  // An error after connecting also ends the session; whoever holds it listens for 'end'.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
  return client;
}

/**
 * A name for one schema's cluster: notification channels and lock keys are per database, and several
 * services (the tests' schemas) may share one database.
 */
export function placeName(schema: string): string {
  return createHash('sha256').update(schema).digest('hex').slice(0, 16);
}

/** A 64-bit advisory lock key for one purpose in one schema, as PostgreSQL's two 32-bit halves. */
export function lockKey(schema: string, purpose: string): [number, number] {
  const digest = createHash('sha256').update(`${schema}\u0000${purpose}`).digest();
  return [digest.readInt32BE(0), digest.readInt32BE(4)];
}

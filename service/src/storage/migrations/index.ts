import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import type { Engine } from '../engine';
import type { Database } from '../schema';
import { initialMigration } from './001_initial';
import { pushRecordsMigration } from './002_push_records';
import { pushSentLogMigration } from './003_push_sent_log';
import { webPushTokensMigration } from './004_web_push_tokens';
import { deviceProofMigration } from './005_device_proof';
import { webPushWaitingMigration } from './006_web_push_waiting';
import { idempotencyKeysMigration } from './007_idempotency_keys';
import { streamTicketsMigration } from './008_stream_tickets';

/** Every migration, in order; names sort in the order they apply. */
export function serviceMigrations(engine: Engine): Record<string, Migration> {
  return {
    '001_initial': initialMigration(engine),
    '002_push_records': pushRecordsMigration(engine),
    '003_push_sent_log': pushSentLogMigration(engine),
    '004_web_push_tokens': webPushTokensMigration(engine),
    '005_device_proof': deviceProofMigration(engine),
    '006_web_push_waiting': webPushWaitingMigration(engine),
    '007_idempotency_keys': idempotencyKeysMigration(engine),
    '008_stream_tickets': streamTicketsMigration(engine),
  };
}

class StaticMigrations implements MigrationProvider {
  constructor(private readonly engine: Engine) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return serviceMigrations(this.engine);
  }
}

export class MigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationError';
  }
}

/**
 * Brings the schema up to date; a failed step stops the start with its reason. With a PostgreSQL
 * schema of its own, the migration tables are looked for there and not in the other schemas.
 */
export async function migrateToLatest(db: Kysely<Database>, engine: Engine, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new StaticMigrations(engine),
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : JSON.stringify(error);
    throw new MigrationError(`Database migration ${failed ?? ''} failed: ${reason}`.replace('  ', ' '));
  }
}

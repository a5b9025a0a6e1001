// Brings a database file to schema version 3: a new file gets the eight tables and the seed, an older one is
// upgraded. The version lives in SQLite's user version (0 for a file without tables).

import { sql, type Kysely } from 'kysely';
import { writeSeed, type SeedInput } from './seed';
import { allSchemaEntities, captureSuggestions, createTableSql, type DB } from './tables';
import { readInteger } from './rows';

export const schemaVersion = 3;

/** Tables that a version-1 file loses in the upgrade; recurring_rules and app_settings are kept as they are. */
const droppedBeforeVersion2 = ['wallets', 'categories', 'transactions', 'budgets', 'sync_queue'] as const;

export async function readSchemaVersion(db: Kysely<DB>): Promise<number> {
  const result = await sql<{ user_version: unknown }>`PRAGMA user_version`.execute(db);
  return readInteger(result.rows[0]?.user_version ?? 0, 'user_version');
}

async function createAllTables(db: Kysely<DB>): Promise<void> {
  for (const t of allSchemaEntities) await sql.raw(createTableSql(t)).execute(db);
}

/** The creation step of a new file. */
export async function createSchema(db: Kysely<DB>, seed: SeedInput): Promise<void> {
  await createAllTables(db);
  await writeSeed(db, seed);
}

/** The upgrade step from an older (or unknown newer) version. */
export async function upgradeSchema(db: Kysely<DB>, from: number, seed: () => SeedInput): Promise<void> {
  if (from < 2) {
    for (const name of droppedBeforeVersion2) await sql.raw(`DROP TABLE IF EXISTS "${name}";`).execute(db);
    // The kept tables stay as they were, rows included: creation skips a table that exists.
    await createAllTables(db);
    await writeSeed(db, seed());
  }
  if (from === 2) await sql.raw(createTableSql(captureSuggestions)).execute(db);
}

/**
 * Opens the schema: nothing runs on a file at version 3. Otherwise the step and the new version are written
 * in one transaction, so a step that fails, or a process that dies half-way, leaves the file at its old
 * version with nothing of the step in it; a seed committed without its version would make every later
 * opening fail on the seeded keys.
 */
export async function migrate(db: Kysely<DB>, seed: () => SeedInput): Promise<void> {
  const stored = await readSchemaVersion(db);
  if (stored === schemaVersion) return;
  await db.transaction().execute(async (trx) => {
    if (stored === 0) await createSchema(trx, seed());
    else await upgradeSchema(trx, stored, seed);
    await sql.raw(`PRAGMA user_version = ${schemaVersion}`).execute(trx);
  });
}

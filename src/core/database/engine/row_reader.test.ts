import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { openNodeDatabase } from './node_connection';
import { tempDir } from './node_test_support';

describe('reading result rows', () => {
  it('gives every stored value back as it was written', async () => {
    const store = await openNodeDatabase<{ cells: { n: number } }>({ directory: await tempDir(), secureStorage: new MemorySecureStorage() });
    const long = 'Rp 1.500.000 gaji bulan Juni, '.repeat(20);
    const values: readonly (string | number | null)[] = [
      0, -1, 2_147_483_647, 2_147_483_648, -2_147_483_649, 4_294_967_296, 4286340351, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER,
      '', 'kopi susu', 'Kafé ☕ 😀', 'ü'.repeat(70), long, null,
    ];
    try {
      await sql`CREATE TABLE cells (v)`.execute(store.db);
      for (const v of values) await sql`INSERT INTO cells VALUES (${v})`.execute(store.db);
      await sql`INSERT INTO cells VALUES (1.5), (-0.25), (9007199254740993), (-9223372036854775808), (x'00ff10')`.execute(store.db);
      const read = (await sql<{ v: unknown }>`SELECT v FROM cells ORDER BY rowid`.execute(store.db)).rows.map((r) => r.v);
      expect(read).toEqual([...values, 1.5, -0.25, 9007199254740993n, -9223372036854775808n, new Uint8Array([0, 255, 16])]);
    } finally {
      await store.close();
    }
  });
});

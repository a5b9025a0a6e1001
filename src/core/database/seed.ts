// The rows every new book starts with: the default categories, whose fixed ids give each of them one identity
// on every device and whose keys are the ones the text parsers return, and one cash wallet.

import type { Kysely } from 'kysely';
import type { TxType } from '../domain/models';
import { insertValues } from './rows';
import { categories, wallets, type DB } from './tables';

export interface DefaultCategory {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly type: Extract<TxType, 'income' | 'expense'>;
}

export const defaultCategories: readonly DefaultCategory[] = Object.freeze(
  (
    [
      ['efab7172-e270-4246-8568-83adb89e9a2e', 'makan', 'Makan & Minum', 'coffee', 0xffffc857, 'expense'],
      ['3bd8b764-e949-4b87-88d4-bdb65596b13d', 'transport', 'Transport', 'car', 0xff2ee6d6, 'expense'],
      ['cb1db430-c961-475d-b809-58554675a8b3', 'belanja', 'Belanja', 'bag', 0xff8b7bff, 'expense'],
      ['ff4a6a2a-38c2-4571-9572-594f42f353a9', 'tagihan', 'Tagihan', 'receipt', 0xffff6b8a, 'expense'],
      ['319df42a-bf10-40c3-823c-fcb0bf38cfd9', 'hiburan', 'Hiburan', 'zap', 0xffff8f6b, 'expense'],
      ['991e4a65-138c-4ae5-a9c2-56da2295c93b', 'kesehatan', 'Kesehatan', 'shield', 0xff3df5a7, 'expense'],
      ['912ce30b-c3a8-4233-a49f-66c3ea95b10a', 'keluarga', 'Keluarga', 'users', 0xff5bc0ff, 'expense'],
      ['764c4699-a85e-41ee-83ba-013bf93012ca', 'pendidikan', 'Pendidikan', 'target', 0xff8b5cff, 'expense'],
      ['d68da05a-ae98-44bf-916e-c3ae8ab07b9a', 'lainnya', 'Lainnya', 'plus', 0xa3ffffff, 'expense'],
      ['8d1380c7-b936-4d60-9ddf-111ac51f2be9', 'gaji', 'Gaji', 'briefcase', 0xff3df5a7, 'income'],
      ['30517eb2-b2dd-4927-89b8-e07dcfdc2359', 'bonus', 'Bonus', 'sparkles', 0xffffc857, 'income'],
      ['1a3f8c04-c74a-4325-a3b4-7a37d9dc1cf0', 'usaha', 'Usaha', 'chart', 0xff2ee6d6, 'income'],
      ['dbb5b632-8831-4f44-8921-7675f2a0f0eb', 'hadiah', 'Hadiah', 'sparkles', 0xff8b7bff, 'income'],
      ['1c10f70e-0c7a-45c3-b7b6-eb13a876f31e', 'lainnya_masuk', 'Lainnya', 'wallet', 0xff2ee6d6, 'income'],
    ] as const
  ).map(([id, key, name, icon, color, type]) => Object.freeze({ id, key, name, icon, color, type })),
);

export const seedWalletName = 'Tunai';
export const seedWalletColor = 0xffffc857;

export interface SeedInput {
  readonly now: Date;
  readonly walletId: string;
}

/**
 * Writes the seed rows with plain inserts (no conflict handling, no sync-queue items: the seed is never pushed
 * as such). Run it inside the transaction of the step that creates the tables, so it lands whole or not at all.
 */
export async function writeSeed(db: Kysely<DB>, { now, walletId }: SeedInput): Promise<void> {
  await db
    .insertInto('categories')
    .values(
      defaultCategories.map((c) =>
        insertValues(categories, {
          id: c.id,
          key: c.key,
          name: c.name,
          type: c.type,
          icon: c.icon,
          colorValue: c.color,
          isDefault: true,
          createdAt: now,
          updatedAt: now,
        }),
      ),
    )
    .execute();
  await db
    .insertInto('wallets')
    .values(
      insertValues(wallets, {
        id: walletId,
        name: seedWalletName,
        type: 'cash',
        colorValue: seedWalletColor,
        createdAt: now,
        updatedAt: now,
      }),
    )
    .execute();
}

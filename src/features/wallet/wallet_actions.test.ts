/*
 * Runs the wallet writes against a test database and judges them by the rows they leave and by
 * what they return. Each test gets its own store, opened before it and closed after it, with the
 * clock set to a given moment so that a correction's date can be predicted. Since saveWallet
 * returns no id, a wallet is found again by its name in the raw table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openProviderTestStore, type ProviderTestStore } from '../../core/data/testing/provider_store';
import { rawRows } from '../../core/database/testing/test_store';
import { correctionNote, deleteWallet, recordBalanceCorrection, saveWallet } from './wallet_actions';

let s: ProviderTestStore;
beforeEach(async () => {
  s = await openProviderTestStore({ now: new Date(2026, 0, 20, 10, 0, 0) });
});
afterEach(() => s.close());

const fields = { name: 'BCA', type: 'bank', initialBalance: 50_000, icon: 'briefcase', colorValue: 0xff2ee6d6 } as const;
/**
 * The name must be unique within a test, as the first match is taken; an unknown name gives
 * undefined at run time.
 */
const walletId = async (name: string) => (await rawRows(s.database.db, `SELECT id FROM wallets WHERE name = '${name}'`))[0]?.id as string;

describe('recordBalanceCorrection', () => {
  // Both cases expect the same positive 12_500: the sign of the difference shows up only in the
  // type.
  it.each([
    ['a real balance above the book', 12_500, 'income'],
    ['a real balance below the book', -12_500, 'expense'],
  ])('records %s as its whole difference', async (_, diff, type) => {
    await saveWallet(s.atoms, undefined, fields);
    const id = await walletId('BCA');
    await recordBalanceCorrection(s.atoms, id, diff);
    const rows = await rawRows(s.database.db, 'SELECT amount, type, note, wallet_id, category_id, date FROM transactions');
    expect(rows).toEqual([
      { amount: 12_500, type, note: correctionNote, wallet_id: id, category_id: null, date: Math.floor(s.clock.now().getTime() / 1000) },
    ]);
  });
});

describe('saveWallet and deleteWallet', () => {
  it('changes the wallet of the id, and keeps a wallet that a transaction uses', async () => {
    await saveWallet(s.atoms, undefined, fields);
    const id = await walletId('BCA');
    await saveWallet(s.atoms, id, { ...fields, name: 'BCA Utama' });
    expect(await walletId('BCA Utama')).toBe(id);
    // This correction is the transaction that puts the wallet in use, so the deletion below has to
    // answer false.
    await recordBalanceCorrection(s.atoms, id, 1_000);
    expect(await deleteWallet(s.atoms, id)).toBe(false);
    await saveWallet(s.atoms, undefined, { ...fields, name: 'Kosong' });
    expect(await deleteWallet(s.atoms, await walletId('Kosong'))).toBe(true);
  });
});

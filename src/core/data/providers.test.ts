/*
 * Runs the providers on a real test database and checks what readers see after writes, failures
 * and a change of day. A test opens a store, writes through the store's methods or by raw SQL, and
 * waits until a provider's value meets a condition, because lists arrive some time after the
 * write. Derived figures are then read from the same atoms. Waits for a next emission have to
 * begin before the write that causes it. Opened stores are collected in a shared array and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Atom } from 'jotai/vanilla';
import type { DB } from '../database/tables';
import { quiet } from '../database/testing/test_store';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from './async_value';
import { openProviderTestStore, valueWhen, type ProviderTestStore } from './testing/provider_store';
import {
  activeWalletsProvider,
  budgetsProvider,
  categoriesProvider,
  databaseOpenerAtom,
  databaseProvider,
  homeSummaryProvider,
  payDayProvider,
  recurringProvider,
  safeToSpendProvider,
  selectedMonthProvider,
  serverUrlProvider,
  statsAnchorProvider,
  transactionsProvider,
  walletsProvider,
} from './providers';

let open: ProviderTestStore[] = [];
afterEach(async () => {
  // Closed one after another, and the array is emptied afterwards so that the next test does not
  // close them again.
  for (const s of open) await s.close();
  open = [];
});

async function providerStore(options?: Parameters<typeof openProviderTestStore>[0]): Promise<ProviderTestStore> {
  const s = await openProviderTestStore(options);
  // Registered as soon as it is open, so it is closed even when the test fails later on.
  open.push(s);
  return s;
}

/**
 * An AsyncError that still carries a previous value does not count as data, so waits pass over it.
 */
const isData = <T>(v: AsyncValue<T>): v is AsyncData<T> => v instanceof AsyncData;

/** The data of the provider's next emission after the current one. */
function nextData<T>(s: ProviderTestStore, provider: Atom<AsyncValue<T>>): Promise<T> {
  // Taken at the time of the call, so call this before writing; afterwards the current value may
  // already be the new one, and the wait would be for yet another. Values are compared by
  // identity, so an emission with equal content still counts.
  const before = s.atoms.get(provider);
  return valueWhen(s.atoms, provider, (v) => v !== before && isData(v)).then((v) => (v as AsyncData<T>).value);
}

/**
 * Accepts whatever data the provider has, including a value it already holds, so it suits a first
 * read but not waiting for the effect of a write.
 */
const dataOf = <T>(s: ProviderTestStore, provider: Atom<AsyncValue<T>>): Promise<T> =>
  valueWhen(s.atoms, provider, isData).then((v) => (v as AsyncData<T>).value);

/**
 * Dates go into the tables as whole seconds. The test dates have no milliseconds, so they come
 * back equal.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/**
 * Writes a row past the store's own methods, so a test can plant texts and values that the models
 * do not know. The lists still notice such writes.
 */
async function insertRaw(db: Kysely<DB>, table: 'wallets' | 'transactions' | 'recurring_rules' | 'categories', values: Record<string, unknown>): Promise<void> {
  const t = seconds(new Date(2026, 0, 1));
  // The given values are spread last and can replace the default timestamps.
  const row: Record<string, unknown> = { created_at: t, updated_at: t, ...values };
  const columns = Object.keys(row);
  // Column names are inserted as quoted identifiers and values as bound parameters, both in the
  // order of `columns`, so the two lists match up.
  await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) VALUES (${sql.join(columns.map((c) => row[c]))})`.execute(db);
}

describe('row-to-model mapping', () => {
  it('reads unknown stored texts as expense, cash and monthly, and copies the other fields in the store order', async () => {
    const s = await providerStore();
    const db = s.database.db;
    // 'crypto' is no known wallet type and reads as cash, while 'credit_card' in the next row is
    // known and becomes 'creditCard'.
    await insertRaw(db, 'wallets', { id: 'w-odd', name: 'Dompet', type: 'crypto', initial_balance: 5, color_value: 1, icon: 'x', is_archived: 0 });
    await insertRaw(db, 'wallets', { id: 'w-card', name: 'Kartu', type: 'credit_card', initial_balance: -7, color_value: 2, icon: 'card', is_archived: 1 });
    await insertRaw(db, 'categories', { id: 'c-odd', key: null, name: 'Aneh', type: 'refund', icon: 'i', color_value: 3, parent_id: 'p', is_default: 0 });
    const d1 = new Date(2026, 0, 10, 8, 0, 0);
    const d2 = new Date(2026, 0, 12, 8, 0, 0);
    // Type texts are matched with their case: 'INCOME' is unknown and reads as expense.
    await insertRaw(db, 'transactions', { id: 't-old', type: 'INCOME', amount: 100, wallet_id: 'w-odd', date: seconds(d1), note: 'x', recurring_id: 'r1' });
    // No note is given here, and the model is expected to have an empty one. The later date puts
    // this row first in the list although it is inserted second.
    await insertRaw(db, 'transactions', { id: 't-new', type: 'transfer', amount: 50, wallet_id: 'w-odd', to_wallet_id: 'w-card', date: seconds(d2), category_id: 'c-odd' });
    await insertRaw(db, 'recurring_rules', { id: 'r1', type: 'income', amount: 9, wallet_id: 'w-odd', frequency: 'fortnightly', next_run_at: seconds(d2), auto_create: 1 });

    // Three wallets are the one a new store starts with and the two inserted; waiting for the
    // count passes over emissions with fewer. The first is then sliced off.
    const wallets = await valueWhen(s.atoms, walletsProvider, (v) => isData(v) && v.value.length === 3).then((v) => (v as AsyncData<readonly { id: string }[]>).value);
    expect(wallets.slice(1)).toEqual([
      { id: 'w-odd', name: 'Dompet', type: 'cash', initialBalance: 5, colorValue: 1, icon: 'x', isArchived: false },
      { id: 'w-card', name: 'Kartu', type: 'creditCard', initialBalance: -7, colorValue: 2, icon: 'card', isArchived: true },
    ]);
    const categories = await valueWhen(s.atoms, categoriesProvider, (v) => isData(v) && v.value.some((c) => c.id === 'c-odd'));
    expect((categories as AsyncData<readonly object[]>).value.at(-1)).toEqual({ id: 'c-odd', key: null, name: 'Aneh', icon: 'i', colorValue: 3, type: 'expense', parentId: 'p', isDefault: false });
    const txs = await valueWhen(s.atoms, transactionsProvider, (v) => isData(v) && v.value.length === 2);
    expect((txs as AsyncData<readonly object[]>).value).toEqual([
      { id: 't-new', type: 'transfer', amount: 50, walletId: 'w-odd', toWalletId: 'w-card', categoryId: 'c-odd', note: '', date: d2, recurringId: null },
      { id: 't-old', type: 'expense', amount: 100, walletId: 'w-odd', toWalletId: null, categoryId: null, note: 'x', date: d1, recurringId: 'r1' },
    ]);
    const rules = await valueWhen(s.atoms, recurringProvider, (v) => isData(v) && v.value.length === 1);
    expect((rules as AsyncData<readonly object[]>).value[0]).toMatchObject({ id: 'r1', type: 'income', frequency: 'monthly', nextRunAt: d2, autoCreate: true });
  });

  it('carries only the category and limit of a budget', async () => {
    const s = await providerStore();
    const category = (await dataOf(s, categoriesProvider))[0]!;
    await s.database.store.setBudget(category.id, 750_000);
    const budgets = await valueWhen(s.atoms, budgetsProvider, (v) => isData(v) && v.value.length === 1);
    const budget = (budgets as AsyncData<readonly object[]>).value[0]!;
    // Comparing the complete key list fails on any extra field, which toMatchObject would let
    // through.
    expect(Object.keys(budget).sort()).toEqual(['amountLimit', 'categoryId', 'id']);
    expect(budget).toMatchObject({ categoryId: category.id, amountLimit: 750_000 });
  });
});

describe('payDayProvider', () => {
  it('reads the stored pay day as a day 1 to 28, unreadable as 1', async () => {
    const s = await providerStore();
    const store = s.database.store;
    // Without this wait, the first nextData could start from the loading state and take the
    // initial read for the answer to the first write.
    await dataOf(s, payDayProvider);
    // Neighbouring cases may give the same day, as the removed setting and '' both give 1, so the
    // loop needs a new emission per write and not a new number. '31' is cut to 28, and ' 15 ' is
    // read despite its spaces.
    const cases: [string | undefined, number][] = [
      ['15', 15],
      [undefined, 1],
      ['', 1],
      ['31', 28],
      ['x', 1],
      [' 15 ', 15],
      ['0', 1],
      ['-3', 1],
    ];
    for (const [stored, day] of cases) {
      const next = nextData(s, payDayProvider);
      if (stored === undefined) await store.deleteSetting('pay_day');
      else await store.setSetting('pay_day', stored);
      // The stored text is compared along with the day so that a failure names its case.
      expect([stored, await next]).toEqual([stored, day]);
    }
  });
});

describe('serverUrlProvider', () => {
  it('follows the stored server address as stored, untrimmed and unchecked, and is null without one', async () => {
    const s = await providerStore();
    const store = s.database.store;
    expect(await dataOf(s, serverUrlProvider)).toBeNull();
    // An empty text stays '' and is distinct from null, which stands for no setting. The removal
    // comes last, when there is an address to remove.
    const cases: [string | undefined, string | null][] = [
      ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/api/v1'],
      [' https://sync.contoh.id/api/v2 ', ' https://sync.contoh.id/api/v2 '],
      ['', ''],
      ['bukan alamat', 'bukan alamat'],
      [undefined, null],
    ];
    for (const [stored, seen] of cases) {
      const next = nextData(s, serverUrlProvider);
      if (stored === undefined) await store.deleteSetting('api_base_url');
      else await store.setSetting('api_base_url', stored);
      expect([stored, await next]).toEqual([stored, seen]);
    }
  });
});

describe('the lists follow the store', () => {
  it('re-emits each list that reads the written table once, leaves the others alone, and the home summary follows', async () => {
    const s = await providerStore({ now: new Date(2026, 0, 20, 10, 0, 0) });
    const store = s.database.store;
    const providers = { walletsProvider, transactionsProvider, categoriesProvider, budgetsProvider } as const;
    const counts = new Map<string, number>();
    for (const [name, provider] of Object.entries(providers)) {
      // Starting at zero keeps a provider that never emits in the comparison below.
      counts.set(name, 0);
      // Subscribing starts each list, so the first loads are counted too and have to be taken off
      // later.
      s.atoms.sub(provider, () => counts.set(name, (counts.get(name) ?? 0) + 1));
    }
    const wallet = (await dataOf(s, walletsProvider))[0]!;
    await dataOf(s, transactionsProvider);
    await dataOf(s, categoriesProvider);
    await dataOf(s, budgetsProvider);
    await quiet();
    // A copy of the counts once the first loads have gone quiet; what is added after it comes from
    // the transaction.
    const settled = new Map(counts);

    await store.addTransaction({ type: 'income', amount: 2_000_000, date: new Date(2026, 0, 5, 9, 0, 0), note: 'Gaji', walletId: wallet.id });
    // The home summary is derived from the lists, so its new income shows that the write has come
    // through. The 5th of January lies in the cycle that holds the 20th.
    const summary = await valueWhen(s.atoms, homeSummaryProvider, (v) => isData(v) && v.value.income === 2_000_000);
    await quiet();
    // Differences from the settled counts: the transactions list has emitted once and the other
    // three not at all.
    expect([...counts].map(([k, n]) => [k, n - (settled.get(k) ?? 0)])).toEqual([
      ['walletsProvider', 0],
      ['transactionsProvider', 1],
      ['categoriesProvider', 0],
      ['budgetsProvider', 0],
    ]);
    expect((summary as AsyncData<{ total: number; recent: readonly object[] }>).value).toMatchObject({ total: wallet.initialBalance + 2_000_000, expense: 0 });
  });

  it('keeps a list subscribed after its last reader has gone', async () => {
    const s = await providerStore();
    const stop = s.atoms.sub(walletsProvider, () => undefined);
    const before = (await dataOf(s, walletsProvider)).length;
    // From here on the test has no subscriber on the list, so a new wallet can reach it only if
    // its source keeps running.
    stop();
    await s.database.store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 1, colorValue: 1, icon: 'bank' });
    await quiet();
    await quiet();
    // A plain read shows what the list already holds at this moment, without waiting for it to
    // load.
    const now = s.atoms.get(walletsProvider);
    // When the value is not data the expression is false, which fails the comparison as well.
    expect(isData(now) && now.value.length).toBe(before + 1);
  });
});

describe('homeSummaryProvider', () => {
  it('is loading, with safe-to-spend null and no active wallets, before the first lists arrive', async () => {
    const s = await providerStore();
    // Read directly after opening, with no await in between, so no list has had time to deliver.
    expect(s.atoms.get(homeSummaryProvider)).toBeInstanceOf(AsyncLoading);
    expect(s.atoms.get(safeToSpendProvider)).toBeNull();
    expect(s.atoms.get(activeWalletsProvider)).toEqual([]);
  });

  it('with no transactions totals the active wallets\' opening balances, and leaves an archived wallet out of the total only', async () => {
    const s = await providerStore();
    const store = s.database.store;
    const seed = (await dataOf(s, walletsProvider))[0]!;
    await store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 500_000, colorValue: 1, icon: 'bank' });
    const archived = await store.addWallet({ name: 'Lama', type: 'cash', initialBalance: 250_000, colorValue: 1, icon: 'cash' });
    await store.setWalletArchived(archived, true);
    // Adding and archiving are separate writes; waiting for the flag avoids judging the state
    // between them, where the wallet still counts as active.
    const wallets = await valueWhen(s.atoms, walletsProvider, (v) => isData(v) && v.value.some((w) => w.id === archived && w.isArchived));
    expect((wallets as AsyncData<readonly object[]>).value).toHaveLength(3);
    expect(s.atoms.get(activeWalletsProvider).map((w) => w.name)).toEqual([seed.name, 'BCA']);
    // The archived 250,000 is not in this sum, though its wallet is still in the full list of
    // three.
    const summary = await valueWhen(s.atoms, homeSummaryProvider, (v) => isData(v) && v.value.total === seed.initialBalance + 500_000);
    expect({ ...(summary as AsyncData<object>).value }).toEqual({ total: seed.initialBalance + 500_000, income: 0, expense: 0, recent: [], growth: 0 });
  });

  it('counts the current cycle for the pay day, the four newest as recent, and the growth since the cycle began', async () => {
    const s = await providerStore({ now: new Date(2026, 0, 20, 10, 0, 0) });
    const store = s.database.store;
    const wallet = (await dataOf(s, walletsProvider))[0]!;
    await store.setSetting('pay_day', '15');
    // The pay day has to be in force before the summary is judged; with 15 and a clock on 20
    // January the cycle begins on 15 January.
    await valueWhen(s.atoms, payDayProvider, (v) => isData(v) && v.value === 15);
    const add = (type: string, amount: number, date: Date) => store.addTransaction({ type, amount, date, note: '', walletId: wallet.id });
    await add('income', 1_000_000, new Date(2026, 0, 14, 12, 0, 0)); // before the cycle of 15 January
    // Midnight on the pay day is the first moment of the cycle, so this income is expected to
    // count.
    await add('income', 500_000, new Date(2026, 0, 15, 0, 0, 0));
    await add('expense', 100_000, new Date(2026, 0, 16, 8, 0, 0));
    await add('expense', 50_000, new Date(2026, 0, 18, 8, 0, 0));
    await add('transfer', 10_000, new Date(2026, 0, 19, 8, 0, 0));
    const summary = (await valueWhen(s.atoms, homeSummaryProvider, (v) => isData(v) && v.value.recent.length === 4)) as AsyncData<{
      total: number;
      income: number;
      expense: number;
      growth: number | null;
      recent: readonly { amount: number }[];
    }>;
    // The balance when the cycle began: the opening balance and the income of 14 January.
    const start = wallet.initialBalance + 1_000_000;
    // A transfer without a target wallet leaves the counted wallets.
    const total = start + 500_000 - 150_000 - 10_000;
    // The total is 340,000 above the start, and growth is that as a percentage of the start. The
    // transfer lowers the total but is in neither income nor expense.
    expect(summary.value).toMatchObject({ total, income: 500_000, expense: 150_000, growth: ((total - start) / start) * 100 });
    // Newest first; the income of 14 January is the fifth and drops out.
    expect(summary.value.recent.map((t) => t.amount)).toEqual([10_000, 50_000, 100_000, 500_000]);
  });
});

describe('failures', () => {
  it('an unreadable row puts the list into error with its last value kept, and the next good read recovers it', async () => {
    const s = await providerStore();
    const good = await dataOf(s, walletsProvider);
    // The summary has to hold a value before the failure, or it would have no previous one to
    // keep.
    await dataOf(s, homeSummaryProvider);
    // A text stands where a number belongs, so mapping this row fails, and with it the read of the
    // whole list.
    await insertRaw(s.database.db, 'wallets', { id: 'w-bad', name: 'Rusak', type: 'cash', initial_balance: 'banyak', color_value: 1, icon: 'x', is_archived: 0 });
    const failed = await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncError);
    // The kept value is the very list object from before the failure, not a copy.
    expect((failed as AsyncError<unknown>).previous?.value).toBe(good);
    // With a previous list at hand the active wallets are still served from it; without one the
    // same read throws, as the last failure test shows.
    expect(s.atoms.get(activeWalletsProvider)).toEqual(good);
    const home = s.atoms.get(homeSummaryProvider);
    expect(home).toBeInstanceOf(AsyncError);
    // One wallet and no transactions, so the kept total is that wallet's opening balance.
    expect((home as AsyncError<{ total: number }>).previous?.value.total).toBe(good[0]!.initialBalance);

    await sql`DELETE FROM wallets WHERE id = 'w-bad'`.execute(s.database.db);
    // The wait starts from the error state, so the first data after the delete ends it.
    expect(await nextData(s, walletsProvider)).toEqual(good);
    expect(s.atoms.get(homeSummaryProvider)).toBeInstanceOf(AsyncData);
  });

  it('a list that fails before any value passes its error on through the figures that read it', async () => {
    const book = await providerStore();
    // Inserted before any list is read, so no good value exists that an error could carry.
    await insertRaw(book.database.db, 'transactions', { id: 't-bad', type: 'expense', amount: 'x', wallet_id: 'w', date: 0 });
    // A page opened on that book: its first transaction read fails.
    const page = await providerStore({ database: book.database });
    const failed = await valueWhen(page.atoms, transactionsProvider, (v) => v instanceof AsyncError);
    expect((failed as AsyncError<unknown>).previous).toBeUndefined();
    // Safe-to-spend gives null while its lists load, but rethrows when one has failed without a
    // value.
    expect(() => page.atoms.get(safeToSpendProvider)).toThrow(TypeError);
    // The wallets have to be in, so that the summary reports the failed transactions rather than
    // still waiting for wallets.
    await dataOf(page, walletsProvider);
    const home = page.atoms.get(homeSummaryProvider);
    expect(home).toBeInstanceOf(AsyncError);
    // The same error object is handed on, not wrapped in another.
    expect((home as AsyncError<unknown>).error).toBe((failed as AsyncError<unknown>).error);
    expect((home as AsyncError<unknown>).previous).toBeUndefined();
  });

  it('a store that cannot be opened rejects databaseProvider and fails every list', async () => {
    const s = await providerStore();
    const refused = new Error('kunci hilang');
    // Replaced before this test reads any provider, so the first opening already meets the
    // refusal.
    s.atoms.set(databaseOpenerAtom, { open: () => Promise.reject(refused) });
    await expect(s.atoms.get(databaseProvider)).rejects.toBe(refused);
    const failed = await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncError);
    // The rejection of the database promise arrives unchanged as the error of the list.
    expect((failed as AsyncError<unknown>).error).toBe(refused);
    expect(() => s.atoms.get(activeWalletsProvider)).toThrow(refused);
  });
});

describe('a tab left open across days', () => {
  it('re-reads the selected month and safe-to-spend now on a return on a later day, and nothing else', async () => {
    const s = await providerStore({ now: new Date(2026, 0, 31, 22, 0, 0) });
    // As the home screen does: the day's observer starts with the selected month's first subscriber.
    s.atoms.sub(selectedMonthProvider, () => undefined);
    const store = s.database.store;
    const wallet = (await dataOf(s, walletsProvider))[0]!;
    const category = (await dataOf(s, categoriesProvider)).find((c) => c.type === 'expense')!;
    await store.setBudget(category.id, 3_000_000);
    await store.addTransaction({ type: 'income', amount: 6_000_000, date: new Date(2026, 0, 1, 9, 0, 0), note: '', walletId: wallet.id });
    await valueWhen(s.atoms, budgetsProvider, (v) => isData(v) && v.value.length === 1);
    await valueWhen(s.atoms, transactionsProvider, (v) => isData(v) && v.value.length === 1);
    // Values from 31 January are kept as reference, so the later checks can tell a kept object
    // from a recomputed one.
    const anchor = s.atoms.get(statsAnchorProvider);
    const month = s.atoms.get(selectedMonthProvider);
    const january = s.atoms.get(safeToSpendProvider);
    await Promise.resolve();

    // Same day: nothing moves.
    s.lifecycle.pause();
    // One hour on from 22:00 is 23:00, still 31 January.
    s.clock.advance(60 * 60 * 1000);
    s.lifecycle.resume();
    expect(s.atoms.get(selectedMonthProvider)).toBe(month);
    // Identity is checked, so even a recomputation with equal figures would fail here.
    expect(s.atoms.get(safeToSpendProvider)).toBe(january);

    // Back on 1 February: the home figures move to February's cycle.
    s.lifecycle.pause();
    s.clock.advanceTo(new Date(2026, 1, 1, 8, 0, 0));
    s.lifecycle.resume();
    // The selected month takes the full time of the return, not the first midnight of the month.
    expect(s.atoms.get(selectedMonthProvider)).toEqual(new Date(2026, 1, 1, 8, 0, 0));
    const february = s.atoms.get(safeToSpendProvider);
    expect(february).not.toEqual(january);
    // No pay day is stored, so the cycle starts on the 1st, and on 1 February 2026 all 28 days lie
    // ahead, today included.
    expect(february?.daysLeft).toBe(28);
    // The anchor of the statistics is still the object read in January, so a return on a new day
    // does not move it.
    expect(s.atoms.get(statsAnchorProvider)).toBe(anchor);
  });
});

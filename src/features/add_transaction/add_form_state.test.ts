/*
 * Exercises the add/edit form's state functions as plain calls on values, with no component
 * rendered. The form tests build a state with `initialFormState`, pass it through changes such as
 * `edit`, `selectType` or `loadEdited`, and compare the outcome. Several of them turn on the
 * `touched` set, which separates a field the user left alone from one they changed back to its
 * default. The wallet and save button tests need no form state and pass lists, ids and texts
 * directly.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFontSize,
  canSave,
  edit,
  formatAmountInput,
  formWallets,
  initialFormState,
  loadEdited,
  preselectCategoryKey,
  selectType,
  sourceWallet,
  tapCategory,
  targetWallet,
  type AddFormArgs,
} from './add_form_state';
import { categories, categoryId, gopay, lama, newArgs, now, tunai, tx, wallet, wallets } from './testing/form_fixtures';

const makan = categoryId('makan');
const gaji = categoryId('gaji');

describe('the form at its creation', () => {
  it.each<[string, Partial<AddFormArgs>, Partial<ReturnType<typeof initialFormState>>]>([
    ['nothing given', {}, { type: 'expense', amountText: '', note: '', walletId: null, categoryId: null, date: now }],
    ['an amount', { amount: 25_000 }, { amountText: '25.000' }],
    ['an amount of 0', { amount: 0 }, { amountText: '' }],
    ['a negative amount', { amount: -5 }, { amountText: '' }],
    ['note, wallets, category and date', { note: 'Kopi', walletId: 'w-gopay', toWalletId: 'w-tunai', categoryId: makan, date: new Date(2026, 0, 2, 7, 5) }, { note: 'Kopi', walletId: 'w-gopay', toWalletId: 'w-tunai', categoryId: makan, date: new Date(2026, 0, 2, 7, 5) }],
    ['an income', { initialType: 'income' }, { type: 'income' }],
    ['an edit ignores everything but the type', { editId: 'tx-1', amount: 5_000, note: 'x', walletId: 'w-gopay', categoryId: makan, date: new Date(2020, 0, 1) }, { amountText: '', note: '', walletId: null, categoryId: null, date: now }],
  ])('%s', (_what, args, expected) => {
    // `toMatchObject` compares only the fields a case names, so a case says nothing about the rest
    // of the state.
    expect(initialFormState({ ...newArgs, ...args }, now)).toMatchObject(expected);
  });

  it.each<[string, Partial<AddFormArgs>, string, string | null]>([
    ['"cat" of the form type selects it', {}, 'makan', makan],
    ['"cat" of the other type selects nothing', { initialType: 'income' }, 'makan', null],
    ['"catid" wins over "cat"', { categoryId: 'my-own' }, 'makan', 'my-own'],
    ['an unknown key selects nothing', {}, 'nope', null],
  ])('%s', (_what, args, key, expected) => {
    // With "catid" the state already holds 'my-own', so the key is not even looked up; with the
    // income form 'makan' is looked up but fails the type match.
    expect(preselectCategoryKey(initialFormState({ ...newArgs, ...args }, now), key, categories).categoryId).toBe(expected);
  });

  it('a key arriving after the user tapped a category (and cleared it again) selects nothing', () => {
    // After two taps `categoryId` is null again, just as in a fresh form. Only the 'category'
    // entry in `touched` keeps the late key from selecting it.
    const tapped = tapCategory(tapCategory(initialFormState(newArgs, now), makan), makan);
    expect(preselectCategoryKey(tapped, 'makan', categories).categoryId).toBeNull();
  });
});

describe('the edited transaction', () => {
  const editArgs = { ...newArgs, editId: 'tx-1' };
  const stored = tx({ type: 'income', amount: 1_250_000, walletId: gopay.id, categoryId: gaji, note: 'Gaji Maret', date: new Date(2026, 2, 1, 8, 0) });

  it('fills an untouched form once', () => {
    // Loading sets `existing`, which is also the guard against a second load: the next call
    // returns the very same object, which is why identity is checked below.
    const loaded = loadEdited(initialFormState(editArgs, now), stored);
    expect(loaded).toMatchObject({ existing: stored, type: 'income', amountText: '1.250.000', walletId: gopay.id, categoryId: gaji, note: 'Gaji Maret', date: stored.date });
    // A later change of the stored transaction does not reach the open form.
    expect(loadEdited(loaded, tx({ amount: 1 }))).toBe(loaded);
  });

  it('never overwrites what the user typed before the list arrived', () => {
    let typed = edit(initialFormState(editArgs, now), { amountText: '99.000' }, 'amount');
    typed = edit(typed, { note: 'Bonus' }, 'note');
    // Picking a type marks the category as touched too, so the stored category is not copied in
    // under the other type and `categoryId` stays null. Wallet and date were not touched and come
    // from the stored transaction.
    typed = selectType(typed, 'expense');
    const loaded = loadEdited(typed, stored);
    expect(loaded).toMatchObject({ existing: stored, type: 'expense', amountText: '99.000', note: 'Bonus', categoryId: null, walletId: gopay.id, date: stored.date });
  });
});

describe('type, category and amount', () => {
  it('a type pill clears the category, also when it was selected, and keeps the rest', () => {
    const start = { ...initialFormState({ ...newArgs, amount: 5_000, toWalletId: gopay.id, note: 'x' }, now), categoryId: makan };
    // The start is already an expense with a category, so the 'expense' round covers pressing the
    // pill that is selected: the category goes there as well.
    for (const type of ['transfer', 'expense'] as const) {
      expect(selectType(start, type)).toMatchObject({ type, categoryId: null, amountText: '5.000', toWalletId: gopay.id, note: 'x' });
    }
  });

  it('a tile selects, and the selected tile clears', () => {
    const once = tapCategory(initialFormState(newArgs, now), makan);
    expect(once.categoryId).toBe(makan);
    expect(tapCategory(once, makan).categoryId).toBeNull();
  });

  it.each([
    ['1234567', '1.234.567'],
    ['', ''],
    ['00012', '12'],
    ['0', '0'],
    ['1.000a2', '10.002'],
    ['abc', ''],
    ['9'.repeat(20), '999.999.999.999.999'],
  ])('typing %j shows %j', (typed, shown) => {
    // Non-digits are removed first and the rest is regrouped, so '1.000a2' becomes 10002 and shows
    // '10.002'. Twenty nines are cut to fifteen.
    expect(formatAmountInput(typed)).toBe(shown);
  });

  it.each([
    ['999.999', 52],
    ['1.000.000', 42],
    ['10.000.000', 34],
    ['100.000.000', 34],
    ['1.000.000.000', 28],
  ])('%s is drawn at %i', (text, size) => {
    // The size follows the text length with its dots: '999.999' has 7 characters and gets 52,
    // '1.000.000' has 9 and gets 42, and both 10 and 11 characters get 34.
    expect(amountFontSize(text)).toBe(size);
  });
});

describe('wallets', () => {
  it('lists the active wallets, and an archived one only while it is chosen', () => {
    expect(formWallets(wallets, { walletId: null, toWalletId: null })).toEqual([tunai, gopay]);
    // Filtering keeps the order of the full list, so choosing the archived wallet gives back a
    // list equal to the original.
    expect(formWallets(wallets, { walletId: lama.id, toWalletId: null })).toEqual(wallets);
    expect(formWallets(wallets, { walletId: null, toWalletId: lama.id })).toEqual(wallets);
  });

  it.each<[string, string | null, string | null]>([
    ['none chosen: the first listed', null, tunai.id],
    ['the chosen one', gopay.id, gopay.id],
    ['a chosen wallet that no longer exists: the first active one', 'w-gone', tunai.id],
  ])('source wallet, %s', (_what, chosen, shown) => {
    // The list passed in holds active wallets only; the archived case has its own test below.
    expect(sourceWallet([tunai, gopay], chosen)?.id).toBe(shown);
  });

  it('an archived target listed first does not become the source in place of a missing wallet', () => {
    // The archived wallet is listed here only because it is the target. Falling back to the first
    // entry would make it the source too, so `sourceWallet` looks for an active one first.
    const listed = formWallets([lama, tunai], { walletId: 'w-gone', toWalletId: lama.id });
    expect(sourceWallet(listed, 'w-gone')).toBe(tunai);
    expect(sourceWallet([], null)).toBeNull();
    // A target has no fallback: an id that is not listed gives null instead of some other wallet.
    expect(targetWallet(listed, 'w-gone')).toBeNull();
    expect(targetWallet(listed, lama.id)).toBe(lama);
  });

  it('the save button needs a wallet and an amount of at least 1', () => {
    // The first case has a valid amount but no wallet; the next two have a wallet, but '' and '0'
    // both count as less than 1.
    expect(canSave([], '25.000')).toBe(false);
    expect(canSave([wallet('a', 'A')], '')).toBe(false);
    expect(canSave([wallet('a', 'A')], '0')).toBe(false);
    expect(canSave([wallet('a', 'A')], '1')).toBe(true);
  });
});

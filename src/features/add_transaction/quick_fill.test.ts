/*
 * Checks the step from parsed input to form state without rendering anything. Sentences go through
 * the real parser with two fixture wallets, a category is chosen for each item, and the result is
 * applied to a fresh form state; receipts are built by hand and applied the same way. The cases
 * cover a single item, several items with their merge limits, and receipts that were read fully,
 * partly or not at all. Where nothing may change, the tests compare object identity, so the
 * functions must return the very state they were given.
 */
import { describe, expect, it } from 'vitest';
import { CategoryMemory } from '../../core/logic/category_memory';
import { parseTransactionItems, type ParsedTx } from '../../core/logic/nl_parser';
import { ReceiptData } from '../../core/logic/receipt_parser';
import { initialFormState, type AddFormState } from './add_form_state';
import { applyMerge, applyQuickItem, applyReceipt, itemsTotal, mergedCategory, multiItemView, receiptSnack, smartCategoryId } from './quick_fill';
import { addFormTexts } from './add_form_texts';
import { categories, categoryId, gopay, newArgs, now, tunai, tx } from './testing/form_fixtures';

const makan = categoryId('makan');
const transport = categoryId('transport');
const gaji = categoryId('gaji');
/**
 * With no past notes, a category can come only from the key the parser found.
 */
const noMemory = new CategoryMemory([]);
/**
 * Each case names just the fields it cares about; the rest are those of a new form at the fixture
 * time.
 */
const start = (fields: Partial<AddFormState> = {}): AddFormState => ({ ...initialFormState(newArgs, now), ...fields });

describe('one sentence, one item', () => {
  it('"makan siang 25rb gopay" fills an expense of 25.000 on that wallet, the food category and the note', () => {
    const [item] = parseTransactionItems('makan siang 25rb gopay', [tunai, gopay]);
    if (item === undefined) throw new Error('no item');
    // The form starts on transport, so ending on makan proves that the item's category replaces an
    // earlier choice.
    const state = applyQuickItem(start({ categoryId: transport }), item, smartCategoryId(item, noMemory, categories));
    expect(state).toMatchObject({ type: 'expense', amountText: '25.000', walletId: gopay.id, categoryId: makan, note: 'Makan siang' });
  });

  it('the memory of past notes wins over the keyword, and no wallet named keeps the chosen one', () => {
    // Two past notes with this same text were filed under transport, while the keyword alone would
    // give makan, as the test before shows.
    const memory = new CategoryMemory([tx({ note: 'makan siang', categoryId: transport }), tx({ note: 'makan siang', categoryId: transport })]);
    const [item] = parseTransactionItems('makan siang 25rb', [tunai, gopay]);
    if (item === undefined) throw new Error('no item');
    expect(applyQuickItem(start({ walletId: gopay.id }), item, smartCategoryId(item, memory, categories))).toMatchObject({ categoryId: transport, walletId: gopay.id });
  });

  // The third row pairs an income with the key of an expense category: a key counts only among the
  // categories of the item's own type.
  it.each<[string, ParsedTx, string | null]>([
    ['an item without a key gets none', { type: 'expense', amount: 1, walletId: null, categoryKey: null, note: 'Xyz' }, null],
    ['a key gives the first category with it', { type: 'income', amount: 1, walletId: null, categoryKey: 'gaji', note: 'Gajian' }, gaji],
    ['a key of the other type gives none', { type: 'income', amount: 1, walletId: null, categoryKey: 'makan', note: 'Makan' }, null],
  ])('%s', (_what, item, expected) => {
    expect(smartCategoryId(item, noMemory, categories)).toBe(expected);
  });
});

describe('several items', () => {
  const items = (text: string) => parseTransactionItems(text, [tunai, gopay]);

  it('offer merge only when all share a type', () => {
    expect(multiItemView(items('nasi goreng 15rb es teh 5rb'))).toEqual({
      title: '2 item terdeteksi',
      rows: [
        { note: 'Nasi goreng', amount: 'Rp15.000', income: false },
        { note: 'Es teh', amount: 'Rp5.000', income: false },
      ],
      total: 'Rp20.000',
      mergeRefusal: null,
      splitLabel: 'Simpan terpisah (2 transaksi)',
    });
    // One income and one expense have no common type, so the total is null and the refusal says
    // why. The rows still tell which item is the income.
    const mixed = multiItemView([
      { type: 'income', amount: 100_000, walletId: null, categoryKey: 'gaji', note: 'Gaji' },
      { type: 'expense', amount: 5_000, walletId: null, categoryKey: null, note: 'Parkir' },
    ]);
    expect(mixed.total).toBeNull();
    expect(mixed.mergeRefusal).toBe(addFormTexts.mixedTypes);
    expect(mixed.rows.map((r) => r.income)).toEqual([true, false]);
  });

  it('offer no merge when the sum is more than one amount can hold, and merging then changes nothing', () => {
    // Each amount is the largest fifteen-digit number, so a single item fits the field and any
    // second one overflows it.
    const large = (n: number): ParsedTx[] =>
      Array.from({ length: n }, () => ({ type: 'expense', amount: 999_999_999_999_999, walletId: null, categoryKey: null, note: 'Besar' }));
    // Eleven of them pass the safe integer range; two already pass the field's fifteen digits.
    for (const parsed of [large(2), large(11)]) {
      const view = multiItemView(parsed);
      expect([view.total, view.mergeRefusal]).toEqual([null, addFormTexts.mergeTooLarge]);
      const before = start();
      // toBe asks for the same object, not an equal copy: a refused merge hands back the state
      // untouched.
      expect(applyMerge(before, parsed, () => null)).toBe(before);
    }
    // Eleven times 999.999.999.999.999 is 10.999.999.999.999.989, an odd number above 2^53, where
    // a double holds only even integers. The sum therefore has to be carried exactly, not as a
    // plain number.
    expect(addFormTexts.merged(itemsTotal(large(11)))).toBe('Digabung: Rp10.999.999.999.999.989. Periksa lalu simpan.');
    const [one] = large(1);
    if (one === undefined) throw new Error('no item');
    // The limit from both sides: one more than fifteen nines needs sixteen digits and gives no
    // total, while 999.999.999.999.998 plus 1 is exactly fifteen nines and is allowed.
    expect(multiItemView([one, { ...one, amount: 1 }]).total).toBeNull();
    expect(multiItemView([{ ...one, amount: 999_999_999_999_998 }, { ...one, amount: 1 }]).total).toBe('Rp999.999.999.999.999');
  });

  it('merging fills the sum, the joined notes and the first item type, and says so', () => {
    const parsed = items('nasi goreng 15rb es teh 5rb');
    // 15.000 and 5.000 become 20.000 and the notes are joined in order. No wallet is named in the
    // sentence, so walletId stays null, and the chosen transport gives way to the items' category.
    const state = applyMerge(start({ categoryId: transport }), parsed, (i) => smartCategoryId(i, noMemory, categories));
    expect(state).toMatchObject({ type: 'expense', amountText: '20.000', note: 'Nasi goreng, Es teh', categoryId: makan, walletId: null });
    expect(addFormTexts.merged(itemsTotal(parsed))).toBe('Digabung: Rp20.000. Periksa lalu simpan.');
  });

  // In the first row makan wins by two to one. In the second each has one, so order decides. The
  // third shows that null is not counted as a candidate, though it appears most often.
  it.each<[string, (string | null)[], string | null]>([
    ['the most chosen', [makan, transport, makan], makan],
    ['of equal counts the first chosen', [makan, transport], makan],
    ['items without one are skipped', [null, transport, null], transport],
    ['none at all', [null, null], null],
  ])('the merged category: %s', (_what, chosen, expected) => {
    expect(mergedCategory(chosen)).toBe(expected);
  });
});

describe('a read receipt', () => {
  // Unnamed fields are null, which stands for "not read", so each case lists exactly what the
  // receipt yielded.
  const receipt = (fields: Partial<{ total: number; merchant: string; date: Date; category: string }>) =>
    new ReceiptData({ total: null, merchant: null, date: null, category: null, ...fields });

  it('fills total, merchant, date and category, and switches to an expense', () => {
    const date = new Date(2026, 2, 14, 19, 45);
    const data = receipt({ total: 86_500, merchant: 'Warung Sederhana', date, category: 'makan' });
    // Starting from an income filed under gaji shows that the type and the category both move: a
    // receipt is entered as an expense.
    expect(applyReceipt(start({ type: 'income', categoryId: gaji }), data, categories)).toMatchObject({ type: 'expense', amountText: '86.500', note: 'Warung Sederhana', date, categoryId: makan });
    expect(receiptSnack(data)).toBe('Struk terbaca. Periksa lagi nominal & kategori sebelum menyimpan.');
  });

  it('a receipt with only a date fills only the date and drops an income category', () => {
    const date = new Date(2026, 2, 14);
    const data = receipt({ date });
    // The date alone is enough to switch the type. Amount and note stay because the receipt has
    // none to offer, but gaji belongs to income and cannot stay on an expense, so the category
    // becomes null.
    expect(applyReceipt(start({ type: 'income', categoryId: gaji, amountText: '5.000', note: 'x' }), data, categories)).toMatchObject({ type: 'expense', amountText: '5.000', note: 'x', date, categoryId: null });
    expect(receiptSnack(data)).toBe('Total tidak terbaca — isi nominal secara manual.');
  });

  it('a receipt without a category keeps a chosen expense category', () => {
    expect(applyReceipt(start({ categoryId: transport }), receipt({ total: 1 }), categories).categoryId).toBe(transport);
  });

  // With no field read, even the switch to an expense is skipped: the form stays the same income
  // object, and only the snack tells the user.
  it('nothing readable changes nothing', () => {
    const before = start({ type: 'income', categoryId: gaji });
    expect(applyReceipt(before, ReceiptData.empty, categories)).toBe(before);
    expect(receiptSnack(ReceiptData.empty)).toBe('Struk tidak terbaca. Coba foto lagi lebih dekat dan terang, atau isi manual.');
  });
});

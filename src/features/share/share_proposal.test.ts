/*
 * Checks the pure rules behind the share screen: reading shared content, choosing a wallet and a
 * category, and building the add form's addresses. The cases for reading pass a stubbed scanner
 * result and a fixed clock through readShared, so the real text parsers run while no image is
 * opened. The wallet and category cases start from a ready-made proposal instead and vary one
 * input at a time to show which source wins. The address cases decode the built query again, so
 * they compare values rather than percent-encoding.
 */
import { describe, expect, it } from 'vitest';
import { Category, Tx, Wallet } from '../../core/domain/models';
import { SharedProposal } from '../../core/logic/share_parser';
import { ScanCancelled, ScanDone, ScanFailed, type ScanOutcome } from '../../core/services/receipt_scanner';
import { SharedImage, SharedText } from '../../core/services/share_service';
import { editUri, manualUri, proposalCategoryId, proposalWallet, quoteOf, readShared, shareTexts } from './share_proposal';
import { parseReceiptText } from '../../core/logic/receipt_parser';

const wallet = (id: string, name: string, isArchived = false) =>
  new Wallet({ id, name, type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet', isArchived });
/**
 * The two active wallets; their order inside a list matters, because the fallback takes the first
 * one.
 */
const bca = wallet('w-bca', 'BCA');
const dana = wallet('w-dana', 'DANA');
/**
 * Archived, so readShared receives it among all wallets, but the lists of active wallets below
 * leave it out.
 */
const oldBank = wallet('w-old', 'Mandiri', true);

/**
 * The overrides are spread last and replace the defaults. Category, wallet and date start as null,
 * so a test that sets none of them exercises the fallbacks.
 */
const proposal = (fields: Partial<ConstructorParameters<typeof SharedProposal>[0]> = {}) =>
  new SharedProposal({ type: 'expense', amount: 50000, note: 'Transfer ke TOKO MAKMUR', cat: null, wallet: null, date: null, source: 'bank', guessed: false, ...fields });

/**
 * Months count from zero, so this is 16 March 2026 at 09:00 local time.
 */
const now = new Date(2026, 2, 16, 9, 0);

describe('readShared', () => {
  // The scan outcome matters only for images: shared text never reaches scanFile, which is why the
  // text cases can leave the default.
  const deps = (outcome: ScanOutcome = new ScanCancelled()) => ({ scanFile: async () => outcome, wallets: async () => [bca, oldBank], now });

  it('reads a bank text naming a wallet into a proposal on that wallet', async () => {
    const text = 'Transfer BCA berhasil\nRp 50.000\nke TOKO MAKMUR';
    const reading = await readShared(new SharedText(text), deps());
    expect(reading.error).toBeNull();
    expect(reading.text).toBe(text);
    expect(reading.proposal).toMatchObject({ type: 'expense', amount: 50000, wallet: 'w-bca' });
  });

  // A cancelled scan and a finished one with empty text both end in the blank-text check and get
  // the same message. A failed scan returns earlier with its own message. The last column shows
  // that fromImage is kept even without a proposal, since it decides between noText and
  // noImageText.
  it.each([
    ['an empty text', new SharedText('  \n '), new ScanCancelled(), shareTexts.noText, false],
    ['nothing', null, new ScanCancelled(), shareTexts.noText, false],
    ['a text without money', new SharedText('Halo, apa kabar?'), new ScanCancelled(), shareTexts.noAmount, false],
    ['an image without text', new SharedImage('shared/x.jpg'), new ScanDone(parseReceiptText(''), ''), shareTexts.noImageText, true],
    ['a cancelled image', new SharedImage('shared/x.jpg'), new ScanCancelled(), shareTexts.noImageText, true],
    ['an unreadable image', new SharedImage('shared/x.jpg'), new ScanFailed('Struk tidak bisa dibaca.'), 'Struk tidak bisa dibaca.', true],
  ])('gives no proposal for %s', async (_, content, outcome, error, fromImage) => {
    const reading = await readShared(content, deps(outcome));
    expect(reading).toMatchObject({ proposal: null, error, fromImage });
  });

  it('keeps the recognised text of an image for the quote', async () => {
    const text = 'TOKO SEHAT\nTOTAL 27.500';
    const reading = await readShared(new SharedImage('shared/x.jpg'), deps(new ScanDone(parseReceiptText(text), text)));
    expect(reading).toMatchObject({ fromImage: true, text, error: null });
    expect(reading.proposal?.amount).toBe(27500);
  });
});

describe('proposalWallet', () => {
  // Ids are looked up in the active list only, so a named 'w-old' misses there and falls through
  // to the first entry. Swapping the list to [dana, bca] in the third case shows that position
  // decides, not the id.
  it.each([
    ['the picked wallet first', 'w-dana', 'w-bca', [bca, dana], 'w-dana'],
    ['the wallet the text named', null, 'w-dana', [bca, dana], 'w-dana'],
    ['the first active wallet when none is named', null, null, [dana, bca], 'w-dana'],
    ['the first active wallet for a named archived one', null, 'w-old', [bca, dana], 'w-bca'],
    ['no wallet when none is active', null, 'w-old', [], null],
  ])('takes %s', (_, picked, named, active, expected) => {
    expect(proposalWallet(picked, proposal({ wallet: named }), active)?.id ?? null).toBe(expected);
  });
});

describe('proposalCategoryId', () => {
  const cat = (id: string, key: string, type: 'income' | 'expense') =>
    new Category({ id, key, name: key, icon: 'bag', colorValue: 0xff8b7bff, type, parentId: null, isDefault: true });
  // 'makan' exists for both types, with the expense entry first, so the income case passes only if
  // the type is compared as well as the key.
  const categories = [cat('in-lain', 'lainnya_masuk', 'income'), cat('ex-makan', 'makan', 'expense'), cat('in-makan', 'makan', 'income')];
  // Three expenses carry the same note as the default proposal, which gives the memory something
  // to learn from. Their category id is absent from the list above, so getting it back shows that
  // a learned id wins over the key lookup.
  const learned = (categoryId: string) =>
    [1, 2, 3].map((i) => new Tx({ id: `t${i}`, type: 'expense', amount: 1, walletId: 'w', toWalletId: null, categoryId, note: 'Transfer ke TOKO MAKMUR', date: now, recurringId: null }));

  it.each([
    ['what the book learned for the note', proposal({ cat: 'makan' }), learned('belanja-id'), 'belanja-id'],
    ['the category of the key and type', proposal({ cat: 'makan' }), [], 'ex-makan'],
    ['the income category of the key', proposal({ type: 'income', cat: 'makan' }), [], 'in-makan'],
    ['none without a key', proposal(), [], null],
    ['none for a key no category has', proposal({ cat: 'hobi' }), [], null],
  ])('takes %s', (_, p, txs, expected) => {
    expect(proposalCategoryId(p, txs, categories)).toBe(expected);
  });
});

describe('the add form addresses', () => {
  // The built addresses are relative and URL needs an absolute base; the host is only a
  // placeholder and is never contacted.
  const query = (uri: string) => Object.fromEntries(new URL(uri, 'http://x').searchParams);

  it('passes the proposal in order, its optional keys only when set', () => {
    const date = new Date(2026, 2, 15, 14, 30);
    const full = editUri(proposal({ note: 'Bayar & titip 100%', cat: 'makan', date }), 'w-bca');
    expect(full.startsWith('/add?type=expense&amount=50000&note=')).toBe(true);
    expect(query(full)).toEqual({ type: 'expense', amount: '50000', note: 'Bayar & titip 100%', cat: 'makan', wallet: 'w-bca', ts: String(date.getTime()) });
    expect(query(editUri(proposal({ type: 'income' }), null))).toEqual({ type: 'income', amount: '50000', note: 'Transfer ke TOKO MAKMUR' });
  });

  // White space collapses before the cut: 'Struk belanja ' takes 14 characters, leaving room for
  // 46 of the 500 x's. Blank or null text drops the query entirely.
  it('passes the first 60 characters of the read text as the note of a manual entry', () => {
    const long = 'Struk   belanja\n\n' + 'x'.repeat(500);
    expect(query(manualUri(long)).note).toBe(('Struk belanja ' + 'x'.repeat(500)).slice(0, 60));
    expect(manualUri('  \n ')).toBe('/add');
    expect(manualUri(null)).toBe('/add');
  });

  // The limit is inclusive: exactly 220 characters stay untouched, while 500 become 220 plus an
  // ellipsis that is not counted in the limit.
  it('quotes at most 220 characters of the text with its white space collapsed', () => {
    expect(quoteOf('  Rp\n\n50.000\t ke  toko ')).toBe('Rp 50.000 ke toko');
    const quoted = quoteOf('a'.repeat(500));
    expect(quoted).toBe('a'.repeat(220) + '…');
    expect(quoteOf('a'.repeat(220))).toBe('a'.repeat(220));
  });
});

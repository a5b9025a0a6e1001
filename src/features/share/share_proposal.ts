// The share screen's rules: reading what was shared into one proposal, which wallet and category it gets, and the
// addresses of the add form for "Ubah dulu" and "Catat manual".

import type { Category, Tx, Wallet } from '../../core/domain/models';
import { CategoryMemory } from '../../core/logic/category_memory';
import { parseSharedText, type SharedProposal } from '../../core/logic/share_parser';
import type { ScanOutcome } from '../../core/services/receipt_scanner';
import type { SharedContent } from '../../core/services/share_service';
import { cutText } from '../../core/utils/cut_text';

export const shareTexts = {
  title: 'Dari yang kamu bagikan',
  privacy: 'Kasmora membaca teksnya di perangkatmu. Tidak ada yang disimpan sebelum kamu menekan Catat.',
  readingImage: 'Membaca gambar di perangkatmu…',
  readingText: 'Membaca…',
  noAmount: 'Kasmora tidak menemukan nominal uang yang meyakinkan di sini.',
  noImageText: 'Tidak ada teks yang terbaca dari gambar ini.',
  noText: 'Tidak ada teks untuk dibaca.',
  manualHint: ' Kamu bisa mencatatnya manual.',
  notFoundTitle: 'Nominal tidak ditemukan',
  guessed: 'Arahnya hanya perkiraan — periksa dulu.',
  hint: 'Bisa juga untuk screenshot bukti transfer dan email konfirmasi pembayaran.',
} as const;

export interface ShareReading {
  readonly fromImage: boolean;
  /** The shared text, or the text recognised in the image. */
  readonly text: string | null;
  readonly error: string | null;
  readonly proposal: SharedProposal | null;
}

export interface ShareReadDeps {
  readonly scanFile: (path: string) => Promise<ScanOutcome>;
  /** All wallets, archived ones included: a text may name any of them. */
  readonly wallets: () => Promise<readonly Wallet[]>;
  readonly now: Date;
}

/** Reads the shared content into a proposal, or the reason why there is none. */
export async function readShared(content: SharedContent | null, deps: ShareReadDeps): Promise<ShareReading> {
  const fromImage = content?.kind === 'image';
  let text: string | null = null;
  if (content?.kind === 'text') {
    text = content.text;
  } else if (content?.kind === 'image') {
    const outcome = await deps.scanFile(content.path);
    if (outcome.kind === 'failed') return { fromImage, text: null, error: outcome.message, proposal: null };
    if (outcome.kind === 'done') text = outcome.text;
  }
  if (text === null || text.trim() === '') {
    return { fromImage, text: null, error: fromImage ? shareTexts.noImageText : shareTexts.noText, proposal: null };
  }
  const proposal = parseSharedText(text, await deps.wallets(), { now: deps.now });
  return { fromImage, text, error: proposal === null ? shareTexts.noAmount : null, proposal };
}

/**
 * The wallet shown and saved: the one picked here, else the one the text named, else the first active wallet. A
 * named wallet that is archived gives way to the first active one, so what is saved is what was shown.
 */
export function proposalWallet(pickedId: string | null, proposal: SharedProposal, active: readonly Wallet[]): Wallet | null {
  const byId = (id: string | null) => (id === null ? undefined : active.find((w) => w.id === id));
  return byId(pickedId) ?? byId(proposal.wallet) ?? active[0] ?? null;
}

/** What the book learned for this note, else the first category of the proposal's key and type. */
export function proposalCategoryId(proposal: SharedProposal, txs: readonly Tx[], categories: readonly Category[]): string | null {
  const learned = new CategoryMemory(txs).suggest(proposal.note, proposal.type);
  if (learned !== null) return learned;
  if (proposal.cat === null) return null;
  return categories.find((c) => c.key === proposal.cat && c.type === proposal.type)?.id ?? null;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

const quoteLimit = 220;

export function quoteOf(text: string): string {
  const flat = collapse(text);
  return flat.length > quoteLimit ? `${cutText(flat, quoteLimit)}…` : flat;
}

/** The add form prefilled with the proposal; the form resolves the category key itself. */
export function editUri(proposal: SharedProposal, walletId: string | null): string {
  const query = new URLSearchParams({ type: proposal.type, amount: String(proposal.amount), note: proposal.note });
  if (proposal.cat !== null) query.set('cat', proposal.cat);
  if (walletId !== null) query.set('wallet', walletId);
  if (proposal.date !== null) query.set('ts', String(proposal.date.getTime()));
  return `/add?${query.toString()}`;
}

const manualNoteLimit = 60;

/** The add form with the start of the read text as its note, or empty. */
export function manualUri(text: string | null): string {
  const note = collapse(text ?? '');
  return note === '' ? '/add' : `/add?${new URLSearchParams({ note: cutText(note, manualNoteLimit) }).toString()}`;
}

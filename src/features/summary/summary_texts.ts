// What the summary card says: the headline case chosen by the saving against the previous cycle, and the detail rows
// that apply. Pure, so the card and its image show exactly what the tests check.

import { appTagline } from '../../app/app_texts';
import { KColors, type Argb } from '../../app/theme/app_theme';
import type { CycleSummary } from '../../core/logic/cycle_summary';
import { roundHalfAway } from '../../core/utils/rounding';
import { formatRupiah } from '../../core/utils/rupiah';

export const summaryTexts = {
  title: 'Bagikan ringkasan',
  empty: 'Belum ada transaksi di siklus ini. Catat dulu beberapa transaksi, lalu ringkasannya bisa dibagikan.',
  hideAmounts: 'Sembunyikan nominal',
  hideAmountsHint: 'Hanya persentase yang tampil di kartu',
  share: 'Bagikan',
  preparing: 'Menyiapkan\u2026',
  sheetNotOpened: 'Tidak bisa membuka menu bagikan.',
  cardFailed: 'Kartu belum bisa dibuat. Coba lagi.',
} as const;

export interface SummaryHeadline {
  readonly headline: string;
  readonly figure: string;
  readonly color: Argb;
  readonly caption: string;
}

const comparedCaption = 'dibanding periode sebelumnya';

/** The headline, big figure and caption for the cycle's saving against the one before. */
export function summaryHeadline(summary: Pick<CycleSummary, 'savedPercent' | 'txCount'>): SummaryHeadline {
  const p = summary.savedPercent;
  if (p === null) {
    return { headline: 'Catatan keuanganku', figure: String(summary.txCount), color: KColors.income, caption: 'transaksi dicatat di siklus ini' };
  }
  if (p >= 1) return { headline: 'Kali ini aku lebih hemat', figure: `${p}%`, color: KColors.income, caption: comparedCaption };
  if (p < 0) return { headline: 'Pengeluaranku naik', figure: `${-p}%`, color: KColors.caution, caption: comparedCaption };
  return { headline: 'Pengeluaranku stabil', figure: 'Stabil', color: KColors.income, caption: 'sama seperti periode sebelumnya' };
}

export interface SummaryRow {
  readonly icon: string;
  readonly color: Argb;
  readonly label: string;
  readonly value: string;
}

/**
 * A 0..1 share in whole percent, halves up. The share is a float quotient (23 / 40 is stored a hair below 0.575, and
 * × 100 gives 57.4999…); 15 significant digits take that error off before rounding.
 */
function sharePercent(share: number): number {
  return roundHalfAway(Number((share * 100).toPrecision(15)));
}

/** The detail rows in their order, each only when it applies; no Rupiah amount while amounts are hidden. */
export function summaryRows(summary: CycleSummary, hideAmounts: boolean): SummaryRow[] {
  const rows: SummaryRow[] = [];
  if (summary.topCategory !== null) {
    rows.push({
      icon: 'chart',
      color: KColors.caution,
      label: 'Pengeluaran terbesar',
      value: `${summary.topCategory} \u00B7 ${sharePercent(summary.topShare)}%`,
    });
  }
  if (summary.budgetsTotal > 0) {
    rows.push({ icon: 'target', color: KColors.income, label: 'Anggaran terjaga', value: `${summary.budgetsKept} dari ${summary.budgetsTotal} kategori` });
  }
  rows.push({ icon: 'calendar', color: KColors.softViolet, label: 'Dicatat', value: `${summary.txCount} transaksi` });
  if (!hideAmounts) {
    rows.push({ icon: 'arrow_out', color: KColors.expense, label: 'Pengeluaran', value: formatRupiah(summary.spent) });
    rows.push({ icon: 'arrow_in', color: KColors.income, label: 'Pemasukan', value: formatRupiah(summary.income) });
  }
  return rows;
}

/** "Biar kasmu seimbang. · " and the maker's address. */
export function summaryFooter(makerAddress: string): string {
  return `${appTagline} \u00B7 ${makerAddress}`;
}

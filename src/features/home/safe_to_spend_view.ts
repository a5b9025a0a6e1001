// What the safe-to-spend card and its explanation sheet say about one figure.

import type { SafeToSpend } from '../../core/logic/safe_to_spend';
import { formatRupiah } from '../../core/utils/rupiah';
import { expenseColor, incomeColor } from './home_figures';

/**
 * Turns one safe-to-spend figure into the words, rows and colours that the card and its sheet
 * display, without hooks or stored state. Two properties steer the result: `fromBudgets` picks
 * between wording about budgets and wording about income, and `remaining` decides colour and
 * status. Money goes through formatRupiah throughout, so the callers receive finished strings.
 */
export const safeToSpendTexts = {
  title: 'Aman dibelanjakan hari ini',
  pill: 'perkiraan',
  hint: 'Ketuk untuk melihat cara hitungnya',
  sheetTitle: 'Cara menghitungnya',
  projectionTitle: 'Prakiraan akhir siklus',
  done: 'Mengerti',
} as const;

/** Green while something remains, red from 0 down. */
export function stateColor(figure: SafeToSpend): number {
  return figure.remaining > 0 ? incomeColor : expenseColor;
}

export function statusLine(figure: SafeToSpend): string {
  // The test matches the one in stateColor, so sentence and colour switch at the same point.
  if (figure.remaining > 0) {
    const what = figure.fromBudgets ? 'Sisa anggaran' : 'Sisa pemasukan siklus ini';
    return `${what} ${formatRupiah(figure.remaining)} untuk ${figure.daysLeft} hari lagi`;
  }
  return figure.fromBudgets
    ? 'Anggaran siklus ini sudah terlampaui — tahan dulu pengeluaranmu.'
    : 'Pengeluaran sudah melebihi pemasukan siklus ini.';
}

export function explanation(figure: SafeToSpend): string {
  return figure.fromBudgets
    ? 'Sisa anggaran semua kategori yang kamu atur, dibagi jumlah hari yang tersisa di siklus ini. Ini perkiraan untuk membantumu menahan diri, bukan batas yang dipaksakan.'
    : 'Kamu belum mengatur anggaran, jadi dipakai pemasukan siklus ini dikurangi pengeluaran, dibagi sisa hari. Atur anggaran supaya perkiraannya lebih tepat.';
}

export interface SheetRow {
  /**
   * HowSheet also uses the label as the React key, so labels must differ within one list.
   */
  readonly label: string;
  readonly value: string;
  /** Null: white. */
  readonly color: number | null;
}

export function sheetRows(figure: SafeToSpend): SheetRow[] {
  // Without budgets there is no total to show, so the list has three rows instead of four.
  const rows: SheetRow[] = figure.fromBudgets
    ? [
        { label: 'Total anggaran', value: formatRupiah(figure.budgetTotal), color: null },
        { label: 'Sudah terpakai', value: formatRupiah(figure.spent), color: expenseColor },
      ]
    : [{ label: 'Pengeluaran siklus ini', value: formatRupiah(figure.spent), color: expenseColor }];
  // The shown remainder stops at 0 while the colour still follows the raw figure: with -50000
  // left, the row reads as zero rupiah, in red.
  rows.push(
    {
      label: figure.fromBudgets ? 'Sisa anggaran' : 'Sisa pemasukan',
      value: formatRupiah(figure.remaining > 0 ? figure.remaining : 0),
      color: stateColor(figure),
    },
    { label: 'Sisa hari di siklus', value: `${figure.daysLeft} hari`, color: null },
  );
  return rows;
}

/** Null while there is no projection. */
export function projectionLine(figure: SafeToSpend): string | null {
  // HowSheet relies on null, not an empty text, to leave the projection out.
  return figure.projected === null ? null : `Dengan kecepatan sekarang, pengeluaranmu sekitar ${formatRupiah(figure.projected)}.`;
}

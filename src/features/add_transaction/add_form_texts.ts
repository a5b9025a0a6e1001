// The add form's own texts: its refusals and its snack bars.

import type { MoneySum } from '../../core/utils/money';
import { formatRupiah } from '../../core/utils/rupiah';

/**
 * `as const` makes the entries readonly and keeps each plain text as its own literal type. Entries
 * that need a figure are functions, so the caller supplies the value and gets the finished
 * sentence back.
 */
export const addFormTexts = {
  amountNotPositive: 'Nominal harus lebih dari 0.',
  transferTarget: 'Pilih dompet tujuan yang berbeda.',
  notFound: 'Transaksi tidak ditemukan.',
  saved: 'Tersimpan',
  // The count goes in as given, with no grouping: 3 gives '3 transaksi tersimpan'.
  savedMany: (n: number) => `${n} transaksi tersimpan`,
  noAmount: 'Nominal tidak ditemukan. Contoh: makan siang 25rb gopay',
  // Takes the sum itself, not text, and leaves `withSymbol` at its default, unlike
  // `amountFieldText`, which turns the symbol off for the input.
  merged: (total: MoneySum) => `Digabung: ${formatRupiah(total)}. Periksa lalu simpan.`,
  mixedTypes: 'Ada pemasukan dan pengeluaran sekaligus, jadi tidak bisa digabung.',
  mergeTooLarge: 'Totalnya terlalu besar untuk satu transaksi, jadi tidak bisa digabung.',
  micDenied: 'Izin mikrofon ditolak. Aktifkan di Pengaturan ▸ Aplikasi ▸ Kasmora.',
  voiceUnavailable: 'Pengenalan suara tidak tersedia di perangkat ini. Ketik transaksimu sebagai gantinya.',
  voiceStartFailed: 'Tidak bisa mulai mendengarkan. Coba lagi.',
  receiptUnreadable: 'Struk tidak terbaca. Coba foto lagi lebih dekat dan terang, atau isi manual.',
  receiptNoTotal: 'Total tidak terbaca — isi nominal secara manual.',
  receiptRead: 'Struk terbaca. Periksa lagi nominal & kategori sebelum menyimpan.',
} as const;

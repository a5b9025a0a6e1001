// The capture screen's texts, the monitored apps it lists, and where "Catat" leads.

import type { CaptureSuggestion } from '../../core/database/rows';
import { bankApps } from '../../core/logic/bank_apps';

export const captureTexts = {
  title: 'Catat dari Notifikasi',
  switchTitle: 'Baca notifikasi bank',
  intro:
    'Saat bank atau e-wallet mengirim notifikasi transaksi, Kasmora menyiapkan usulan catatan. Kamu tinggal memeriksa dan menyimpannya. Fitur ini opsional dan nonaktif sampai kamu menyalakannya.',
  unavailable: 'Membaca notifikasi bank dan e-wallet hanya bisa di aplikasi Android Kasmora.',
  consentTitle: 'Izinkan Kasmora membaca notifikasi bank?',
  consent: [
    'Kasmora hanya membaca notifikasi dari aplikasi bank dan e-wallet yang terdaftar, lalu mengubahnya menjadi usulan transaksi untuk kamu konfirmasi.',
    '• Tidak ada yang dicatat otomatis.\n• Isi notifikasi tidak disimpan dan tidak dikirim ke server.\n• Kamu bisa mematikannya kapan saja.',
    'Setelah ini, Android akan meminta kamu mengaktifkan "Akses notifikasi" untuk Kasmora.',
  ].join('\n\n'),
  consentCancel: 'Batal',
  consentAccept: 'Setuju & lanjut',
  accessTitle: 'Akses notifikasi belum diberikan',
  accessText: 'Aktifkan "Kasmora" di daftar akses notifikasi pada Pengaturan Android.',
  openSettings: 'Buka Pengaturan',
  suggestions: 'USULAN',
  noSuggestions: 'Belum ada usulan. Usulan muncul saat ada notifikasi transaksi dari aplikasi yang dipantau.',
  monitored: 'DIPANTAU',
  closing:
    'Notifikasi tanpa nominal rupiah, kode OTP, promo, dan dari aplikasi lain diabaikan. Isi notifikasi tidak disimpan; hanya hasil usulan yang tersimpan di perangkat ini dan tidak ikut disinkronkan.',
  guessed: 'Arah transaksi hanya perkiraan — periksa lagi.',
  dismiss: 'Abaikan',
  accept: 'Catat',
} as const;

/** Each label once, in plain code-unit order (upper-case initials first). */
export function monitoredAppLabels(apps: ReadonlyMap<string, string> = bankApps): string[] {
  // The set drops labels shared by several apps, and spreading it gives a new array, so sorting
  // never reorders the map passed in. For the values b, B, b the result is B, b.
  return [...new Set(apps.values())].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The add form prefilled with the suggestion; saving it there marks the suggestion accepted. */
export function acceptUri(s: Pick<CaptureSuggestion, 'id' | 'type' | 'amount' | 'note'>): string {
  // Free text must be encoded or its own "&" would start a new parameter. An expense of 15000 with
  // note "Kopi & Roti" and id s1 gives
  // /add?type=expense&amount=15000&note=Kopi%20%26%20Roti&sid=s1.
  const q = encodeURIComponent;
  return `/add?type=${q(s.type)}&amount=${s.amount}&note=${q(s.note)}&sid=${q(s.id)}`;
}

// Indonesian time and date texts, from fixed tables: toLocale* output differs between runtimes.
import { calendarDaysBetween, isoWeekday } from './calendar';

/** Monday to Sunday. */
export const dayNames = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;

/** January to December. */
export const monthNames = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** January to December. */
export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** The full name of the date's month. */
export function monthName(t: Date): string {
  return monthNames[t.getMonth()] ?? '';
}

/** The short name of the date's month. */
export function shortMonthName(t: Date): string {
  return shortMonthNames[t.getMonth()] ?? '';
}

/** The name of the date's weekday. */
export function dayName(t: Date): string {
  return dayNames[isoWeekday(t) - 1] ?? '';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** '07:05' */
export function jamMenit(t: Date): string {
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** "Hari ini", "Kemarin", or the weekday, day and month ('Senin, 5 Januari'), for past and future days alike. */
export function labelHari(t: Date, now: Date = new Date()): string {
  const daysAgo = calendarDaysBetween(t, now);
  if (daysAgo === 0) return 'Hari ini';
  if (daysAgo === 1) return 'Kemarin';
  return `${dayName(t)}, ${t.getDate()} ${monthName(t)}`;
}

/** The time for today's moments, else the day label. */
export function labelWaktu(t: Date, now: Date = new Date()): string {
  const day = labelHari(t, now);
  return day === 'Hari ini' ? jamMenit(t) : day;
}

/** The greeting for the hour of t. */
export function salamWaktu(t: Date): string {
  const h = t.getHours();
  if (h >= 4 && h <= 10) return 'Selamat pagi';
  if (h >= 11 && h <= 14) return 'Selamat siang';
  if (h >= 15 && h <= 17) return 'Selamat sore';
  return 'Selamat malam';
}

/** '5 Januari 2025' */
export function formatTanggal(t: Date): string {
  return `${t.getDate()} ${monthName(t)} ${t.getFullYear()}`;
}

/** 'Januari 2025' */
export function formatBulanTahun(t: Date): string {
  return `${monthName(t)} ${t.getFullYear()}`;
}

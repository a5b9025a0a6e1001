/*
 * Checks the Indonesian time, day, greeting and date texts against fixed moments. The moments are
 * built from local date parts, as the formatters read local parts, so the expected texts hold in
 * any time zone the tests run in.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatBulanTahun, formatTanggal, jamMenit, labelHari, labelWaktu, salamWaktu } from './dates';

/**
 * Takes the month from 1, unlike `Date`, so the tables below read like written dates.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);

describe('jamMenit', () => {
  // Seconds are cut, not rounded: 23:59:59 stays '23:59'.
  it.each([
    [d(2025, 1, 5, 7, 5), '07:05'],
    [d(2025, 1, 5, 0, 0), '00:00'],
    [d(2025, 1, 5, 23, 59, 59), '23:59'],
    [d(2025, 1, 5, 12, 30), '12:30'],
  ])('%s is %s', (t, text) => {
    expect(jamMenit(t)).toBe(text);
  });
});

describe('labelHari and labelWaktu', () => {
  // At half past midnight, 23:59 of the day before is only 31 minutes ago yet must read 'Kemarin'.
  const now = d(2025, 1, 6, 0, 30); // a Monday, just after midnight

  it.each([
    ['earlier today', d(2025, 1, 6, 0, 0), 'Hari ini', '00:00'],
    ['later today', d(2025, 1, 6, 23, 59), 'Hari ini', '23:59'],
    ['late yesterday', d(2025, 1, 5, 23, 59), 'Kemarin', 'Kemarin'],
    ['early yesterday', d(2025, 1, 5, 0, 0), 'Kemarin', 'Kemarin'],
    ['two days ago', d(2025, 1, 4, 23, 0), 'Sabtu, 4 Januari', 'Sabtu, 4 Januari'],
    ['tomorrow', d(2025, 1, 7, 8, 0), 'Selasa, 7 Januari', 'Selasa, 7 Januari'],
    ['a year ago', d(2024, 1, 6, 12, 0), 'Sabtu, 6 Januari', 'Sabtu, 6 Januari'],
    ['a Sunday', d(2024, 12, 29, 9, 0), 'Minggu, 29 Desember', 'Minggu, 29 Desember'],
    ['a Friday', d(2025, 1, 3, 9, 0), 'Jumat, 3 Januari', 'Jumat, 3 Januari'],
  ])('%s', (_name, t, hari, waktu) => {
    expect(labelHari(t, now)).toBe(hari);
    expect(labelWaktu(t, now)).toBe(waktu);
  });

  it('counts days on dates across a daylight-saving change', () => {
    // 30 March 2025 has 23 hours in Europe.
    expect(labelHari(d(2025, 3, 30, 0, 30), d(2025, 3, 31, 0, 10))).toBe('Kemarin');
    // Less than 24 hours lie between these two moments, but the date has changed once.
    expect(labelHari(d(2025, 3, 29, 23, 30), d(2025, 3, 30, 23, 10))).toBe('Kemarin');
    // Where this day has 25 hours, more than 24 of them pass here and it is still the same date.
    expect(labelHari(d(2025, 10, 26, 0, 10), d(2025, 10, 26, 23, 50))).toBe('Hari ini');
  });

  it('reads the clock when no now is given', () => {
    // The default `now` is read at each call, so the faked clock decides the label; the real
    // timers must come back even when a check fails.
    vi.useFakeTimers({ now: d(2025, 1, 6, 9, 0) });
    try {
      expect(labelHari(d(2025, 1, 5, 22, 0))).toBe('Kemarin');
      expect(labelWaktu(d(2025, 1, 6, 7, 15))).toBe('07:15');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('salamWaktu', () => {
  // Each pair of rows sits on the two sides of a change of greeting, at 4, 11, 15 and 18 o'clock;
  // the first and last rows show the night greeting on both sides of midnight.
  it.each([
    [0, 0, 'Selamat malam'],
    [3, 59, 'Selamat malam'],
    [4, 0, 'Selamat pagi'],
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [14, 59, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [17, 59, 'Selamat sore'],
    [18, 0, 'Selamat malam'],
    [23, 59, 'Selamat malam'],
  ])('%d:%d is %s', (h, mi, text) => {
    expect(salamWaktu(d(2025, 1, 5, h, mi))).toBe(text);
  });
});

describe('formatTanggal and formatBulanTahun', () => {
  it.each([
    [d(2025, 1, 5, 23, 59), '5 Januari 2025', 'Januari 2025'],
    [d(2024, 2, 29), '29 Februari 2024', 'Februari 2024'],
    [d(2025, 5, 1), '1 Mei 2025', 'Mei 2025'],
    [d(2025, 8, 17), '17 Agustus 2025', 'Agustus 2025'],
    [d(1999, 12, 31), '31 Desember 1999', 'Desember 1999'],
  ])('%s', (t, tanggal, bulanTahun) => {
    expect(formatTanggal(t)).toBe(tanggal);
    expect(formatBulanTahun(t)).toBe(bulanTahun);
  });
});

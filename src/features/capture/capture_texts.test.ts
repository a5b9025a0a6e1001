/*
 * Checks the two helpers behind the capture screen: the list of app labels and the address that
 * prefills the add form.
 */
import { describe, expect, it } from 'vitest';
import { acceptUri, monitoredAppLabels } from './capture_texts';
import { bankApps } from '../../core/logic/bank_apps';

describe('the capture screen', () => {
  it('lists each monitored app label once, upper-case initials first', () => {
    const labels = monitoredAppLabels();
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels.length).toBe(new Set(bankApps.values()).size);
    expect(labels.filter((l) => l === 'GoPay')).toHaveLength(1);
    // Lower-case 'm' has a higher code unit than 'S', so myBCA lands after SeaBank.
    expect(labels.indexOf('myBCA')).toBeGreaterThan(labels.indexOf('SeaBank'));
    expect(labels.at(-1)).toBe('myBCA');
    // The repeated 'b' collapses into one, and 'B' (66) sorts before 'b' (98).
    expect(monitoredAppLabels(new Map([['a', 'b'], ['c', 'B'], ['d', 'b']]))).toEqual(['B', 'b']);
  });

  it('hands a note with spaces and "&" to the form intact', () => {
    const uri = acceptUri({ id: 's1', type: 'expense', amount: 15000, note: 'QRIS Kopi & Roti 50%' });
    expect(uri.startsWith('/add?type=expense&amount=15000&note=')).toBe(true);
    // Parsing the address back proves the encoding: a bare "&" would have cut the note off after
    // "QRIS Kopi ".
    expect(Object.fromEntries(new URL(uri, 'http://x').searchParams)).toEqual({ type: 'expense', amount: '15000', note: 'QRIS Kopi & Roti 50%', sid: 's1' });
  });
});

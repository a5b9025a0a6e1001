/*
 * Checks the step that turns spelt-out Indonesian amounts into digits. The tables follow what can
 * happen to a run of number words: it is replaced by its value, keeps a short unit behind it,
 * stays as written, or is first split out of a compound. The remaining tests fix where a run ends
 * and what happens to the text around it.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNumberWords } from './number_words';

describe('normalizeNumberWords', () => {
  // "dua juta lima ratus ribu" adds 2 × 1,000,000 and then 5 × 100 × 1000. "satu setengah juta" is
  // 1.5 × 1,000,000. "dan" is no number word, so it ends a run and leaves two separate values.
  it.each([
    ['Makan Siang Dua Puluh Lima Ribu', 'makan siang 25000'],
    ['dua puluh lima ribu', '25000'],
    ['lima belas ribu', '15000'],
    ['seratus dua puluh ribu', '120000'],
    ['dua juta lima ratus ribu', '2500000'],
    ['satu setengah juta', '1500000'],
    ['setengah juta', '500000'],
    ['dua goceng', '10000'],
    ['sejuta lima ratus ribu', '1500000'],
    ['sebelas ribu', '11000'],
    ['goceng', '5000'],
    ['cepek', '100000'],
    ['noban dan ceban', '20000 dan 10000'],
  ])('evaluates %j → %j', (text, expected) => expect(normalizeNumberWords(text)).toBe(expected));

  // The unit is kept, not multiplied in, and lets a value below 1000 through. White space before
  // it is swallowed.
  it.each([
    ['lima rb', '5rb'],
    ['dua jt', '2jt'],
    ['lima k', '5k'],
    ['tiga   rb kopi', '3rb kopi'],
    ['dua puluh rb', '20rb'],
  ])('keeps a short unit that follows: %j → %j', (text, expected) => expect(normalizeNumberWords(text)).toBe(expected));

  // The second "lima" makes the whole run of "lima lima ribu" worthless, and the scan resumes
  // behind it, so "lima ribu" is not tried alone.
  it.each([
    ['lima', 'below 1000 without a unit'],
    ['lima ratus', 'below 1000 without a unit'],
    ['lima kopi', 'a "k" that begins a word is no unit'],
    ['lima lima', 'two units in a row have no value'],
    ['lima lima ribu', 'a run without value is not split into smaller runs'],
    ['ribu', 'a multiplier without a number'],
    ['puluh ribu', '"puluh" needs a unit before it'],
    ['setengah jt', 'a half is not a whole amount'],
    ['dua  puluh', 'two spaces split the run; each half is below 1000'],
    ['2 ribu', 'digits are never touched'],
    ['limaratus', 'a compound below 1000'],
    ['limau', 'too short to be split as a compound'],
    ['satusatux', 'a compound that does not split completely'],
  ])('leaves %j as it is (%s)', (text) => expect(normalizeNumberWords(text)).toBe(text));

  // Split parts join the surrounding run: "duaratus limapuluh ribu" is (200 + 50) × 1000.
  it.each([
    ['duapuluhribu', '20000'],
    ['sepuluhribu', '10000'],
    ['limabelasribu', '15000'],
    ['duaratus limapuluh ribu', '250000'],
    ['kopi limaribu', 'kopi 5000'],
  ])('splits the compound %j → %j', (text, expected) => expect(normalizeNumberWords(text)).toBe(expected));

  it('only joins words separated by one white-space character', () => {
    expect(normalizeNumberWords('dua\tribu, lima ribu')).toBe('2000, 5000');
    expect(normalizeNumberWords('dua,ribu')).toBe('dua,ribu');
  });

  it('lower-cases the whole text and copies everything else unchanged', () => {
    expect(normalizeNumberWords('Nasi GORENG 15rb + Es Teh!')).toBe('nasi goreng 15rb + es teh!');
    expect(normalizeNumberWords('')).toBe('');
    expect(normalizeNumberWords('123 !?')).toBe('123 !?');
  });

  // The compound splits into 20,000 words, but the second "satu" already leaves it without a
  // value. One recursive call per word could exhaust the stack.
  it('splits a very long compound without deep recursion', () => {
    const text = 'satu'.repeat(20_000);
    expect(normalizeNumberWords(text)).toBe(text);
  });
});

/*
 * Pins the money field's text rule from both ends: edits go through `formatEditUpdate`, and
 * `parseRupiahInput` turns the shown text back into a number. The two formatters differ only in
 * whether they accept negatives, and they keep nothing between edits, so the cases can share them
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseRupiahInput, RupiahFormatter, type TextEditValue } from './rupiah_formatter';

const at = (text: string, caret = text.length): TextEditValue => ({ text, selection: { start: caret, end: caret } });

/** Types `keys` one by one into an empty field the way the field does: the formatted text plus the next key. */
function typeKeys(formatter: RupiahFormatter, keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    // Each key lands on the text already formatted, separators included: '1.500' plus '0' arrives
    // as '1.5000' and comes back as '15.000'.
    text = formatter.formatEditUpdate(at(text), at(text + key)).text;
    shown.push(text);
  }
  return shown;
}

describe('RupiahFormatter', () => {
  const plain = new RupiahFormatter();
  const signed = new RupiahFormatter({ allowNegative: true });

  it.each([
    ['15000', ['1', '15', '150', '1.500', '15.000']],
    ['07', ['0', '7']],
    ['1234567890123456', ['1', '12', '123', '1.234', '12.345', '123.456', '1.234.567', '12.345.678', '123.456.789', '1.234.567.890', '12.345.678.901', '123.456.789.012', '1.234.567.890.123', '12.345.678.901.234', '123.456.789.012.345', '123.456.789.012.345']],
    ['-5', ['', '5']],
  ])('typing %s shows each step', (keys, shown) => {
    expect(typeKeys(plain, keys)).toEqual(shown);
  });

  it.each([
    ['a paste with symbol and ending', 'Rp 2.500.000,-', '2.500.000'],
    ['letters only', 'abc', ''],
    ['a run of zeros', '0000', '0'],
    ['an endless paste', '9'.repeat(40), '999.999.999.999.999'],
  ])('formats %s', (_, pasted, shown) => {
    expect(plain.formatEditUpdate(at(''), at(pasted)).text).toBe(shown);
  });

  it.each([
    ['-', '-'],
    ['-2500', '-2.500'],
    ['Rp -2.500', '-2.500'],
    ['Rp 2.500.000,-', '2.500.000'],
    ['2-500', '2.500'],
    ['--7', '-7'],
  ])('with negatives allowed, %s shows %s', (typed, shown) => {
    // Only a "-" before the first digit counts as a sign, so '2-500' stays positive, and the two
    // in '--7' give a single one.
    expect(signed.formatEditUpdate(at(''), at(typed)).text).toBe(shown);
  });

  it('leaves an emptied field empty and keeps its selection', () => {
    expect(plain.formatEditUpdate(at('1'), at('', 0))).toEqual(at('', 0));
  });

  it('puts the caret at the end whatever it was', () => {
    expect(plain.formatEditUpdate(at('1.500', 1), at('12.500', 2))).toEqual(at('12.500'));
  });
});

describe('parseRupiahInput', () => {
  it.each([
    ['', false, 0],
    ['1.500', false, 1500],
    ['-1.500', false, 1500],
    ['-1.500', true, -1500],
    ['-', true, 0],
    ['123.456.789.012.345', true, 123456789012345],
  ])('%s (negatives %s) is %d', (text, allowNegative, value) => {
    // `toBe` tells 0 from -0, so the case '-' also holds `parseRupiahInput` to not negating a
    // zero.
    expect(parseRupiahInput(text, { allowNegative })).toBe(value);
  });
});

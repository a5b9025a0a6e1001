// The money field's text rule: digits grouped in thousands as they are typed, at most 15 of them.
import { formatRupiah, parseDigits } from '../utils/rupiah';

export interface TextEditValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** A leading "-" (after any spaces or a symbol such as "Rp") marks a negative amount where one is allowed. */
function isNegative(text: string): boolean {
  return /^[^0-9-]*-/.test(text);
}

/**
 * Formats every edit of a money field: '1500' becomes '1.500', a paste of 'Rp 2.500.000,-' becomes '2.500.000',
 * an empty field stays empty and the caret goes to the end. Digits beyond the fifteenth are dropped. With
 * `allowNegative` a leading "-" is kept, also on its own while the user has typed nothing else yet.
 */
export class RupiahFormatter {
  private readonly allowNegative: boolean;

  constructor({ allowNegative = false }: { allowNegative?: boolean } = {}) {
    this.allowNegative = allowNegative;
  }

  format(text: string): string {
    const sign = this.allowNegative && isNegative(text) ? '-' : '';
    if (!/[0-9]/.test(text)) return sign;
    return sign + formatRupiah(parseDigits(text), { withSymbol: false });
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.text === '') return newValue;
    const text = this.format(newValue.text);
    return { text, selection: { start: text.length, end: text.length } };
  }
}

/** The amount a money field holds: its digits, negative after a leading "-" where negatives are allowed. */
export function parseRupiahInput(text: string, { allowNegative = false }: { allowNegative?: boolean } = {}): number {
  const value = parseDigits(text);
  return allowNegative && isNegative(text) && value !== 0 ? -value : value;
}

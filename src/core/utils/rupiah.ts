// Rupiah texts. Grouping is done by hand: Intl's output (spaces, separators) differs between runtimes.
import { maxMoneyDigits, type MoneySum } from './money';
import { divRoundHalfAwayExact } from './rounding';

/** Digits of a non-negative integer with "." between groups of three from the right. */
function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += '.' + digits.slice(i, i + 3);
  return out;
}

function absDigits(amount: MoneySum): string {
  return typeof amount === 'bigint' ? (amount < 0n ? -amount : amount).toString() : Math.abs(amount).toFixed(0);
}

/** 'Rp1.500.000', '-Rp1.500.000', '+Rp25.000' with `sign`, '1.500.000' without the symbol. */
export function formatRupiah(
  amount: MoneySum,
  { sign = false, withSymbol = true }: { sign?: boolean; withSymbol?: boolean } = {},
): string {
  const prefix = amount < 0 ? '-' : sign && amount > 0 ? '+' : '';
  return prefix + (withSymbol ? 'Rp' : '') + groupThousands(absDigits(amount));
}

/** magnitude / unit to one decimal, halves away from zero, with a decimal comma and no trailing ",0". */
function trimTenths(magnitude: MoneySum, unit: number): string {
  const tenths = divRoundHalfAwayExact(typeof magnitude === 'bigint' ? magnitude : BigInt(Math.trunc(magnitude)), BigInt(unit / 10));
  const whole = tenths / 10n;
  const rest = tenths % 10n;
  return rest === 0n ? String(whole) : `${whole},${rest}`;
}

/**
 * A short form for tight places: 'Rp1,3jt', 'Rp25rb', 'Rp500'. The unit is chosen before rounding, so
 * 999.950 stays in thousands ('Rp1000rb').
 */
export function formatCompact(amount: MoneySum): string {
  const m = typeof amount === 'bigint' ? (amount < 0n ? -amount : amount) : Math.abs(amount);
  let body: string;
  if (m >= 1_000_000) body = trimTenths(m, 1_000_000) + 'jt';
  else if (m < 1_000) body = absDigits(m);
  else body = trimTenths(m, 1_000) + 'rb';
  return (amount < 0 ? '-' : '') + 'Rp' + body;
}

/**
 * The value of the digits in a typed text ('Rp 1.500.000' is 1500000); 0 when it has none. Leading zeros are
 * dropped and only the first 15 significant digits are read, so an endless paste stays a safe integer.
 */
export function parseDigits(text: string): number {
  const digits = text.replace(/[^0-9]/g, '').replace(/^0+/, '');
  return digits === '' ? 0 : Number(digits.slice(0, maxMoneyDigits));
}

// Money is a number that is always a safe integer (whole Rupiah). A sum of many amounts can pass the safe range
// (eleven amounts of 999.999.999.999.999 do), where float addition would round it: sums are `MoneySum`s, exact
// at any size.

/** At most this many digits are read from typed text, so a value always stays a safe integer. */
export const maxMoneyDigits = 15;

/**
 * A sum of whole Rupiah: a number inside the safe range, a bigint only beyond it. A bigint sum is therefore
 * never 0 and always larger in size than any single amount, so comparisons with plain numbers stay right.
 */
export type MoneySum = number | bigint;

const maxSafe = Number.MAX_SAFE_INTEGER;
const maxSafeBig = BigInt(maxSafe);

/** The sum as a number where that is exact, else as a bigint. */
export function moneySumOf(value: bigint): MoneySum {
  return value >= -maxSafeBig && value <= maxSafeBig ? Number(value) : value;
}

/**
 * a + b, exact. The float sum of two safe integers is exact whenever it lies inside the range (a range test is
 * enough, and cheaper than `isSafeInteger`: the home screen adds up the whole book on every change).
 */
export function addMoney(a: MoneySum, b: MoneySum): MoneySum {
  if (typeof a === 'number' && typeof b === 'number') {
    const sum = a + b;
    if (sum <= maxSafe && sum >= -maxSafe) return sum;
  }
  return moneySumOf(BigInt(a) + BigInt(b));
}

export function subtractMoney(a: MoneySum, b: MoneySum): MoneySum {
  return typeof b === 'number' ? addMoney(a, -b) : moneySumOf(BigInt(a) - b);
}

/** amount × times, exact (a wallet listed twice counts its amounts twice). */
export function multiplyMoney(amount: MoneySum, times: number): MoneySum {
  if (typeof amount === 'number') {
    const product = amount * times;
    if (product <= maxSafe && product >= -maxSafe) return product;
  }
  return moneySumOf(BigInt(amount) * BigInt(times));
}

/** a / b as a float, for shares and ratios: near the safe range's end it is as close as a float gets. */
export function moneyRatio(a: MoneySum, b: MoneySum): number {
  return Number(a) / Number(b);
}

/** Negative, zero or positive as a is below, equal to or above b, for sorting. */
export function compareMoney(a: MoneySum, b: MoneySum): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function largerMoney(a: MoneySum, b: MoneySum): MoneySum {
  return b > a ? b : a;
}

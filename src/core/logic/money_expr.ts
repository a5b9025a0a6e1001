// Small sums inside free text ("kopi 15rb+5rb", "parkir 2rb x 3") are replaced by their result, so that the
// amount rules downstream see one plain amount.

import { readWholeNumber, scaleDecimal } from '../utils/decimal';

const _exprRe =
  /(?<![\w.,])\d[\d.,]*(?:\s?(?:rb|ribu|k|jt|juta)(?![a-z]))?(?:(?:\s*[+*×]\s*|\s+-\s+|(?<=[\dbkuta])\s*x\s*(?=\d))\d[\d.,]*(?:\s?(?:rb|ribu|k|jt|juta)(?![a-z]))?)+/gi;
// Sticky: a token must begin exactly where the tokeniser stands.
const _tokRe = /\d[\d.,]*(?:\s?(?:rb|ribu|k|jt|juta)(?![a-z]))?/iy;
const tokenValueRe = /^(\d[\d.,]*)\s?(rb|ribu|k|jt|juta)?$/i;
const separatorsRe = /[.,]/g;

const maxResult = 1_000_000_000_000n;

type Token = bigint | '+' | '-' | '*';

/**
 * The whole Rupiah of a number with an optional unit ("rb", "ribu", "k", "jt", "juta"; any case): without a unit,
 * points and commas group thousands; with one, either is the decimal mark. Null when the number cannot be read.
 */
export function readAmount(number: string, unit: string | undefined): number | null {
  if (unit === undefined) return readWholeNumber(number.replace(separatorsRe, ''));
  const lower = unit.toLowerCase();
  return scaleDecimal(number.replace(/,/g, '.'), lower === 'jt' || lower === 'juta' ? 1_000_000 : 1000);
}

/** One amount such as "15rb", "1,5jt" or "1.500"; null when it is not one. */
function _tokenValue(token: string): number | null {
  const m = tokenValueRe.exec(token.trim());
  return m ? readAmount(m[1] ?? '', m[2]) : null;
}

function tokenize(expr: string): Token[] | null {
  const tokens: Token[] = [];
  let pos = 0;
  while (pos < expr.length) {
    const ch = expr.charAt(pos);
    if (ch === ' ') {
      pos++;
    } else if (ch === '+' || ch === '-' || ch === '*') {
      tokens.push(ch);
      pos++;
    } else if (ch === '×' || ch === 'x' || ch === 'X') {
      tokens.push('*');
      pos++;
    } else {
      _tokRe.lastIndex = pos;
      const m = _tokRe.exec(expr);
      if (!m || m[0] === '') return null;
      const value = _tokenValue(m[0]);
      if (value === null) return null;
      tokens.push(BigInt(value));
      pos += m[0].length;
    }
  }
  return tokens;
}

/**
 * The result of a sum such as "10k × 2 + 1,5jt", multiplication first; null unless the expression is well formed
 * and its result lies between 1 and 1,000,000,000,000. Amounts are whole Rupiah, so the arithmetic is exact.
 */
export function evalMoneyExpression(expr: string): number | null {
  const tokens = tokenize(expr.trim());
  if (!tokens || tokens.length % 2 === 0) return null;
  const first = tokens[0];
  if (typeof first !== 'bigint') return null;
  // Products are folded into `terms`; the operator before each term is kept in `signs`.
  const terms: bigint[] = [first];
  const signs: ('+' | '-')[] = [];
  for (let i = 1; i < tokens.length; i += 2) {
    const op = tokens[i];
    const amount = tokens[i + 1];
    if (typeof op !== 'string' || typeof amount !== 'bigint') return null;
    if (op === '*') {
      terms.push((terms.pop() ?? 0n) * amount);
    } else {
      signs.push(op);
      terms.push(amount);
    }
  }
  let result = terms[0] ?? 0n;
  signs.forEach((sign, k) => {
    const term = terms[k + 1] ?? 0n;
    result = sign === '+' ? result + term : result - term;
  });
  return result >= 1n && result <= maxResult ? Number(result) : null;
}

/** The text with every computable sum replaced by the digits of its result. */
export function expandMoneyExpressions(text: string): string {
  return text.replace(_exprRe, (expr) => {
    const value = evalMoneyExpression(expr);
    return value === null ? expr : String(value);
  });
}

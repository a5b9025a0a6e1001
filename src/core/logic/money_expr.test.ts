/*
 * Checks sums written inside free text at two levels. The expander finds candidate sums with a
 * pattern, passes each to the evaluator and puts back either the digits or the untouched text. The
 * evaluator is also tested alone, since it accepts single amounts that the expander never
 * replaces.
 */
import { describe, expect, it } from 'vitest';
import { evalMoneyExpression, expandMoneyExpressions } from './money_expr';

describe('expandMoneyExpressions', () => {
  it.each([
    ['kopi 15rb+5rb', 'kopi 20000'],
    ['parkir 2rb x 3', 'parkir 6000'],
    ['2x3rb', '6000'],
    ['2X3rb', '6000'],
    ['10k × 2 + 1,5jt', '1520000'],
    ['50rb - 20rb', '30000'],
    ['3 * 1.500', '4500'],
    ['2 juta + 500 ribu', '2500000'],
    ['1rb x2 dan 3rb+1rb', '2000 dan 4000'],
    ['20rb - 5rb * 2', '10000'],
  ])('computes %j → %j', (text, expected) => expect(expandMoneyExpressions(text)).toBe(expected));

  // Text survives in two ways: the pattern finds no sum, as in "08-12", or it finds one and the
  // evaluator returns null, as for "5rb - 5rb".
  it.each([
    ['50rb-20rb', '"-" needs white space on both sides'],
    ['08-12', 'a date is no sum'],
    ['5rb - 5rb', 'a result of 0 is below 1'],
    ['5rb - 10rb', 'a negative result'],
    ['a5+3', 'the first amount follows a letter'],
    ['5rbx2', 'a letter follows the unit'],
    ['15rb\t+ 5rb', 'the tab is not skipped when the sum is read'],
    ['999999jt + 2jt', 'above 1,000,000,000,000'],
    ['1.2.3rb + 1', 'not a decimal fraction'],
    ['kopi 15rb', 'a single amount'],
  ])('leaves %j as it is (%s)', (text) => expect(expandMoneyExpressions(text)).toBe(text));

  it('accepts a result of exactly 1,000,000,000,000', () => {
    expect(expandMoneyExpressions('999999jt + 1jt')).toBe('1000000000000');
  });

  it('keeps scanning after an expression it cannot compute', () => {
    expect(expandMoneyExpressions('5rb - 5rb lalu 2rb + 1rb')).toBe('5rb - 5rb lalu 3000');
  });
});

describe('evalMoneyExpression', () => {
  // The unit decides what a point or comma means: "1,500" alone is 1500 by grouping, while
  // "1.500rb" is 1.5 * 1000.
  it.each([
    ['15rb+5rb', 20000],
    [' 2rb x 3 ', 6000],
    ['1,5jt', 1_500_000],
    ['2.5rb', 2500],
    ['1.500rb', 1500],
    ['1,500', 1500],
    ['1 juta', 1_000_000],
    ['2 + 3 * 4 - 1', 13],
    // Float arithmetic would give 2000.4999… for the first amount and round it down.
    ['2.0005rb + 0', 2001],
  ])('%j → %i', (expr, value) => expect(evalMoneyExpression(expr)).toBe(value));

  it.each(['', '+5rb', '5rb+', '5rb 5rb', '5rb ++ 5rb', '5rb\n+ 5rb', 'lima + 5', '1.2.3rb', '0', '0 * 5rb'])(
    '%j has no value',
    (expr) => expect(evalMoneyExpression(expr)).toBeNull(),
  );

  it('refuses amounts beyond a safe integer instead of computing with rounded floats', () => {
    // The difference would be 10, within the allowed results, so the null comes from reading the
    // amounts.
    expect(evalMoneyExpression('90071992547409930 - 90071992547409920')).toBeNull();
  });
});

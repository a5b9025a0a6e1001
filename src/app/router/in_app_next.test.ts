/*
 * Pins the rule that an accepted address comes back unchanged, query included, while a refused one
 * becomes "/".
 */
import { describe, expect, it } from 'vitest';
import { inAppNext } from './in_app_next';

describe('inAppNext', () => {
  it.each(['/', '/budget', '/setup-wallet', '/add?type=income&amount=50000', '/wallet/w1/check', '/pin/setup?next=/'])('follows %j', (next) => {
    expect(inAppNext(next)).toBe(next);
  });

  // "/budget/" has an acceptable form and fails only in the route table, where its trailing slash
  // adds an empty segment.
  it.each([
    null,
    '',
    'budget',
    '/nope',
    '//evil.example/budget',
    '/\\evil.example',
    'https://evil.example/',
    'javascript:alert(1)',
    ' /budget',
    '/budget\n',
    '/bud\u0000get',
    '/budget/',
  ])('ignores %j', (next) => {
    expect(inAppNext(next)).toBe('/');
  });
});

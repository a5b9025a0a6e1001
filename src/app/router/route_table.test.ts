/*
 * Checks that paths resolve to the right pattern and decoded id, and that near misses resolve to
 * null. The order of the table is tested as well, because the first accepting pattern wins.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, routePatterns } from './route_table';

describe('matchRoute', () => {
  it('keeps the 28 patterns in their matching order', () => {
    // Adding or removing a route means changing this number too.
    expect(routePatterns).toHaveLength(28);
    expect(routePatterns.indexOf('/wallet/new')).toBeLessThan(routePatterns.indexOf('/wallet/:id'));
    expect(routePatterns.indexOf('/recurring/new')).toBeLessThan(routePatterns.indexOf('/recurring/:id'));
  });

  it('opens every fixed pattern as itself', () => {
    for (const pattern of routePatterns.filter((p) => !p.includes(':id'))) {
      expect(matchRoute(pattern)).toEqual({ pattern, id: '' });
    }
  });

  // "/wallet/new/check" has three segments, so the two-segment "/wallet/new" is skipped and "new"
  // becomes the id.
  it.each([
    ['/transaction/abc', '/transaction/:id', 'abc'],
    ['/transaction/abc/edit', '/transaction/:id/edit', 'abc'],
    ['/wallet/new', '/wallet/new', ''],
    ['/wallet/w1', '/wallet/:id', 'w1'],
    ['/wallet/w1/check', '/wallet/:id/check', 'w1'],
    ['/wallet/new/check', '/wallet/:id/check', 'new'],
    ['/recurring/new', '/recurring/new', ''],
    ['/recurring/0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b', '/recurring/:id', '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b'],
    ['/transaction/a%20b', '/transaction/:id', 'a b'],
  ])('%s → %s with id %j', (path, pattern, id) => {
    expect(matchRoute(path)).toEqual({ pattern, id });
  });

  // An id must be non-empty and decodable: "/transaction/" ends in an empty segment, and the
  // cut-off escape in "%E0%A4%A" makes decoding throw, which counts as no match.
  it.each([
    '',
    'splash',
    '/nope',
    '/budget/',
    '//budget',
    '/transaction',
    '/transaction/',
    '/transaction//edit',
    '/transaction/a/b',
    '/transaction/%E0%A4%A',
    '/Splash',
    '/pin',
    '/wallet/w1/check/more',
  ])('%j matches nothing', (path) => {
    expect(matchRoute(path)).toBeNull();
  });
});

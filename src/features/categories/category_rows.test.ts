/*
 * Checks how a flat list of categories becomes parent and child rows, and which categories may
 * serve as a parent. Both tests use one shared list that mixes types and orders on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../core/domain/models';
import { categoryRows, parentCandidates } from './category_rows';

/**
 * The id doubles as the name, and leaving out the parent makes a top-level category.
 */
const cat = (id: string, type: 'expense' | 'income', parentId: string | null = null) =>
  new Category({ id, key: null, name: id, icon: 'receipt', colorValue: 0xffffc857, type, parentId, isDefault: false });

/**
 * Two entries must never show up as rows: 'yatim' names a parent that is not in the list, and
 * 'salah' is an expense under the income category 'gaji'. 'jajan' stands apart from 'kopi' to show
 * that children are gathered under their parent.
 */
const list = [
  cat('makan', 'expense'),
  cat('gaji', 'income'),
  cat('belanja', 'expense'),
  cat('kopi', 'expense', 'makan'),
  cat('yatim', 'expense', 'dihapus'),
  cat('bonus', 'income', 'gaji'),
  cat('salah', 'expense', 'gaji'),
  cat('sayur', 'expense', 'belanja'),
  cat('jajan', 'expense', 'makan'),
];

describe('categoryRows', () => {
  it.each([
    ['expense', [['makan', false], ['kopi', true], ['jajan', true], ['belanja', false], ['sayur', true]]],
    ['income', [['gaji', false], ['bonus', true]]],
  ] as const)('lists %s parents each followed by their children, orphans left out', (type, expected) => {
    expect(categoryRows(list, type).map((r) => [r.category.id, r.child])).toEqual(expected);
  });

  it('offers top-level categories of the type, never the edited one', () => {
    expect(parentCandidates(list, 'expense', null).map((c) => c.id)).toEqual(['makan', 'belanja']);
    expect(parentCandidates(list, 'expense', 'makan').map((c) => c.id)).toEqual(['belanja']);
    // A sub-category is no candidate itself, so nesting stays one level deep.
    expect(parentCandidates([cat('kopi', 'income', 'x')], 'income', null)).toEqual([]);
  });
});

/*
 * Checks valueClass through a two-field Point: field selection and order, freezing, and the class
 * name.
 */
import { describe, expect, it } from 'vitest';
import { valueClass } from './value_class';

interface Point {
  readonly x: number;
  readonly label: string | null;
}
const Point = valueClass<Point>('Point', { x: true, label: true });

describe('valueClass', () => {
  it('keeps exactly the named fields, in their order, whatever the given object carries', () => {
    // `label` comes before `x` and `extra` is not a named field, so the key check catches both a
    // copied order and a stray field.
    const carried = { label: 'a', extra: 1, x: 2 };
    const p = new Point(carried);
    expect(Object.keys(p)).toEqual(['x', 'label']);
    expect(p).toEqual({ x: 2, label: 'a' });
  });

  it('makes frozen instances of a class of that name', () => {
    const p = new Point({ x: 1, label: null });
    expect(Object.isFrozen(p)).toBe(true);
    expect(p).toBeInstanceOf(Point);
    expect(Point.name).toBe('Point');
  });
});

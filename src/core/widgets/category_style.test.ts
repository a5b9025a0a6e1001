/*
 * Table-driven checks of categoryStyle: each row gives a category or none and the transfer flag,
 * then expects an icon and the colour as argbToCss prints it, with alpha moved to the end.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../domain/models';
import { argbToCss } from './palette';
import { categoryStyle } from './category_style';

/**
 * Only the icon and colour vary between rows; 4294953047 is 0xFFFFC857, hence '#FFC857FF' in the
 * table.
 */
function category(icon: string, colorValue: number): Category {
  return new Category({ id: 'c', key: null, name: 'Kopi', icon, colorValue, type: 'expense', parentId: null, isDefault: false });
}

describe('categoryStyle', () => {
  it.each([
    ['a category', category('coffee', 4294953047), false, 'coffee', '#FFC857FF'],
    ['a transparent stored colour', category('car', 0x00ff0000), false, 'car', '#FF000000'],
    ['a colour read back signed', category('zap', 0xff3df5a7 | 0), false, 'zap', '#3DF5A7FF'],
    ['a transfer, whatever the category', category('coffee', 4294953047), true, 'send', '#2EE6D6FF'],
    ['a transfer without category', undefined, true, 'send', '#2EE6D6FF'],
    ['no category', undefined, false, 'receipt', '#FFFFFFA3'],
  ])('%s', (_, cat, transfer, icon, css) => {
    const style = categoryStyle(cat, { transfer });
    expect(style.icon).toBe(icon);
    expect(argbToCss(style.color)).toBe(css);
  });
});

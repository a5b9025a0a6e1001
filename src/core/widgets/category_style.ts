// The icon and colour a category is drawn with.
import type { Category } from '../domain/models';
import { KColors, type Argb } from './palette';

export interface CategoryStyle {
  readonly icon: string;
  readonly color: Argb;
}

export function categoryStyle(category: Category | undefined, { transfer = false }: { transfer?: boolean } = {}): CategoryStyle {
  // Tested before the category, so a transfer looks the same with or without one.
  if (transfer) return { icon: 'send', color: KColors.transfer };
  if (!category) return { icon: 'receipt', color: KColors.textSecondary };
  // `>>> 0` turns a signed 32-bit value into its unsigned form: -12716633 becomes 4282250663,
  // which is 0xFF3DF5A7.
  return { icon: category.icon, color: category.colorValue >>> 0 };
}

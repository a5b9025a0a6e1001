// The home screen's texts and colours derived from its figures; the screen only draws them.

import { roundHalfAway } from '../../core/utils/rounding';

export const incomeColor = 0xff3df5a7;
export const expenseColor = 0xffff6b8a;

/** While amounts are hidden. */
export const hiddenTexts = { total: 'Rp••••••••', box: 'Rp•••', wallet: 'Rp•••••' } as const;

export const fallbackName = 'Teman Kasmora';

/** The stored display name trimmed; the fallback when missing or blank. */
export function homeName(displayName: string | null): string {
  const name = displayName?.trim() ?? '';
  return name === '' ? fallbackName : name;
}

export function balanceCaption(activeWallets: number): string {
  return `Total Saldo · ${activeWallets} dompet`;
}

/** The growth pill: its colour and the absolute growth with one decimal and a decimal comma ('12,5%'). */
export function growthPill(growth: number): { readonly rising: boolean; readonly text: string } {
  const tenths = Math.abs(roundHalfAway(growth * 10));
  return { rising: growth >= 0, text: `${Math.trunc(tenths / 10)},${tenths % 10}%` };
}

const walletCardColors = [0xff2ee6d6, 0xff3df5a7, 0xffffc857, 0xff8b7bff, 0xffff6b8a] as const;

/** Wallet cards take their colour from their place in the strip, not from the wallet. */
export function walletCardColor(position: number): number {
  return walletCardColors[position % walletCardColors.length] ?? walletCardColors[0];
}

export function suggestionBanner(pending: number): string {
  return `${pending} usulan dari notifikasi bank`;
}

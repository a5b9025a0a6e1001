// Small pieces the onboarding pictures are built from; all of them show fixed sample content.

import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, KColors, KText, type Argb, KColorVars } from '../../../app/theme/app_theme';
import { GlassCard } from '../../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../../core/widgets/k_icon';

/** Places its child in a box at (left, top), turned about the box's centre by `angle` degrees. */
export function Tilted({ left, top, width, angle, children }: { left: number | string; top: number; width: number; angle: number; children: ReactNode }) {
  return <div style={{ position: 'absolute', left, top, width, transform: `rotate(${angle}deg)` }}>{children}</div>;
}

export function MiniStat({ icon, label, value, color }: { icon: string; label: string; value: string; color: Argb }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12, background: tintOf(color, 0.12) }}>
      <KIcon name={icon} size={16} color={color} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...KText.caption, fontSize: 10 }}>{label}</div>
        <div style={{ ...KText.caption, color: argbToCss(KColors.white), fontWeight: 700 }}>{value}</div>
      </div>
    </div>
  );
}

export function TxChip({ icon, amount, caption, color }: { icon: string; amount: string; caption: string; color: Argb }) {
  return (
    <GlassCard padding={10} radius={16} elevated style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <IconTile icon={icon} color={color} size={32} radius={10} iconSize={16} fill={tintOf(color, 0.18)} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...KText.caption, color: argbToCss(color), fontWeight: 700, whiteSpace: 'nowrap' }}>{amount}</div>
        <div style={{ ...KText.caption, fontSize: 10, whiteSpace: 'nowrap' }}>{caption}</div>
      </div>
    </GlassCard>
  );
}

export function FloatIcon({ icon, color, size = 48 }: { icon: string; color: Argb; size?: number }) {
  return (
    <GlassCard padding={0} radius={size * 0.32} style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <KIcon name={icon} size={size * 0.46} color={color} />
    </GlassCard>
  );
}

export function ParsedRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <IconTile icon={icon} color={KColorVars.softViolet} size={28} radius={9} iconSize={14} fill={tintOf(KColorVars.softViolet, 0.16)} />
      <span style={{ ...KText.caption, flex: 1 }}>{label}</span>
      <span style={{ ...KText.caption, color: argbToCss(KColors.white), fontWeight: 600 }}>{value}</span>
    </div>
  );
}

export function QuickTile({ icon, label, color }: { icon: string; label: string; color: Argb }) {
  return (
    <GlassCard padding={10} radius={16} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 72 }}>
      <KIcon name={icon} size={20} color={color} />
      <span style={{ ...KText.caption, fontSize: 11, color: argbToCss(KColors.white) }}>{label}</span>
    </GlassCard>
  );
}

/** The picture's box: the page's width, 380 high; its pieces are placed absolutely inside. */
export function HeroBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ position: 'relative', width: '100%', height: 380, flex: 'none', ...style }}>{children}</div>;
}

// Small pieces the onboarding pictures are built from; all of them show fixed sample content.

import type { ReactNode } from 'react';
import { cssColor, KColorVars, type Color } from '../../../app/theme/app_theme';
import { GlassCard } from '../../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../../core/widgets/k_icon';
import './onboarding_heroes.css';

/** Places its child in a box at (left, top), turned about the box's centre by `angle` degrees. */
export function Tilted({ left, top, width, angle, children }: { left: number | string; top: number; width: number; angle: number; children: ReactNode }) {
  // `left` may be a CSS expression as well as a number of pixels, which lets a piece be placed
  // from the centre or the right edge. The rotation does not affect layout, so the turned corners
  // reach beyond the given width.
  return (
    <div className="k-hero-tilted" style={{ left, top, width, transform: `rotate(${angle}deg)` }}>
      {children}
    </div>
  );
}

/**
 * One colour serves both the icon and, at 12 % strength, the background. The value is a finished
 * string and is not formatted here.
 */
export function MiniStat({ icon, label, value, color }: { icon: string; label: string; value: string; color: Color }) {
  return (
    <div className="k-hero-stat" style={{ background: tintOf(color, 0.12) }}>
      <KIcon name={icon} size={16} color={color} />
      <div className="k-hero-shrink">
        <div className="k-hero-small k-text-caption">{label}</div>
        <div className="k-hero-caption k-text-caption" data-white="" data-strong="">
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * The sign is part of the `amount` text and is not derived, so the caller must pick a colour that
 * fits it: income for a plus, expense for a minus.
 */
export function TxChip({ icon, amount, caption, color }: { icon: string; amount: string; caption: string; color: Color }) {
  return (
    <GlassCard padding={10} radius={16} elevated className="k-hero-row">
      <IconTile icon={icon} color={color} size={32} radius={10} iconSize={16} fill={tintOf(color, 0.18)} />
      <div className="k-hero-shrink">
        <div className="k-hero-caption k-hero-nowrap k-text-caption" data-strong="" style={{ color: cssColor(color) }}>
          {amount}
        </div>
        <div className="k-hero-small k-hero-nowrap k-text-caption">{caption}</div>
      </div>
    </GlassCard>
  );
}

/**
 * Corner radius and icon grow with `size`, keeping the proportions: 48 gives a radius of 15.36 and
 * an icon of 22.08, 44 gives 14.08 and 20.24.
 */
export function FloatIcon({ icon, color, size = 48 }: { icon: string; color: Color; size?: number }) {
  return (
    <GlassCard padding={0} radius={size * 0.32} className="k-hero-float-icon" style={{ width: size, height: size }}>
      <KIcon name={icon} size={size * 0.46} color={color} />
    </GlassCard>
  );
}

/**
 * The violet is fixed here, so rows placed under each other differ only in icon and text.
 */
export function ParsedRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="k-hero-row" data-parsed="">
      <IconTile icon={icon} color={KColorVars.softViolet} size={28} radius={9} iconSize={14} fill={tintOf(KColorVars.softViolet, 0.16)} />
      <span className="k-hero-caption k-hero-grow k-text-caption">{label}</span>
      <span className="k-hero-caption k-text-caption" data-white="" data-semibold="">
        {value}
      </span>
    </div>
  );
}

/**
 * A picture of a button and not a real one: no tap handler is passed to the card.
 */
export function QuickTile({ icon, label, color }: { icon: string; label: string; color: Color }) {
  return (
    <GlassCard padding={10} radius={16} className="k-hero-quick">
      <KIcon name={icon} size={20} color={color} />
      <span className="k-hero-caption k-text-caption" data-white="" data-size="11">
        {label}
      </span>
    </GlassCard>
  );
}

/** The picture's box: the page's width, 380 high; its pieces are placed absolutely inside. */
export function HeroBox({ children, className }: { children: ReactNode; className?: string }) {
  // The check keeps the word "undefined" out of the class list when no extra class is given.
  return (
    <div className={className === undefined ? 'k-hero-box' : `k-hero-box ${className}`}>
      {children}
    </div>
  );
}

// The card of one cycle's summary, as shown and as shared. Everything it draws is its own: no glass blur and no image
// file, because the picture taken of it sees neither a backdrop filter nor an image still loading.

import { useId, type CSSProperties } from 'react';
import { argbToCss, KColors, withOpacity, type Argb } from '../../app/theme/app_theme';
import type { CycleSummary } from '../../core/logic/cycle_summary';
import { makerWebAddress } from '../../core/services/share_service';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { summaryFooter, summaryHeadline, summaryRows, type SummaryRow } from './summary_texts';

const css = (argb: Argb, opacity = 1) => argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));

/** 24 from 360 px wide; less on the narrowest phones, where a row's label and amount would not fit side by side. */
const cardPadding = 'clamp(18px, calc(15vw - 30px), 24px)';

const cardBackground = `linear-gradient(to bottom, ${argbToCss(0xff2b1f7a)}, ${argbToCss(0xff16124a)}, ${argbToCss(0xff0b3d4a)})`;

/** The app's logo tile, drawn in place so that the picture of the card needs nothing fetched. */
function KasmoraLogo({ size }: { size: number }) {
  // Ids must be unique in the document and plain enough for a url(#…) reference.
  const gradient = `k-logo-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#8B5CFF" />
          <stop offset=".55" stopColor="#5B4BFF" />
          <stop offset="1" stopColor="#2EC8E6" />
        </linearGradient>
      </defs>
      <rect width="512" height="512" rx="154" fill={`url(#${gradient})`} />
      <path fill="#fff" d="M164 132h62v100l96-100h78L292 243l114 137h-80l-82-102-18 19v83h-62z" />
    </svg>
  );
}

const valueStyle: CSSProperties = {
  flex: '0 1 auto',
  maxWidth: '65%',
  marginLeft: 8,
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 1.35,
  color: css(KColors.white),
  textAlign: 'right',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

function DetailRow({ row }: { row: SummaryRow }) {
  return (
    <div className="k-summary-row" style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
      <IconTile icon={row.icon} color={row.color} size={40} radius={14} iconSize={18} fill={tintOf(row.color, 0.16)} />
      {/* The label keeps its words whole; on a narrow phone the value wraps first. */}
      <span style={{ flex: '1 1 0', minWidth: 'min-content', marginLeft: 12, fontSize: 12, color: css(KColors.white, 0.64) }}>{row.label}</span>
      <span style={valueStyle}>{row.value}</span>
    </div>
  );
}

export interface SummaryCardProps {
  readonly summary: CycleSummary;
  readonly periodLabel: string;
  readonly hideAmounts: boolean;
}

export function SummaryCard({ summary, periodLabel, hideAmounts }: SummaryCardProps) {
  const head = summaryHeadline(summary);
  return (
    <div
      data-testid="summary-card"
      style={{ borderRadius: 28, border: `1px solid ${css(0x2effffff)}`, background: cardBackground, padding: cardPadding, color: css(KColors.white) }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <KasmoraLogo size={28} />
        <span style={{ flex: 'none', marginLeft: 8, fontSize: 18, fontWeight: 800, letterSpacing: -0.7, lineHeight: 1.2 }}>
          <span style={{ color: css(KColors.white) }}>kas</span>
          <span style={{ color: css(KColors.income) }}>mora</span>
        </span>
        <span data-testid="summary-period" style={{ flex: '1 1 0', minWidth: 0, marginLeft: 8, fontSize: 11, textAlign: 'right', color: css(KColors.white, 0.64) }}>
          {periodLabel}
        </span>
      </div>
      <div data-testid="summary-headline" style={{ marginTop: 18, fontSize: 14, color: css(KColors.white, 0.64) }}>
        {head.headline}
      </div>
      <div data-testid="summary-figure" style={{ fontSize: 56, fontWeight: 800, letterSpacing: -1.6, lineHeight: 1.15, color: css(head.color) }}>
        {head.figure}
      </div>
      <div style={{ fontSize: 14, color: css(KColors.textSecondary) }}>{head.caption}</div>
      <div aria-hidden="true" style={{ marginTop: 14, height: 1, background: css(KColors.white, 0.12) }} />
      {summaryRows(summary, hideAmounts).map((row) => (
        <DetailRow key={row.label} row={row} />
      ))}
      <div style={{ marginTop: 18, fontSize: 11, color: css(KColors.white, 0.4) }}>{summaryFooter(makerWebAddress)}</div>
    </div>
  );
}

// The card of one cycle's summary, as shown and as shared. Everything it draws is its own: no glass blur and no image
// file, because the picture taken of it sees neither a backdrop filter nor an image still loading.

import { useId } from 'react';
import { cssColor } from '../../app/theme/app_theme';
import type { CycleSummary } from '../../core/logic/cycle_summary';
import { makerWebAddress } from '../../core/services/share_service';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { summaryFooter, summaryHeadline, summaryRows, type SummaryRow } from './summary_texts';
import './summary_card.css';

/** The app's logo tile, drawn in place so that the picture of the card needs nothing fetched. */
function KasmoraLogo({ size }: { size: number }) {
  // Ids must be unique in the document and plain enough for a url(#…) reference.
  const gradient = `k-logo-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" aria-hidden="true" className="k-summary-logo">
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

function DetailRow({ row }: { row: SummaryRow }) {
  return (
    <div className="k-summary-row">
      <IconTile icon={row.icon} color={row.color} size={40} radius={14} iconSize={18} fill={tintOf(row.color, 0.16)} />
      {/* The label keeps its words whole; on a narrow phone the value wraps first. */}
      <span className="k-summary-label">{row.label}</span>
      <span className="k-summary-value">{row.value}</span>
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
    <div data-testid="summary-card" className="k-summary-card">
      <div className="k-summary-top">
        <KasmoraLogo size={28} />
        <span className="k-summary-word">
          <span>kas</span>
          <span className="k-summary-word-end">mora</span>
        </span>
        <span data-testid="summary-period" className="k-summary-period">
          {periodLabel}
        </span>
      </div>
      <div data-testid="summary-headline" className="k-summary-headline">
        {head.headline}
      </div>
      <div data-testid="summary-figure" className="k-summary-figure" style={{ color: cssColor(head.color) }}>
        {head.figure}
      </div>
      <div className="k-summary-caption">{head.caption}</div>
      <div aria-hidden="true" className="k-summary-rule" />
      {summaryRows(summary, hideAmounts).map((row) => (
        <DetailRow key={row.label} row={row} />
      ))}
      <div className="k-summary-footer">{summaryFooter(makerWebAddress)}</div>
    </div>
  );
}

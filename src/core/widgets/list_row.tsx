// A tappable row of a list card: the category tile, a body, and an optional end column; a divider unless first.

import type { ReactNode } from 'react';
import type { Color } from './palette';
import { IconTile, tintOf } from './k_icon';
import './list_row.css';

export interface ListRowProps {
  readonly icon: string;
  readonly color: Color;
  readonly tileSize: number;
  readonly first: boolean;
  readonly onTap: () => void;
  /** The body: title, subtitle, bars. */
  readonly children: ReactNode;
  /** Right-aligned under one another at the row's end. */
  readonly end?: ReactNode;
  /** A body of several lines keeps the tile level with its first line. */
  readonly alignTop?: boolean;
  readonly 'data-testid'?: string;
  readonly 'data-status'?: string;
}

export function ListRow({ icon, color, tileSize, first, onTap, children, end, alignTop = false, ...data }: ListRowProps) {
  return (
    <button
      type="button"
      className="k-list-row"
      data-testid={data['data-testid']}
      data-status={data['data-status']}
      data-first={first ? '' : undefined}
      data-align-top={alignTop ? '' : undefined}
      onClick={onTap}
    >
      <IconTile icon={icon} color={color} size={tileSize} radius={14} iconSize={20} fill={tintOf(color, 0.16)} />
      <span className="k-list-row-body">{children}</span>
      {end !== undefined && <span className="k-list-row-end">{end}</span>}
    </button>
  );
}

// Text recognition returns a receipt as separate boxes in block order, so a price at the right edge comes
// back far from its label. Grouping boxes by their vertical centre puts them back into printed rows.

export interface OcrLine {
  readonly text: string;
  /** Left edge of the box, in image pixels. */
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
}

function _median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[mid] ?? 0;
  return ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

interface Row {
  readonly lines: OcrLine[];
  centreSum: number;
}

const centreOf = (line: OcrLine): number => (line.top + line.bottom) / 2;

/** The recognised lines as printed rows: rows joined by "\n", the parts of a row by two spaces. */
export function layoutReceiptText(lines: readonly OcrLine[]): string {
  const kept = lines.filter((line) => line.text.trim() !== '');
  if (kept.length === 0) return '';
  const tolerance = 0.55 * _median(kept.map((line) => Math.abs(line.bottom - line.top)));
  const byCentre = [...kept].sort((a, b) => centreOf(a) - centreOf(b));

  const rows: Row[] = [];
  for (const line of byCentre) {
    const centre = centreOf(line);
    const last = rows[rows.length - 1];
    if (last !== undefined && Math.abs(centre - last.centreSum / last.lines.length) <= tolerance) {
      last.lines.push(line);
      last.centreSum += centre;
    } else {
      rows.push({ lines: [line], centreSum: centre });
    }
  }

  return rows
    .map((row) =>
      [...row.lines]
        .sort((a, b) => a.left - b.left)
        .map((line) => line.text.trim())
        .join('  '),
    )
    .join('\n');
}

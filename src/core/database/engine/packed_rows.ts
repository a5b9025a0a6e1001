// Large results cross from the worker to the page as columns: each column's numbers in one typed array and its
// texts in one string, instead of one cloned array per row. Cloning and reading a message of a few buffers costs
// next to nothing; the rows are then rebuilt on the page in slices of time, so no single task of the page grows
// with the size of the book.

import type { SqlValue } from './sql_values';
import { eachInSlices } from './time_slices';

/** Below this many rows a result crosses as it is. */
export const packedRowsFrom = 256;

// A cell kind of 0 is NULL.
const NUMBER = 1;
const TEXT = 2;
const OTHER = 3;

/** One column of a packed result. */
export interface PackedColumn {
  /** Per row: null, number, text or other (bigint, blob). */
  readonly kinds: Uint8Array<ArrayBuffer>;
  /** Per row; meaningful where the row holds a number. */
  readonly numbers: Float64Array<ArrayBuffer>;
  /** The column's texts one after another, with per row the end of its text (the previous end where it holds none). */
  readonly text: string;
  readonly ends: Uint32Array<ArrayBuffer>;
  /** The rare values of other kinds, by row. */
  readonly others: ReadonlyMap<number, SqlValue>;
}

export interface PackedRows {
  readonly count: number;
  readonly columns: readonly PackedColumn[];
}

function packColumn(rows: readonly (readonly SqlValue[])[], c: number): PackedColumn {
  const n = rows.length;
  const kinds = new Uint8Array(n);
  const numbers = new Float64Array(n);
  const ends = new Uint32Array(n);
  const texts: string[] = [];
  const others = new Map<number, SqlValue>();
  let end = 0;
  for (let r = 0; r < n; r++) {
    const value = rows[r]?.[c] ?? null;
    if (typeof value === 'number') {
      kinds[r] = NUMBER;
      numbers[r] = value;
    } else if (typeof value === 'string') {
      kinds[r] = TEXT;
      texts.push(value);
      end += value.length;
    } else if (value !== null) {
      kinds[r] = OTHER;
      others.set(r, value);
    }
    ends[r] = end;
  }
  return { kinds, numbers, text: texts.join(''), ends, others };
}

/** The rows as columns, with the buffers to hand over rather than copy. */
export function packRows(rows: readonly (readonly SqlValue[])[], width: number): { readonly packed: PackedRows; readonly transfer: ArrayBuffer[] } {
  const columns = Array.from({ length: width }, (_, c) => packColumn(rows, c));
  const transfer = columns.flatMap((col) => [col.kinds.buffer, col.numbers.buffer, col.ends.buffer]);
  return { packed: { count: rows.length, columns }, transfer };
}

/** The rows again, built a slice at a time between the page's other tasks. */
export async function unpackRows(packed: PackedRows): Promise<SqlValue[][]> {
  const { count, columns } = packed;
  const width = columns.length;
  const rows = new Array<SqlValue[]>(count);
  await eachInSlices(count, (r) => {
    const row = new Array<SqlValue>(width);
    for (let c = 0; c < width; c++) {
      const col = columns[c] as PackedColumn;
      switch (col.kinds[r]) {
        case NUMBER:
          row[c] = col.numbers[r] as number;
          break;
        case TEXT:
          row[c] = col.text.slice(r === 0 ? 0 : col.ends[r - 1], col.ends[r]);
          break;
        case OTHER:
          row[c] = col.others.get(r) ?? null;
          break;
        default:
          row[c] = null;
      }
    }
    rows[r] = row;
  });
  return rows;
}

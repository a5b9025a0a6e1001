// Reads the current row of a stepped statement straight from the engine's exports: one call per value for its
// type and one for its content, texts decoded once from their known length, integers as numbers wherever exact.
import * as SQLite from '@journeyapps/wa-sqlite';
import type { SqlValue } from './sql_values';

/** The exports of the wasm module that reading a row needs. */
export interface RowReaderModule {
  readonly HEAPU8: Uint8Array;
  getTempRet0(): number;
  _sqlite3_column_type(stmt: number, column: number): number;
  _sqlite3_column_int64(stmt: number, column: number): number;
  _sqlite3_column_double(stmt: number, column: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_blob(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();
// Below this length a byte loop beats setting up a decode, as long as every byte is ASCII.
const shortText = 64;

function text(heap: Uint8Array, at: number, length: number): string {
  if (length <= shortText) {
    let out = '';
    for (let i = 0; i < length; i++) {
      const byte = heap[at + i] ?? 0;
      if (byte >= 0x80) return utf8.decode(heap.subarray(at, at + length));
      out += String.fromCharCode(byte);
    }
    return out;
  }
  return utf8.decode(heap.subarray(at, at + length));
}

/** A 64-bit integer given as its low 32 bits (signed) and high 32 bits: a number when exact, else a bigint. */
function integer(lo: number, hi: number): number | bigint {
  if ((hi === 0 && lo >= 0) || (hi === -1 && lo < 0)) return lo;
  const value = hi * 4294967296 + (lo >>> 0);
  if (Number.isSafeInteger(value)) return value;
  return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo >>> 0));
}

export function readCurrentRow(m: RowReaderModule, stmt: number, columnCount: number): SqlValue[] {
  const row: SqlValue[] = new Array<SqlValue>(columnCount);
  for (let i = 0; i < columnCount; i++) {
    switch (m._sqlite3_column_type(stmt, i)) {
      case SQLite.SQLITE_INTEGER: {
        const lo = m._sqlite3_column_int64(stmt, i);
        row[i] = integer(lo, m.getTempRet0());
        break;
      }
      case SQLite.SQLITE_FLOAT:
        row[i] = m._sqlite3_column_double(stmt, i);
        break;
      case SQLite.SQLITE_TEXT: {
        // The text pointer first: asking for the length after it keeps the engine from converting twice.
        const at = m._sqlite3_column_text(stmt, i);
        row[i] = text(m.HEAPU8, at, m._sqlite3_column_bytes(stmt, i));
        break;
      }
      case SQLite.SQLITE_BLOB: {
        const at = m._sqlite3_column_blob(stmt, i);
        row[i] = m.HEAPU8.slice(at, at + m._sqlite3_column_bytes(stmt, i));
        break;
      }
      default:
        row[i] = null;
    }
  }
  return row;
}

/** A value that crosses to the engine: integers only as safe integers, booleans already as 0/1. */
export type SqlValue = null | number | bigint | string | Uint8Array;

function isSafeBigInt(value: bigint): boolean {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
}

/**
 * The bound form of one statement parameter (`position` counts from 1). A fraction or an integer beyond 2^53 is
 * refused: SQLite would keep it as REAL in an integer column, and money must stay exact.
 */
export function toSqlValue(value: unknown, position: number): SqlValue {
  switch (typeof value) {
    case 'string':
      // The engine binds a text up to its first U+0000 and turns lone surrogates into U+FFFD: it would keep (or
      // look up) another text than the one given.
      if (value.includes('\u0000') || !value.isWellFormed()) throw new TypeError(`SQL parameter ${position} is a text the database cannot keep as it is`);
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'number':
      if (!Number.isSafeInteger(value)) throw new TypeError(`SQL parameter ${position} is not a safe integer: ${value}`);
      return value;
    case 'bigint':
      if (!isSafeBigInt(value)) throw new TypeError(`SQL parameter ${position} is not a safe integer: ${value}`);
      return Number(value);
    case 'object':
      if (value === null || value instanceof Uint8Array) return value;
      break;
    default:
      break;
  }
  throw new TypeError(`SQL parameter ${position} has an unsupported type: ${value === null ? 'null' : typeof value}`);
}

export function toSqlValues(values: readonly unknown[]): SqlValue[] {
  return values.map((v, i) => toSqlValue(v, i + 1));
}

/** A column value as the app reads it: integers as numbers wherever that is exact. */
export function fromSqlValue(value: SqlValue): SqlValue {
  return typeof value === 'bigint' && isSafeBigInt(value) ? Number(value) : value;
}

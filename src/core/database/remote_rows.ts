// Reading rows that the server sends back in their API form. The server is outside our control: every value
// is checked for its type, most keys may be missing and take a default, and a row that cannot be read comes
// back as a reason instead of an exception, so one bad row never stops the rest of a pull.
import { parseIsoDateTime } from '../utils/iso_date';
import { unstorableText } from './rows';
import type { Column, RowOf } from './table_definition';
import { syncedEntities } from './tables';

/** The entity words of the queue and of the pull, each naming one synced table. */
export type EntityWord = keyof typeof syncedEntities;
type EntityTables = typeof syncedEntities;

function isEntityWord(word: string): word is EntityWord {
  return Object.hasOwn(syncedEntities, word);
}

/** JavaScript dates reach this many milliseconds either side of 1970. */
const maxDateMs = 8.64e15;

/** A date value that is an integer but lies outside what a date can hold. */
export const dateOutOfRange = Symbol('dateOutOfRange');

/**
 * A server date: an ISO-8601 text (an offset or "Z" fixes the instant, none means local time) or an integer
 * of milliseconds since 1970 UTC. Anything else, and a text that does not parse, gives null.
 */
export function _parseDate(value: unknown): Date | null | typeof dateOutOfRange {
  if (typeof value === 'string') return value === '' ? null : parseIsoDateTime(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Math.abs(value) > maxDateMs ? dateOutOfRange : new Date(value);
  }
  return null;
}

/**
 * A server colour: an integer, or "#" and hexadecimal digits (six digits give alpha 0), reduced to the unsigned
 * 32 bits of an ARGB colour. More bits would be stored but never pushed, so the two copies would differ.
 */
export function _colorFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value >>> 0 : null;
  if (typeof value !== 'string' || !value.startsWith('#')) return null;
  const digits = value.slice(1);
  if (!/^[0-9a-fA-F]{1,13}$/.test(digits)) return null;
  return Number.parseInt(digits, 16) >>> 0;
}

/**
 * A pulled row as the local row it would become. A category carries the server's key; a local row that has a
 * key keeps its own (see the merge).
 */
export type RemoteRow = { readonly [E in EntityWord]: { readonly entity: E; readonly row: RowOf<EntityTables[E]> } }[EntityWord];

export type RemoteRead =
  | { readonly ok: true; readonly value: RemoteRow }
  /** The entity word is none of the five; the row itself had a readable id. */
  | { readonly ok: false; readonly unknownEntity: true }
  | { readonly ok: false; readonly unknownEntity: false; readonly problem: string };

/** Reads the values of one row, remembering the first problem met; later reads then only give placeholders. */
class FieldReader {
  problem: string | null = null;

  constructor(private readonly row: Readonly<Record<string, unknown>>) {}

  private fail(problem: string): void {
    this.problem ??= problem;
  }

  private present(key: string): unknown {
    const v = Object.hasOwn(this.row, key) ? this.row[key] : null;
    return v === undefined ? null : v;
  }

  text(key: string, fallback: string): string;
  text(key: string, fallback: null): string | null;
  text(key: string, fallback: string | null): string | null {
    const v = this.present(key);
    if (v === null) return fallback;
    if (typeof v === 'string') return this.storable(key, v);
    this.fail(`"${key}" is not a text`);
    return fallback;
  }

  requiredText(key: string): string {
    const v = this.present(key);
    if (typeof v === 'string') return this.storable(key, v);
    this.fail(v === null ? `"${key}" is missing` : `"${key}" is not a text`);
    return '';
  }

  // An id that differs from a local one only after a U+0000 would otherwise be looked up as that local row.
  private storable(key: string, v: string): string {
    const problem = unstorableText(v);
    if (problem !== null) this.fail(`"${key}": ${problem}`);
    return v;
  }

  number(key: string, fallback: number): number {
    const v = this.present(key);
    return v === null ? fallback : this.whole(key, v);
  }

  requiredNumber(key: string): number {
    const v = this.present(key);
    if (v !== null) return this.whole(key, v);
    this.fail(`"${key}" is missing`);
    return 0;
  }

  private whole(key: string, v: unknown): number {
    if (typeof v !== 'number') {
      this.fail(`"${key}" is not a number`);
      return 0;
    }
    // Cut toward zero; "+ 0" turns -0 into 0.
    const n = Math.trunc(v) + 0;
    if (Number.isSafeInteger(n)) return n;
    this.fail(`"${key}" is out of range`);
    return 0;
  }

  flag(key: string): boolean {
    const v = this.present(key);
    return v === true || v === 1;
  }

  date(key: string): Date | null {
    const d = _parseDate(this.present(key));
    if (d !== dateOutOfRange) return d;
    this.fail(`"${key}" is out of range`);
    return null;
  }

  color(key: string, fallback: number): number {
    return _colorFrom(this.present(key)) ?? fallback;
  }
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The times the other fields fall back on, read first so that their problems come first. */
interface Times {
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly createdAt: Date;
}

/** One column of a pulled row; a NOT NULL text or integer without default is required. */
function readColumn(r: FieldReader, c: Column, times: Times): string | number | boolean | Date | null {
  const key = c.apiKey;
  const fallback = c.pullDefault;
  switch (c.kind) {
    case 'text':
      if (c.nullable) return r.text(key, null);
      return typeof fallback === 'string' ? r.text(key, fallback) : r.requiredText(key);
    case 'integer':
      if (typeof fallback !== 'number') return r.requiredNumber(key);
      return c.color ? r.color(key, fallback) : r.number(key, fallback);
    case 'boolean':
      return r.flag(key);
    case 'date':
      return r.date(key) ?? (c.nullable ? null : times.updatedAt);
  }
}

function readColumns<E extends EntityWord>(entity: E, r: FieldReader, id: string, times: Times): RemoteRow {
  const row: Record<string, unknown> = {};
  for (const [field, c] of Object.entries(syncedEntities[entity].columns)) {
    row[field] = field === 'id' ? id : Object.hasOwn(times, field) ? times[field as keyof Times] : readColumn(r, c, times);
  }
  return { entity, row } as RemoteRow;
}

/**
 * Reads one pulled row of the given entity. `now` stands in for a missing update time. Problems are reported
 * in the order: the id, the entity word, the times, then the fields in column order.
 */
export function readRemoteRow(entity: string, raw: unknown, now: Date): RemoteRead {
  if (!isRecord(raw)) return { ok: false, unknownEntity: false, problem: 'the row is not an object' };
  const r = new FieldReader(raw);
  const id = r.requiredText('id');
  if (r.problem !== null) return { ok: false, unknownEntity: false, problem: r.problem };
  if (!isEntityWord(entity)) return { ok: false, unknownEntity: true };

  const updatedAt = r.date('updated_at') ?? now;
  const deletedAt = r.date('deleted_at');
  const createdAt = r.date('created_at') ?? updatedAt;
  const value = readColumns(entity, r, id, { updatedAt, deletedAt, createdAt });
  return r.problem === null ? { ok: true, value } : { ok: false, unknownEntity: false, problem: r.problem };
}

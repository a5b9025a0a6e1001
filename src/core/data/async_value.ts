// An asynchronous value as screens see it: still loading, failed (keeping the last value it had), or holding data.

export class AsyncLoading {
  readonly status = 'loading';
}

export class AsyncData<T> {
  readonly status = 'data';
  constructor(readonly value: T) {
    Object.freeze(this);
  }
}

export class AsyncError<T> {
  readonly status = 'error';
  /** The error as thrown, its stack trace included. */
  readonly error: unknown;
  /** The last value before the failure, when there was one. */
  readonly previous: AsyncData<T> | undefined;

  constructor(error: unknown, previous: AsyncData<T> | undefined) {
    this.error = error;
    this.previous = previous;
    Object.freeze(this);
  }
}

export type AsyncValue<T> = AsyncLoading | AsyncData<T> | AsyncError<T>;

export const asyncLoading = Object.freeze(new AsyncLoading());

export function isAsyncValue(value: unknown): value is AsyncValue<unknown> {
  return value instanceof AsyncLoading || value instanceof AsyncData || value instanceof AsyncError;
}

/** A failure after `before`: the data it held (or kept from an earlier failure) becomes the kept last value. */
export function failedAfter<T>(before: AsyncValue<T>, error: unknown): AsyncError<T> {
  const previous = before instanceof AsyncData ? before : before instanceof AsyncError ? before.previous : undefined;
  return new AsyncError(error, previous);
}

/** The value, or the last value of a failure; `whileLoading` while loading. A failure without a last value throws its error. */
export function valueOf<T, F>(value: AsyncValue<T>, whileLoading: F): T | F {
  if (value instanceof AsyncData) return value.value;
  if (value instanceof AsyncError) {
    if (value.previous !== undefined) return value.previous.value;
    throw value.error;
  }
  return whileLoading;
}

/** The value, or the last value of a failure; `fallback` when there is none (loading, or a failure without one). */
export function valueOr<T>(value: AsyncValue<T>, fallback: T): T {
  if (value instanceof AsyncData) return value.value;
  if (value instanceof AsyncError && value.previous !== undefined) return value.previous.value;
  return fallback;
}

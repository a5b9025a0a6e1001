// Lists of models that follow the store's lists row by row. A watched list hands out a new array after every
// commit but keeps the very row objects it did not re-read; mapping only the new rows keeps the models of the others,
// and the models taken out and put in are recorded with the new list, so that figures of the list can follow it
// instead of going over every row again.

/** How a list came from the one before it: `previous` less `removed` plus `added`, as multisets. */
export interface ListChange<T> {
  readonly previous: readonly T[];
  readonly removed: readonly T[];
  readonly added: readonly T[];
}

// Only the latest change of each mapper is kept: a change holds its previous list, which must not hold another.
const changes = new WeakMap<readonly unknown[], ListChange<unknown>>();

/** The recorded change that led to `list`, when it came from a mapper of `followingMapper`. */
export function changeTo<T>(list: readonly T[]): ListChange<T> | undefined {
  return changes.get(list) as ListChange<T> | undefined;
}

/**
 * A mapping of emitted row lists to frozen model lists for one subscription. Rows met before keep their model, and
 * an emission that changes nothing gives the same list again. The walk relies on rows kept across emissions staying
 * in their relative order (the lists are sorted); should they not, the change still sums up right, only larger.
 */
export function followingMapper<R extends object, T>(toModel: (row: R) => T): (rows: readonly R[]) => readonly T[] {
  const modelOf = new WeakMap<R, T>();
  let previousRows: readonly R[] = [];
  let previousModels: readonly T[] = Object.freeze([]);
  let first = true;

  return (rows) => {
    if (rows === previousRows && !first) return previousModels;
    // Filled by push, so the engine keeps a packed array for the many loops over it.
    const models: T[] = [];
    const removed: T[] = [];
    const added: T[] = [];
    let j = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as R;
      if (j < previousRows.length && previousRows[j] === row) {
        models.push(previousModels[j] as T);
        j++;
        continue;
      }
      const known = modelOf.get(row);
      if (known === undefined) {
        const model = toModel(row);
        modelOf.set(row, model);
        models.push(model);
        added.push(model);
        continue;
      }
      // A kept row further on: the previous rows before it were taken out.
      while (j < previousRows.length && previousRows[j] !== row) removed.push(previousModels[j++] as T);
      models.push(known);
      if (j < previousRows.length) j++;
      else added.push(known);
    }
    while (j < previousRows.length) removed.push(previousModels[j++] as T);

    if (!first && removed.length === 0 && added.length === 0) {
      previousRows = rows;
      return previousModels;
    }
    const list = Object.freeze(models);
    changes.delete(previousModels);
    if (!first) changes.set(list, Object.freeze({ previous: previousModels, removed: Object.freeze(removed), added: Object.freeze(added) }));
    first = false;
    previousRows = rows;
    previousModels = list;
    return list;
  };
}

/** Beyond this share of the list, one pass over the new list is cheaper than following the change. */
function worthFollowing(change: ListChange<unknown>, length: number): boolean {
  return change.removed.length + change.added.length <= 64 + length / 8;
}

/**
 * A figure of model lists that follows their recorded changes: computed in full for a list that came from nowhere
 * known, else from the figure of the previous list and what changed. `key` is whatever else the figure depends on;
 * a figure is followed only from one of the same key. Figures are kept as long as their lists.
 */
export function followedFigure<T, K, F>(options: {
  readonly full: (list: readonly T[], key: K) => F;
  readonly follow: (figure: F, removed: readonly T[], added: readonly T[]) => F;
  readonly sameKey: (a: K, b: K) => boolean;
}): (list: readonly T[], key: K) => F {
  const figures = new WeakMap<readonly T[], { readonly key: K; readonly figure: F }>();
  return (list, key) => {
    const held = figures.get(list);
    if (held !== undefined && options.sameKey(held.key, key)) return held.figure;
    const change = changeTo(list);
    const before = change === undefined ? undefined : figures.get(change.previous);
    const figure =
      change !== undefined && before !== undefined && options.sameKey(before.key, key) && worthFollowing(change, list.length)
        ? options.follow(before.figure, change.removed, change.added)
        : options.full(list, key);
    figures.set(list, { key, figure });
    return figure;
  };
}

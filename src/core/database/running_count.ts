// The number of rows of one table, counted once and then kept from the net row changes that each commit reports,
// so reading it after a save costs no scan of the table however large it has grown.

import type { Kysely } from 'kysely';
import type { TablesChangedListener } from './engine/store_connection';
import type { DB } from './tables';
import type { WithConnection } from './watched_list';

export class RunningCount {
  #value: number | undefined;
  readonly #detach: () => void;

  constructor(
    private readonly table: string,
    private readonly withConnection: WithConnection,
    private readonly count: (db: Kysely<DB>) => Promise<number>,
    onTablesChanged: (listener: TablesChangedListener) => () => void,
  ) {
    this.#detach = onTablesChanged((tables, _rows, counts) => {
      if (!tables.has(this.table)) return;
      const delta = counts?.get(this.table);
      // A change of unknown size: the next read counts afresh.
      this.#value = delta === undefined || this.#value === undefined ? undefined : this.#value + delta;
    });
  }

  /** The committed number of rows; counted in the table only on the first read and after a change of unknown size. */
  get(): Promise<number> {
    if (this.#value !== undefined) return Promise.resolve(this.#value);
    // Counted while the connection is held: every commit so far has been heard, and none comes in between.
    return this.withConnection(async (db) => {
      if (this.#value === undefined) this.#value = await this.count(db);
      return this.#value;
    });
  }

  close(): void {
    this.#detach();
  }
}

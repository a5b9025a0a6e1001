// Accounts, sign-in tokens and the five synced tables of every account, on the server's SQLite database.
// Every stored row carries the server moment it last changed ("changed_at", unique and growing), which is
// what pulls page by.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { openServerDb, type Row, type ServerDb, type Statements } from './server_db';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export const entityWords = ['wallet', 'category', 'transaction', 'budget', 'recurring'] as const;
export type EntityWord = (typeof entityWords)[number];

export interface Account {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly hasPassword: boolean;
}

export interface StoredChange {
  readonly entity: EntityWord;
  readonly data: Readonly<Record<string, unknown>>;
  readonly changedAt: number;
}

export interface PulledPage {
  readonly changes: readonly StoredChange[];
  readonly hasMore: boolean;
  /** The server moment the page reaches: every later change lies after it. */
  readonly cursor: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  google_sub TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS rows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entity TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_ms INTEGER NOT NULL,
  changed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, entity, id)
);
CREATE INDEX IF NOT EXISTS rows_by_change ON rows (user_id, changed_at);
`;

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Tokens are kept only as their digest: a copied database signs nobody in. */
const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

function toAccount(row: Row): Account {
  return { id: Number(row['id']), email: String(row['email']), name: String(row['name']), hasPassword: row['password_hash'] !== null };
}

export class AccountStore {
  // The last server moment handed out, as a row's change time or as a cursor; the next change is later.
  private lastStamp = 0;

  private constructor(
    private readonly db: ServerDb,
    private readonly now: () => number,
  ) {}

  static async open(file: string | null, now: () => number = Date.now): Promise<AccountStore> {
    const db = await openServerDb(file);
    for (const statement of schema.split(';').map((s) => s.trim()).filter(Boolean)) await db.run(statement);
    const store = new AccountStore(db, now);
    const [top] = await db.all('SELECT MAX(changed_at) AS top FROM rows');
    store.lastStamp = Number(top?.['top'] ?? 0);
    return store;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private nextStamp(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** A cursor no later change can be at or below. */
  private cursorNow(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp);
    return this.lastStamp;
  }

  async accountByEmail(email: string): Promise<(Account & { readonly passwordHash: string | null }) | null> {
    const [row] = await this.db.all('SELECT * FROM users WHERE email = ?', [email.toLowerCase()]);
    if (row === undefined) return null;
    const hash = row['password_hash'];
    return { ...toAccount(row), passwordHash: typeof hash === 'string' ? hash : null };
  }

  async createAccount(name: string, email: string, password: string | null, googleSub: string | null = null): Promise<Account> {
    const hash = password === null ? null : await hashPassword(password);
    await this.db.run('INSERT INTO users (email, name, password_hash, google_sub) VALUES (?, ?, ?, ?)', [email.toLowerCase(), name, hash, googleSub]);
    const found = await this.accountByEmail(email);
    if (found === null) throw new Error('account not stored');
    return found;
  }

  async checkPassword(account: Account, password: string): Promise<boolean> {
    const found = await this.accountByEmail(account.email);
    return found?.passwordHash != null && (await passwordMatches(password, found.passwordHash));
  }

  /** The account of a Google user: found by its subject, else linked by its verified e-mail, else made. */
  async googleAccount(sub: string, email: string, name: string): Promise<Account> {
    const [bySub] = await this.db.all('SELECT * FROM users WHERE google_sub = ?', [sub]);
    if (bySub !== undefined) return toAccount(bySub);
    const byEmail = await this.accountByEmail(email);
    if (byEmail === null) return this.createAccount(name, email, null, sub);
    await this.db.run('UPDATE users SET google_sub = ? WHERE id = ?', [sub, byEmail.id]);
    return byEmail;
  }

  async rename(account: Account, name: string): Promise<void> {
    await this.db.run('UPDATE users SET name = ? WHERE id = ?', [name, account.id]);
  }

  async deleteAccount(account: Account): Promise<void> {
    await this.db.run('DELETE FROM users WHERE id = ?', [account.id]);
  }

  async issueToken(account: Account): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.db.run('INSERT INTO tokens (token_hash, user_id) VALUES (?, ?)', [tokenDigest(token), account.id]);
    return token;
  }

  async accountOfToken(token: string): Promise<Account | null> {
    const [row] = await this.db.all('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE token_hash = ?', [tokenDigest(token)]);
    return row === undefined ? null : toAccount(row);
  }

  async revokeToken(token: string): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE token_hash = ?', [tokenDigest(token)]);
  }

  /**
   * Stores accepted changes in one transaction. The row with the later update time stays; an incoming row wins a
   * tie. A change that loses is still accepted: the device's copy is simply older, and gets the newer one back.
   */
  async applyChanges(account: Account, changes: readonly { entity: EntityWord; id: string; updatedMs: number; data: unknown }[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const change of changes) await this.applyOne(tx, account, change);
    });
  }

  private async applyOne(tx: Statements, account: Account, change: { entity: EntityWord; id: string; updatedMs: number; data: unknown }) {
    const [stored] = await tx.all('SELECT updated_ms FROM rows WHERE user_id = ? AND entity = ? AND id = ?', [account.id, change.entity, change.id]);
    if (stored !== undefined && Number(stored['updated_ms']) > change.updatedMs) {
      // The sender's copy lost: its next pull brings the winner back, even if it pulled that row before.
      await tx.run('UPDATE rows SET changed_at = ? WHERE user_id = ? AND entity = ? AND id = ?', [this.nextStamp(), account.id, change.entity, change.id]);
      return;
    }
    await tx.run(
      `INSERT INTO rows (user_id, entity, id, data, updated_ms, changed_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, entity, id) DO UPDATE SET data = excluded.data, updated_ms = excluded.updated_ms, changed_at = excluded.changed_at`,
      [account.id, change.entity, change.id, JSON.stringify(change.data), change.updatedMs, this.nextStamp()],
    );
  }

  /**
   * One page of the rows changed after `since`, oldest change first, and the cursor to ask from next time. Read
   * and cursor are taken in one turn of the database, so a change stored meanwhile always lies after the cursor.
   */
  pullPage(account: Account, since: number, limit: number): Promise<PulledPage> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all('SELECT entity, data, changed_at FROM rows WHERE user_id = ? AND changed_at > ? ORDER BY changed_at LIMIT ?', [
        account.id,
        since,
        limit + 1,
      ]);
      const changes = rows.slice(0, limit).map((row) => ({
        entity: row['entity'] as EntityWord,
        data: JSON.parse(String(row['data'])) as Record<string, unknown>,
        changedAt: Number(row['changed_at']),
      }));
      const hasMore = rows.length > limit;
      const last = changes.at(-1);
      return { changes, hasMore, cursor: hasMore && last !== undefined ? last.changedAt : Math.max(since, this.cursorNow()) };
    });
  }

  /** Every live row of the account, by entity and id (for checking what the server holds). */
  async liveRows(account: Account): Promise<ReadonlyMap<string, Readonly<Record<string, unknown>>>> {
    const rows = await this.db.all('SELECT entity, id, data FROM rows WHERE user_id = ? ORDER BY entity, id', [account.id]);
    const live = new Map<string, Record<string, unknown>>();
    for (const row of rows) {
      const data = JSON.parse(String(row['data'])) as Record<string, unknown>;
      if (data['deleted_at'] == null) live.set(`${String(row['entity'])}:${String(row['id'])}`, data);
    }
    return live;
  }
}

// The shapes the API's request bodies may take. A body that leaves its shape (a list where a text belongs, an
// object nested in a row, a fraction as an amount) is refused whole, naming the first field that does; only then
// are the values read. This is also what keeps a hostile body (a row nested thousands deep) away from the store.
import type { EntityWord } from './account_store';

/** What one field may hold; every field of every form is one flat value. */
type ValueForm = 'text' | 'text_or_null' | 'integer' | 'boolean' | 'scalar';

type FlatForm = Readonly<Record<string, ValueForm>>;

export interface FormError {
  /** The path of the field, such as "changes.3.data.amount". */
  readonly field: string;
  readonly message: string;
}

const messages: Readonly<Record<ValueForm, string>> = {
  text: 'Harus berupa teks.',
  text_or_null: 'Harus berupa teks atau null.',
  integer: 'Harus berupa bilangan bulat.',
  boolean: 'Harus berupa true atau false.',
  scalar: 'Harus berupa satu nilai, bukan objek atau daftar.',
};

const objectMessage = 'Harus berupa objek.';
export const changesMessage = 'Daftar perubahan tidak valid.';

function fits(value: unknown, form: ValueForm): boolean {
  switch (form) {
    case 'text':
      return typeof value === 'string';
    case 'text_or_null':
      return typeof value === 'string' || value === null;
    case 'integer':
      return Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'scalar':
      return value === null || ['string', 'number', 'boolean'].includes(typeof value);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first field of `map` outside `form`; keys the form does not name may hold any one flat value. */
function checkFlat(map: Record<string, unknown>, form: FlatForm, at: string): FormError | null {
  for (const [key, value] of Object.entries(map)) {
    const expected = form[key] ?? 'scalar';
    if (!fits(value, expected)) return { field: `${at}${key}`, message: messages[expected] };
  }
  return null;
}

const times: FlatForm = { created_at: 'text', updated_at: 'text', deleted_at: 'text_or_null' };
/** What a transaction and the recurring rule that writes it both carry. */
const movement: FlatForm = {
  id: 'text',
  type: 'text',
  amount: 'integer',
  wallet_id: 'text',
  to_wallet_id: 'text_or_null',
  category_id: 'text_or_null',
  note: 'text',
};

const rowForms: Readonly<Record<EntityWord, FlatForm>> = {
  wallet: { id: 'text', name: 'text', type: 'text', initial_balance: 'integer', color: 'text', icon: 'text', is_archived: 'boolean', ...times },
  category: {
    id: 'text',
    key: 'text_or_null',
    name: 'text',
    type: 'text',
    icon: 'text',
    color: 'text',
    parent_id: 'text_or_null',
    is_default: 'boolean',
    ...times,
  },
  transaction: { ...movement, occurred_at: 'text', recurring_id: 'text_or_null', ...times },
  budget: { id: 'text', category_id: 'text', amount_limit: 'integer', period: 'text', start_month: 'text', ...times },
  recurring: { ...movement, frequency: 'text', next_run_at: 'text', auto_create: 'boolean', ...times },
};

const isEntityWord = (value: unknown): value is EntityWord => typeof value === 'string' && Object.hasOwn(rowForms, value);

/** A push body: a list of items, each naming its entity and operation with its row; a row of an unknown entity is still flat. */
function checkPush(body: Record<string, unknown>): FormError | null {
  const { changes, ...rest } = body;
  if (changes !== undefined && !Array.isArray(changes)) return { field: 'changes', message: changesMessage };
  const items: readonly unknown[] = Array.isArray(changes) ? changes : [];
  for (const [index, item] of items.entries()) {
    const at = `changes.${index}.`;
    if (!isRecord(item)) return { field: `changes.${index}`, message: objectMessage };
    const { data, ...head } = item;
    const wrongHead = checkFlat(head, { entity: 'text', op: 'text' }, at);
    if (wrongHead !== null) return wrongHead;
    if (data === undefined) continue;
    if (!isRecord(data)) return { field: `${at}data`, message: objectMessage };
    const wrongRow = checkFlat(data, isEntityWord(item['entity']) ? rowForms[item['entity']] : {}, `${at}data.`);
    if (wrongRow !== null) return wrongRow;
  }
  return checkFlat(rest, {}, '');
}

const bodyForms: ReadonlyMap<string, FlatForm | typeof checkPush> = new Map<string, FlatForm | typeof checkPush>([
  ['POST /auth/login', { email: 'text', password: 'text' }],
  ['POST /auth/register', { name: 'text', email: 'text', password: 'text', password_confirmation: 'text' }],
  ['POST /auth/google', { id_token: 'text' }],
  ['DELETE /me', { password: 'text' }],
  ['PATCH /me', { name: 'text' }],
  ['POST /sync/push', checkPush],
]);

/**
 * The first way the body of `route` ("POST /sync/push") leaves its form, or null when it keeps to it. A route that
 * reads no body takes any. A body that is no JSON object is refused without a field.
 */
export function checkBody(route: string, body: unknown): FormError | null {
  const form = bodyForms.get(route);
  if (form === undefined || body === undefined) return null;
  if (!isRecord(body)) return { field: '', message: 'Isi permintaan harus berupa objek JSON.' };
  return typeof form === 'function' ? form(body) : checkFlat(body, form, '');
}

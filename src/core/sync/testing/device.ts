// A device for the sync and account tests: a real store on an encrypted file, a REST client against the
// account server of test_server/, and an account to sign in with.
import { insertValues } from '../../database/rows';
import { syncQueue } from '../../database/tables';
import { openSyncTestStore, type SyncTestStore } from '../../database/testing/sync_store';
import { ApiClient } from '../../network/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { AccountServer } from '../../../../test_server/account_server';
import { SyncEngine } from '../sync_engine';

export interface Device {
  readonly t: SyncTestStore;
  readonly api: ApiClient;
  readonly storage: MemorySecureStorage;
  readonly engine: SyncEngine;
  close(): Promise<void>;
}

export async function openDevice(server: AccountServer, start?: Date): Promise<Device> {
  const t = await openSyncTestStore(start);
  const storage = new MemorySecureStorage();
  const api = new ApiClient({ secureStorage: storage, baseUrl: server.baseUrl });
  return { t, api, storage, engine: new SyncEngine(t.store, api), close: () => t.close() };
}

let accounts = 0;

/** A new account on the server, signed in on the device the way a sign-in leaves it. */
export async function signUp(device: Device, email = `akun${++accounts}@contoh.id`, password = 'rahasia123'): Promise<string> {
  const reply = await device.api.post('/auth/register', { name: 'Ani', email, password, password_confirmation: password });
  await device.api.saveToken(String(reply['token']));
  await device.t.store.setSetting('account_email', email);
  return email;
}

/** A wallet row in its API form. */
export function walletJson(id: string, name: string, updatedAt = '2024-03-17T07:20:00.000Z'): Record<string, unknown> {
  return {
    id,
    name,
    type: 'cash',
    initial_balance: 0,
    color: '#FF7C5CFF',
    icon: 'wallet',
    is_archived: false,
    created_at: updatedAt,
    updated_at: updatedAt,
    deleted_at: null,
  };
}

/** Queues `count` wallet changes directly (names "Dompet <first + i>"), each with `attempts` refusals behind it. */
export async function queueWallets(device: Device, count: number, options: { attempts?: number; first?: number } = {}): Promise<void> {
  const first = options.first ?? 0;
  const rows = Array.from({ length: count }, (_, i) => {
    const id = `w-${first + i}`;
    return insertValues(syncQueue, {
      entity: 'wallet',
      entityId: id,
      op: 'create',
      payload: JSON.stringify(walletJson(id, `Dompet ${first + i}`)),
      attempts: options.attempts ?? 0,
      createdAt: device.t.clock.now(),
    });
  });
  for (let i = 0; i < rows.length; i += 100) await device.t.db.insertInto('sync_queue').values(rows.slice(i, i + 100)).execute();
}

/** The names of the device's live wallets, sorted. */
export async function walletNames(device: Device): Promise<string[]> {
  const rows = await device.t.db.selectFrom('wallets').select('name').where('deleted_at', 'is', null).execute();
  return rows.map((r) => r.name).sort();
}

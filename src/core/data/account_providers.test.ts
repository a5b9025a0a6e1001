/*
 * Runs the account providers against a real local account server, with storage, connectivity and
 * Google sign-in replaced by fakes. Each test opens its own provider store, registers a user
 * through the auth controller and then watches the login and sync states follow. The two tests
 * cover both directions between the controllers: a sign-in that starts a sync, and a refused sync
 * that ends the sign-in. The server is shared, so a test that changes its answers has to reset it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity';
import { GoogleSignInError } from '../../platform/google_sign_in';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { startAccountServer, type AccountServer } from '../../../test_server/account_server';
import { apiBaseUrlKey } from '../services/auth_controller';
import { authControllerProvider, authProvider, syncControllerProvider, syncProvider } from './account_providers';
import { connectivityAtom, googleSignInAtom, secureStorageAtom } from './platform_providers';
import { openProviderTestStore, valueWhen, type ProviderTestStore } from './testing/provider_store';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

/**
 * The platform atoms and the server address are set before a test reads any account provider,
 * because the client and controllers are built from them on first need.
 */
async function page(): Promise<ProviderTestStore & { storage: MemorySecureStorage }> {
  const p = await openProviderTestStore();
  const storage = new MemorySecureStorage();
  p.atoms.set(secureStorageAtom, storage);
  p.atoms.set(connectivityAtom, new FakeConnectivity(true));
  p.atoms.set(googleSignInAtom, { signIn: () => Promise.reject(new GoogleSignInError(true, 'closed')) });
  // The local server stands in for the build's default address.
  await p.database.store.setSetting(apiBaseUrlKey, server.baseUrl);
  return { ...p, storage };
}

describe('account providers', () => {
  it('publish the login and sync states: signed out and ready, then signed in and synced after a registration', async () => {
    const p = await page();
    try {
      // The first read returns the initial state at once and only schedules the making of the
      // controller, hence `ready: false` here and the wait on the next line.
      expect(p.atoms.get(authProvider)).toEqual({ ready: false, user: null });
      expect(await valueWhen(p.atoms, authProvider, (s) => s.ready)).toEqual({ ready: true, user: null });
      const auth = await p.atoms.get(authControllerProvider);
      await auth.register('Ani', 'ani.provider@contoh.id', 'rahasia123');
      // No wait is needed: the earlier read of authProvider already subscribed it to the
      // controller.
      expect(p.atoms.get(authProvider).user).toEqual({ name: 'Ani', email: 'ani.provider@contoh.id' });
      // The sign-in started a sync that pushed the seed wallet.
      const synced = await valueWhen(p.atoms, syncProvider, (s) => s.lastSuccess !== null && !s.running);
      expect([synced.error, synced.pending]).toEqual([null, 0]);
      expect(server.requests.some((r) => r.path === '/sync/push')).toBe(true);
    } finally {
      // The controller works on this database, so it is disposed before the store closes.
      (await p.atoms.get(syncControllerProvider)).dispose();
      await p.close();
    }
  });

  it('a sync the server refuses signs the user out in the login state', async () => {
    const p = await page();
    try {
      const auth = await p.atoms.get(authControllerProvider);
      await auth.register('Budi', 'budi.provider@contoh.id', 'rahasia123');
      // Here authProvider is first read after the registration, so it still starts from the
      // initial state and the test must wait for the user to be copied in.
      expect((await valueWhen(p.atoms, authProvider, (s) => s.user !== null)).user?.name).toBe('Budi');
      // Lets the sync started by the registration finish first, so the forced 401 meets only the
      // sync requested below.
      await valueWhen(p.atoms, syncProvider, (s) => s.lastSuccess !== null && !s.running);
      server.faults.forced.set('/sync/pull', { status: 401 });
      await (await p.atoms.get(syncControllerProvider)).sync();
      expect(await valueWhen(p.atoms, authProvider, (s) => s.ready && s.user === null)).toEqual({ ready: true, user: null });
      expect(p.atoms.get(syncProvider).error).toBe('Sesi berakhir. Silakan masuk lagi.');
    } finally {
      // Keeps the forced 401 from outliving this test on the shared server.
      server.reset();
      (await p.atoms.get(syncControllerProvider)).dispose();
      await p.close();
    }
  });
});

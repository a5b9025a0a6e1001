// The account and sync providers: the REST client, the login service, and the two controllers with the states the
// screens watch. The controllers are made together on first need, because each calls the other: a sign-in starts a
// sync, and a sync refused by the server signs the user out.
import { atom, type Atom } from 'jotai/vanilla';
import { ApiClient } from '../network/api_client';
import { AuthController, initialAuthState, type AuthState } from '../services/auth_controller';
import { AuthService } from '../services/auth_service';
import { SyncController, SyncState } from '../sync/sync_controller';
import { SyncEngine } from '../sync/sync_engine';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';
import { lastingAtom } from './lasting_atom';
import { clockAtom, connectivityAtom, googleSignInAtom, secureStorageAtom } from './platform_providers';
import { databaseProvider } from './providers';

/** The one REST client of the page. */
export const apiClientProvider: Atom<ApiClient> = atom((get) => new ApiClient({ secureStorage: get(secureStorageAtom) }));

export const authServiceProvider: Atom<Promise<AuthService>> = atom(
  async (get) => new AuthService(get(apiClientProvider), await get(databaseProvider), get(googleSignInAtom)),
);

interface AccountControllers {
  readonly auth: AuthController;
  readonly sync: SyncController;
}

const accountControllersAtom: Atom<Promise<AccountControllers>> = atom(async (get) => {
  const api = get(apiClientProvider);
  const service = await get(authServiceProvider);
  const db = await get(databaseProvider);
  const auth: AuthController = new AuthController({ service, api, db, startSync: () => void sync.sync() });
  const sync: SyncController = new SyncController({
    db,
    engine: new SyncEngine(db, api),
    clock: get(clockAtom),
    connectivity: get(connectivityAtom),
    signedIn: () => auth.state.user !== null,
    dropSession: () => auth.dropSession(),
  });
  return { auth, sync };
});
accountControllersAtom.debugPrivate = true;

/** For login, registration, Google sign-in, logout and deletion: `(await store.get(authControllerProvider)).login(...)`. */
export const authControllerProvider: Atom<Promise<AuthController>> = atom(async (get) => (await get(accountControllersAtom)).auth);

/** For a sync on request (start-up, foreground, the account screen). */
export const syncControllerProvider: Atom<Promise<SyncController>> = atom(async (get) => (await get(accountControllersAtom)).sync);

/**
 * A controller's state as a provider: `initial` until the controller is made (on the provider's first subscriber in
 * a store), then every state it reports, for as long as the store lives.
 */
function controllerState<S>(controller: Atom<Promise<{ readonly state: S; subscribe(listener: (state: S) => void): () => void }>>, initial: S): Atom<S> {
  return lastingAtom<S>(initial, (feed, get) => {
    void (async () => {
      const c = await get(controller);
      feed(c.state);
      c.subscribe((s) => feed(s));
    })().catch((e: unknown) => debugLog(debugPrefix.startupTasks, errorWithStack(e)));
  });
}

/** The login state: not ready until the stored sign-in has been read. */
export const authProvider: Atom<AuthState> = controllerState(authControllerProvider, initialAuthState);

/** What the account screen shows of sync. */
export const syncProvider: Atom<SyncState> = controllerState(syncControllerProvider, new SyncState());

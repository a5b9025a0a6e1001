// The login state for the screens. Applies the server address before every sign-in and refresh, and after a
// sign-in prepares the book for its first sync and starts one.
import type { AppDatabase } from '../database/app_database';
import { settingKeys } from '../database/setting_keys';
import type { ApiClient } from '../network/api_client';
import { chooseBaseUrl, defaultApiBaseUrl } from '../network/server_address';
import { ChangeNotifier } from '../../platform/change_notifier';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';
import type { AuthService, AuthUser } from './auth_service';

export interface AuthState {
  /** The stored login state has been read at least once. */
  readonly ready: boolean;
  /** Null while signed out. */
  readonly user: AuthUser | null;
}

export const initialAuthState: AuthState = { ready: false, user: null };

export const apiBaseUrlKey = settingKeys.apiBaseUrl;

export interface AuthControllerOptions {
  readonly service: AuthService;
  readonly api: ApiClient;
  readonly db: AppDatabase;
  /** Starts one sync without waiting for it. */
  readonly startSync: () => void;
  readonly defaultBaseUrl?: string;
}

export class AuthController {
  readonly #options: AuthControllerOptions;
  readonly #state = new ChangeNotifier<AuthState>(initialAuthState);

  constructor(options: AuthControllerOptions) {
    this.#options = options;
    this.refresh().catch((e: unknown) => debugLog(debugPrefix.startupTasks, errorWithStack(e)));
  }

  get state(): AuthState {
    return this.#state.value;
  }

  subscribe(listener: (state: AuthState) => void): () => void {
    return this.#state.subscribe(listener);
  }

  async refresh(): Promise<void> {
    await this.#applyServerUrl();
    const user = await this.#options.service.currentUser();
    this.#state.report({ ready: true, user });
  }

  async login(email: string, password: string): Promise<void> {
    await this.#applyServerUrl();
    await this.#options.service.login(email, password);
    await this.#afterAuth(false);
  }

  async register(name: string, email: string, password: string): Promise<void> {
    await this.#applyServerUrl();
    await this.#options.service.register(name, email, password);
    await this.#afterAuth(true);
  }

  async loginGoogle(): Promise<void> {
    await this.#applyServerUrl();
    await this.#options.service.loginWithGoogle();
    await this.#afterAuth(false);
  }

  async logout(): Promise<void> {
    await this.#options.service.logout();
    this.#state.report({ ready: true, user: null });
  }

  async deleteAccount(password: string): Promise<void> {
    await this.#options.service.deleteAccount(password);
    this.#state.report({ ready: true, user: null });
  }

  /** After the server refused the token: forget the sign-in and show the user as signed out. */
  async dropSession(): Promise<void> {
    await this.#options.service.dropSession();
    await this.refresh();
  }

  async #applyServerUrl(): Promise<void> {
    const override = await this.#options.db.getSetting(apiBaseUrlKey);
    this.#options.api.baseUrl = chooseBaseUrl(override, this.#options.defaultBaseUrl ?? defaultApiBaseUrl);
  }

  async #afterAuth(fresh: boolean): Promise<void> {
    const { db } = this.#options;
    await db.setOnboarded();
    // A new account gets the whole book; an existing one brings its own, so an untouched seed wallet gives way.
    if (fresh) await db.enqueueAllLocalData();
    else await db.dropPristineSeed();
    await this.refresh();
    this.#options.startSync();
  }
}

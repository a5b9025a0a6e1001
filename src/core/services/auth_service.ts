// The account requests, and what the app remembers of the account: the bearer token in secure storage, the
// e-mail and display name in the settings.
import type { AppDatabase } from '../database/app_database';
import { settingKeys } from '../database/setting_keys';
import { ApiException, type ApiClient, type JsonMap } from '../network/api_client';
import { GoogleSignInError, type GoogleSignIn } from '../../platform/google_sign_in';
import { cursorKey } from '../sync/sync_engine';

export interface AuthUser {
  readonly name: string;
  readonly email: string;
}

export const accountEmailKey = settingKeys.accountEmail;
export const displayNameKey = settingKeys.displayName;

export const incompleteReplyMessage = 'Respons server tidak lengkap.';
export const googleCancelledMessage = 'Login Google dibatalkan.';
export const googleFailedMessage = 'Login Google gagal. Coba lagi.';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The part before the first "@", empty when the address starts with one; the whole text when it has none. */
function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly db: AppDatabase,
    private readonly google: GoogleSignIn,
  ) {}

  async isLoggedIn(): Promise<boolean> {
    return (await this.api.token()) !== null;
  }

  /** The signed-in user: a token and a stored e-mail; without a display name, the name comes from the e-mail. */
  async currentUser(): Promise<AuthUser | null> {
    if (!(await this.isLoggedIn())) return null;
    const email = await this.db.getSetting(accountEmailKey);
    if (email === null) return null;
    const name = (await this.db.getSetting(displayNameKey)) || nameFromEmail(email);
    return { name, email };
  }

  async login(email: string, password: string): Promise<AuthUser> {
    return this.#finish(await this.api.post('/auth/login', { email, password }));
  }

  async register(name: string, email: string, password: string): Promise<AuthUser> {
    return this.#finish(await this.api.post('/auth/register', { name, email, password, password_confirmation: password }));
  }

  async loginWithGoogle(): Promise<AuthUser> {
    let idToken: string;
    try {
      idToken = await this.google.signIn();
    } catch (e) {
      if (e instanceof GoogleSignInError) throw new ApiException(e.cancelled ? googleCancelledMessage : googleFailedMessage);
      throw e;
    }
    return this.#finish(await this.api.post('/auth/google', { id_token: idToken }));
  }

  /** The shared end of the three sign-ins; nothing is stored unless the reply has a token and a user. */
  async #finish(reply: JsonMap): Promise<AuthUser> {
    const token = reply['token'];
    const user = reply['user'];
    if (typeof token !== 'string' || token === '' || !isMap(user)) throw new ApiException(incompleteReplyMessage);
    await this.api.saveToken(token);
    const name = typeof user['name'] === 'string' ? user['name'] : '';
    const email = typeof user['email'] === 'string' ? user['email'] : '';
    await this.db.setSetting(accountEmailKey, email);
    if (name !== '') await this.db.setSetting(displayNameKey, name);
    return { name, email };
  }

  /** Signs out here whatever the server says; the book, the queue and the display name stay. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch {
      // Offline or refused: the local sign-out below is what counts.
    }
    await this.#forget();
  }

  /** Deletes the account on the server; the book stays on the device. A failure leaves everything as it was. */
  async deleteAccount(password: string): Promise<void> {
    const trimmed = password.trim();
    await this.api.delete(trimmed === '' ? null : { password: trimmed });
    await this.#forget();
  }

  /**
   * Forgets a sign-in the server refused. The cursor goes too: the next account to sign in on this device must
   * pull its data from the start.
   */
  async dropSession(): Promise<void> {
    await this.#forget();
  }

  async #forget(): Promise<void> {
    await this.api.clearToken();
    await this.db.deleteSetting(accountEmailKey);
    await this.db.deleteSetting(cursorKey);
  }
}

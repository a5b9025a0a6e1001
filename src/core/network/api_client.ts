// The app's one door to the account and sync server: JSON over HTTP with the stored bearer token, fixed
// time-outs, no retry, and every failure turned into an ApiException whose message a screen can show as is.
import ky, { isNetworkError, isTimeoutError, type KyInstance } from 'ky';
import type { SecureStorage } from '../../platform/secure_storage';
import { defaultApiBaseUrl, originOf } from './server_address';

export type JsonMap = Readonly<Record<string, unknown>>;

export const connectionMessage = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';

export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    /** Null when no reply arrived. */
    readonly statusCode: number | null = null,
    /** By field, in the order the server named them. */
    readonly fieldErrors: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

const statusMessages: ReadonlyMap<number, string> = new Map([
  [401, 'Sesi berakhir. Silakan masuk lagi.'],
  [403, 'Kamu tidak punya akses.'],
  [404, 'Data tidak ditemukan.'],
  [422, 'Data tidak valid.'],
  [429, 'Terlalu banyak percobaan. Coba lagi sebentar.'],
]);

export function statusMessage(status: number): string {
  return statusMessages.get(status) ?? (status < 500 ? `Terjadi kesalahan (${status}).` : 'Server sedang bermasalah. Coba lagi nanti.');
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The exception for a reply outside 2xx with its decoded body (undefined when it was no JSON). */
export function translateReply(status: number, body: unknown): ApiException {
  let message: string | null = null;
  const fields = new Map<string, readonly string[]>();
  if (isMap(body)) {
    if (typeof body['message'] === 'string') message = body['message'];
    const errors = body['errors'];
    if (isMap(errors)) {
      for (const [field, list] of Object.entries(errors)) {
        const items = Array.isArray(list) ? list : [list];
        fields.set(field, items.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))));
      }
    }
  }
  // The first field's first message names what the user has to mend; it wins over the general text.
  const first = fields.values().next().value?.[0];
  if (first !== undefined && first !== '') message = first;
  return new ApiException(message === null || message === '' ? statusMessage(status) : message, status, fields);
}

/** The reply's body never arrived whole: too slow, or the connection broke while it streamed. */
class BodyLost extends Error {}

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export interface ApiClientOptions {
  readonly secureStorage: SecureStorage;
  readonly baseUrl?: string;
  /** Until the reply's head has arrived. */
  readonly connectTimeoutMs?: number;
  /** For the reply's body, once its head is there. */
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof globalThis.fetch;
}

const tokenKey = 'api_token';
/** The origin the stored token was issued by; the token is sent there and nowhere else. */
const tokenOriginKey = 'api_token_origin';

export class ApiClient {
  readonly #storage: SecureStorage;
  readonly #http: KyInstance;
  readonly #receiveTimeoutMs: number;
  #baseUrl: string;

  constructor(options: ApiClientOptions) {
    this.#storage = options.secureStorage;
    this.#baseUrl = options.baseUrl ?? defaultApiBaseUrl;
    this.#receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
    this.#http = ky.create({
      retry: 0,
      timeout: options.connectTimeoutMs ?? 10_000,
      throwHttpErrors: false,
      redirect: 'error',
      // Replies carry the book (wallet names, notes, amounts): the browser's HTTP cache must never keep a copy.
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      ...(options.fetch ? { fetch: options.fetch } : {}),
      hooks: {
        beforeRequest: [
          async ({ request }) => {
            // Read on every request: a sign-out elsewhere takes effect at once.
            const token = await this.token();
            if (token !== null && new URL(request.url).origin === originOf(this.#baseUrl)) request.headers.set('Authorization', `Bearer ${token}`);
          },
        ],
      },
    });
  }

  set baseUrl(url: string) {
    this.#baseUrl = url;
  }

  get baseUrl(): string {
    return this.#baseUrl;
  }

  /** The stored token, when it was issued by the server this client talks to; else null. */
  async token(): Promise<string | null> {
    const token = await this.#storage.read(tokenKey);
    if (token === null) return null;
    return (await this.#storage.read(tokenOriginKey)) === originOf(this.#baseUrl) ? token : null;
  }

  async saveToken(token: string): Promise<void> {
    await this.#storage.write(tokenOriginKey, originOf(this.#baseUrl) ?? '');
    await this.#storage.write(tokenKey, token);
  }

  async clearToken(): Promise<void> {
    await this.#storage.delete(tokenKey);
    await this.#storage.delete(tokenOriginKey);
  }

  get(query: Readonly<Record<string, string>>): Promise<JsonMap> {
    return this.#map(this.send('GET', '/sync/pull', undefined, query));
  }

  post(path: string, data?: JsonMap): Promise<JsonMap> {
    return this.#map(this.send('POST', path, data));
  }

  patch(data: JsonMap): Promise<JsonMap> {
    return this.#map(this.send('PATCH', '/me', data));
  }

  delete(data: JsonMap | null): Promise<JsonMap> {
    return this.#map(this.send('DELETE', '/me', data ?? undefined));
  }

  /**
   * One request; the decoded body of a 2xx reply as it came (undefined when it was empty or no JSON), for callers
   * that must tell an odd reply from an empty one.
   */
  async send(method: string, path: string, data?: JsonMap, query?: Readonly<Record<string, string>>): Promise<unknown> {
    const abort = new AbortController();
    let response: Response;
    let text: string;
    try {
      response = await this.#http(`${this.#baseUrl}${path}`, {
        method,
        signal: abort.signal,
        ...(data === undefined ? {} : { json: data }),
        ...(query === undefined ? {} : { searchParams: query }),
      });
      text = await this.#receive(response, abort);
    } catch (e) {
      if (e instanceof BodyLost || isNetworkError(e) || isTimeoutError(e)) throw new ApiException(connectionMessage);
      throw e;
    }
    const body = decode(text);
    if (response.status < 200 || response.status > 299) throw translateReply(response.status, body);
    return body;
  }

  async #map(reply: Promise<unknown>): Promise<JsonMap> {
    const body = await reply;
    return isMap(body) ? body : {};
  }

  #receive(response: Response, abort: AbortController): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(new BodyLost('reply body too slow'));
      }, this.#receiveTimeoutMs);
      response.text().then(
        (text) => {
          clearTimeout(timer);
          resolve(text);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof TypeError || (e instanceof DOMException && e.name === 'AbortError') ? new BodyLost(String(e)) : e);
        },
      );
    });
  }
}

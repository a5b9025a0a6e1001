// Where the account server lives: the build's default, and the rule for the stored override.

/** The server of the build (`VITE_KASMORA_SERVER` at build time), without the API path. */
export const defaultServer: string = (import.meta.env?.['VITE_KASMORA_SERVER'] as string | undefined) || 'https://api.kasmora.id';

export const apiPath = '/api/v1';

export const defaultApiBaseUrl = `${defaultServer.replace(/\/+$/, '')}${apiPath}`;

const loopbackHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The base URL to use: the override (the whole base URL, path included) when it is https, or plain http to a
 * server on this machine; otherwise the default. A bearer token must never travel in the clear to another host.
 */
export function chooseBaseUrl(override: string | null, fallback: string = defaultApiBaseUrl): string {
  const value = override?.trim() ?? '';
  if (value === '') return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fallback;
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return value;
  return fallback;
}

/** The origin of a base URL ("https://host:port"), or null when it is no URL. */
export function originOf(baseUrl: string): string | null {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return null;
  }
}

// An in-app address split into its path and query. The fragment plays no part in routing.

import type { QueryParams } from './parse_add_query';

export interface RouteLocation {
  /** Path and query, as navigated. */
  readonly uri: string;
  readonly path: string;
  readonly query: QueryParams & Pick<URLSearchParams, 'get' | 'has'>;
}

export function parseLocation(uri: string): RouteLocation {
  const noFragment = uri.split('#', 1)[0] ?? '';
  const q = noFragment.indexOf('?');
  const path = q < 0 ? noFragment : noFragment.slice(0, q);
  const search = q < 0 ? '' : noFragment.slice(q + 1);
  return { uri: noFragment, path, query: new URLSearchParams(search) };
}

// The app's paths, matched in this order: the fixed "/wallet/new" and "/recurring/new" come before the ":id"
// patterns that would also accept them.

export const routePatterns = [
  '/splash',
  '/onboarding',
  '/setup-wallet',
  '/',
  '/add',
  '/history',
  '/trash',
  '/pay-day',
  '/summary',
  '/share',
  '/transaction/:id',
  '/transaction/:id/edit',
  '/wallet/new',
  '/wallet/:id/check',
  '/wallet/:id',
  '/categories',
  '/budget',
  '/recurring',
  '/recurring/new',
  '/recurring/:id',
  '/login',
  '/register',
  '/account',
  '/security',
  '/pin/setup',
  '/pin/change',
  '/notifications',
  '/capture',
] as const;

export type RoutePattern = (typeof routePatterns)[number];

export interface RouteMatch {
  readonly pattern: RoutePattern;
  /** The text of the ":id" segment; "" for a pattern without one. */
  readonly id: string;
}

const compiled = routePatterns.map((pattern) => ({ pattern, segments: pattern.split('/').slice(1) }));

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The first route whose pattern accepts the path (the path alone, without query or fragment). */
export function matchRoute(path: string): RouteMatch | null {
  if (!path.startsWith('/')) return null;
  const segments = path.split('/').slice(1);
  for (const { pattern, segments: wanted } of compiled) {
    if (wanted.length !== segments.length) continue;
    let id = '';
    let ok = true;
    for (let i = 0; i < wanted.length && ok; i += 1) {
      const want = wanted[i] ?? '';
      const got = segments[i] ?? '';
      if (want === ':id') {
        const decoded = got === '' ? null : decodeSegment(got);
        if (decoded === null) ok = false;
        else id = decoded;
      } else if (want !== got) {
        ok = false;
      }
    }
    if (ok) return { pattern, id };
  }
  return null;
}

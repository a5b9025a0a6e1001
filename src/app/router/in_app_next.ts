// Where a finished page goes next: only to a page of this app, never to another site or an unknown path.

import { matchRoute } from './route_table';

export const homePath = '/';

function isInAppForm(text: string): boolean {
  // One leading "/" and nothing a browser would read as a host ("//x", "/\x"), no white space or control characters.
  if (!text.startsWith('/') || text.startsWith('//') || /[\s\\]/.test(text)) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
}

/** The "next" address when it is an in-app path that opens one of the app's pages; "/" otherwise. */
export function inAppNext(next: string | null): string {
  if (next === null || !isInAppForm(next)) return homePath;
  const path = next.split(/[?#]/, 1)[0] ?? '';
  return matchRoute(path) === null ? homePath : next;
}

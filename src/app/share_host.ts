// Opens what other apps and the launcher hand to the app (a shared text or image, a shortcut) once the user is
// past the start-up, onboarding, PIN and login pages. The lock screen is no page: content arriving under it is
// opened underneath and found after unlocking.

import { useEffect } from 'react';
import { serialized } from '../core/utils/serial';
import { ShareService, ShortcutAction, type SharedContent } from '../core/services/share_service';
import type { AppRouter } from './router/app_router';

const blockedPrefixes = ['/splash', '/onboarding', '/setup-wallet', '/pin', '/login', '/register'] as const;

/** Pages over which shared content waits (plain prefix tests, so "/pin/setup" and "/pin/change" too). */
export function isShareBlockedPath(path: string): boolean {
  return blockedPrefixes.some((prefix) => path.startsWith(prefix));
}

const shortcutUris: Readonly<Record<string, string>> = {
  income: '/add?type=income',
  scan: '/add?scan=1',
  voice: '/add?voice=1',
};

/** The add form a launcher shortcut opens; any other target is a new expense. */
export function shortcutUri(action: ShortcutAction): string {
  return shortcutUris[action.target] ?? '/add?type=expense';
}

export interface ShareSource {
  take(): Promise<SharedContent | null>;
  onShare(callback: () => void): void;
}

export type NextFrame = (callback: () => void) => void;

const browserNextFrame: NextFrame = (callback) => requestAnimationFrame(() => callback());

/** Holds at most one item waiting for an open page; a newer arrival replaces one still waiting. */
export class ShareHost {
  #pending: SharedContent | null = null;
  #alive = false;
  #stopListening: (() => void) | undefined;

  constructor(
    private readonly router: AppRouter,
    private readonly source: ShareSource = ShareService,
    private readonly nextFrame: NextFrame = browserNextFrame,
  ) {}

  /** Listens to route changes and share announcements, and takes what launched the app after the first frame. */
  start(): () => void {
    this.#alive = true;
    this.#stopListening = this.router.addListener(() => this._tryOpen());
    this.source.onShare(() => void this._consume());
    this.nextFrame(() => void this._consume());
    return () => this.stop();
  }

  /** The announcement callback stays installed; it finds the host gone and drops what it fetched. */
  stop(): void {
    this.#alive = false;
    this.#stopListening?.();
    this.#stopListening = undefined;
  }

  /** One take at a time: an announcement during the take of what launched the app waits for it. */
  readonly _consume = serialized(async (): Promise<void> => {
    if (!this.#alive) return;
    const content = await this.source.take();
    if (content === null || !this.#alive) return;
    this.#pending = content;
    this._tryOpen();
  });

  _tryOpen(): void {
    const content = this.#pending;
    if (content === null || isShareBlockedPath(this.router.path)) return;
    this.#pending = null;
    this.nextFrame(() => {
      if (!this.#alive) return;
      if (content instanceof ShortcutAction) void this.router.push(shortcutUri(content));
      // A second share replaces the share page instead of stacking another one.
      else if (this.router.path === '/share') void this.router.pushReplacement('/share', content);
      else void this.router.push('/share', content);
    });
  }
}

/** The host of the root view, for as long as it is mounted. */
export function useShareHost(router: AppRouter): void {
  useEffect(() => new ShareHost(router).start(), [router]);
}

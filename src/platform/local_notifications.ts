// Notifications posted by the page through the service worker's registration, so they also work where a page
// may not construct a Notification (Android). The tag is the post's key: a new post with a key in use replaces
// the old one. Without permission a post does nothing; asking again after "default" (a dismissed prompt) is
// allowed, and only "granted" counts as permission.

export interface NotificationPost {
  /** Its identity: a later post with the same key replaces this one. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  /** Kept with the notification, so a tap or a later look can tell what kind it is. */
  readonly data: Readonly<Record<string, string | number>>;
}

export interface LocalNotifications {
  /** Whether posts are shown now. */
  permitted(): Promise<boolean>;
  /** Asks the user when they have not yet decided; true only for "granted". */
  requestPermission(): Promise<boolean>;
  /** Shows the post, replacing a shown one with its key; a silent no-op without permission. */
  show(post: NotificationPost): Promise<void>;
  /** Removes a shown notification of that key, if any. */
  close(key: string): Promise<void>;
}

const appIcon = '/assets/images/logo_app_icon.svg';
/** How long a post waits for the service worker to be active before it is shown by the page itself. */
const registrationWaitMs = 10_000;

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), registrationWaitMs);
  });
  try {
    // `ready` waits for ever when no worker was registered at all.
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class ServiceWorkerNotifications implements LocalNotifications {
  async permitted(): Promise<boolean> {
    return hasNotifications() && Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!hasNotifications()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async show(post: NotificationPost): Promise<void> {
    if (!(await this.permitted())) return;
    const options: NotificationOptions = { body: post.body, tag: post.key, data: { ...post.data }, icon: appIcon, badge: appIcon };
    const registration = await activeRegistration();
    if (registration !== undefined) {
      await registration.showNotification(post.title, options);
      return;
    }
    // No service worker (a development build): the page's own notification, where the browser allows one.
    new Notification(post.title, options);
  }

  async close(key: string): Promise<void> {
    if (!hasNotifications() || !('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return;
    for (const shown of await registration.getNotifications({ tag: key })) shown.close();
  }
}

/** Notifications for tests: what would be on screen, by key, and the answer of the permission prompt. */
export class MemoryNotifications implements LocalNotifications {
  permission: NotificationPermission = 'granted';
  /** What the prompt answers when permission is still "default". */
  promptAnswer: NotificationPermission = 'granted';
  prompts = 0;
  readonly shown = new Map<string, NotificationPost>();
  /** Every post shown, in order, replaced ones included. */
  readonly posted: NotificationPost[] = [];
  /** When set, the next post fails as a broken platform would. */
  failNextShow = false;

  async permitted(): Promise<boolean> {
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission === 'default') {
      this.prompts += 1;
      this.permission = this.promptAnswer;
    }
    return this.permission === 'granted';
  }

  async show(post: NotificationPost): Promise<void> {
    if (this.failNextShow) {
      this.failNextShow = false;
      throw new Error('notification service unavailable');
    }
    if (this.permission !== 'granted') return;
    this.shown.set(post.key, post);
    this.posted.push(post);
  }

  async close(key: string): Promise<void> {
    this.shown.delete(key);
  }
}

// What other apps and the launcher hand to the app (a shared text or image, a shortcut), and what the app hands to
// the system (the summary image to the share sheet, a download address to the browser). Both go over the share
// and system channels; every failure there reads as "nothing" or false.

import { isTrustedDownloadUrl } from '../logic/update_logic';
import { debugLog, debugPrefix } from '../../platform/debug_log';
import { appChannels, invokeOr, shareChannel, systemChannel, type ChannelValue } from './native_channels';

export class SharedText {
  readonly kind = 'text';
  /** As received, surrounding spaces kept; never blank. */
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

export class SharedImage {
  readonly kind = 'image';
  /** Where the image waits: a key of the app's files under "shared/" in the browser. */
  constructor(readonly path: string) {
    Object.freeze(this);
  }
}

export const shortcutTargets = ['expense', 'income', 'scan', 'voice'] as const;
export type ShortcutTarget = (typeof shortcutTargets)[number];

export const isShortcutTarget = (value: unknown): value is ShortcutTarget =>
  typeof value === 'string' && (shortcutTargets as readonly string[]).includes(value);

export class ShortcutAction {
  readonly kind = 'shortcut';
  constructor(readonly target: ShortcutTarget) {
    Object.freeze(this);
  }
}

export type SharedContent = SharedText | SharedImage | ShortcutAction;

/** The maker's web address, named in the caption of a shared summary; a build setting. */
export const makerWebAddress = 'https://kasmora.id';
export const summaryCaption = `Ringkasan keuanganku di Kasmora — ${makerWebAddress}`;

/** A shared image is 1 byte to 8 MiB. */
export const maxSharedImageBytes = 8_388_608;

const field = (map: { readonly [key: string]: ChannelValue }, key: string): string | undefined => {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
};

export const ShareService = {
  /**
   * Runs `callback` whenever the native side announces new content. The channel answers null to every call, so a
   * method this version does not know (from a newer native side) is ignored rather than refused.
   */
  onShare(callback: () => void): void {
    appChannels().setHandler(shareChannel, (method) => {
      if (method === 'onShare') callback();
      return null;
    });
  },

  /** The content waiting, once; null when there is none or the native side failed. */
  async take(): Promise<SharedContent | null> {
    const answer = await invokeOr(() => appChannels().invoke(shareChannel, 'takeShared'), null, (e) =>
      debugLog(debugPrefix.share, e.message),
    );
    return ShareService.parse(answer);
  },

  parse(map: ChannelValue): SharedContent | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map) || map instanceof Uint8Array) return null;
    const entries = map as { readonly [key: string]: ChannelValue };
    switch (field(entries, 'type')) {
      case 'text': {
        const text = field(entries, 'text');
        return text !== undefined && text.trim() !== '' ? new SharedText(text) : null;
      }
      case 'image': {
        const path = field(entries, 'path');
        return path !== undefined && path !== '' ? new SharedImage(path) : null;
      }
      case 'shortcut': {
        const target = field(entries, 'target');
        return isShortcutTarget(target) ? new ShortcutAction(target) : null;
      }
      default:
        return null;
    }
  },
};

const answeredTrue = async (call: () => Promise<ChannelValue>): Promise<boolean> =>
  (await invokeOr(call, false)) === true;

export const SystemService = {
  /** True when the share sheet opened; an image outside 1 byte to 8 MiB is refused before anything is sent. */
  shareImage(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length < 1 || bytes.length > maxSharedImageBytes) return Promise.resolve(false);
    return answeredTrue(() => appChannels().invoke(systemChannel, 'shareImage', { bytes, text: summaryCaption }));
  },

  /** Opens a download address, only one on the trusted host over https. */
  openUrl(url: string): Promise<boolean> {
    if (!isTrustedDownloadUrl(url)) return Promise.resolve(false);
    return answeredTrue(() => appChannels().invoke(systemChannel, 'openUrl', { url }));
  },
};

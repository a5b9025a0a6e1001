import { createNativeChannels, LocalChannels, setAppChannels, type InjectedNativeBridge } from '../core/services/native_channels';
import { installWebShare, type WebShareOptions } from './web_share';

/** The bridge a wrapper app injected as `window.KasmoraNative`, when it has the two functions of one. */
export function injectedNativeBridge(): InjectedNativeBridge | undefined {
  const candidate: unknown = (window as { KasmoraNative?: unknown }).KasmoraNative;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const { invoke, setReceiver } = candidate as Partial<Record<keyof InjectedNativeBridge, unknown>>;
  return typeof invoke === 'function' && typeof setReceiver === 'function' ? (candidate as InjectedNativeBridge) : undefined;
}

/**
 * At start-up, before anything calls a channel: the injected bridge when there is one, else our web side with the
 * browser's share intake (`share.initialUrl` is the opening address, which may carry a launcher shortcut).
 */
export function installPageChannels(share: WebShareOptions): void {
  const channels = createNativeChannels(injectedNativeBridge());
  if (channels instanceof LocalChannels) installWebShare(channels, share);
  setAppChannels(channels);
}

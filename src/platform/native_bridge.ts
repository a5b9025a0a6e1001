import { createNativeChannels, setAppChannels, type InjectedNativeBridge } from '../core/services/native_channels';

/** The bridge a wrapper app injected as `window.KasmoraNative`, when it has the two functions of one. */
export function injectedNativeBridge(): InjectedNativeBridge | undefined {
  const candidate: unknown = (window as { KasmoraNative?: unknown }).KasmoraNative;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const { invoke, setReceiver } = candidate as Partial<Record<keyof InjectedNativeBridge, unknown>>;
  return typeof invoke === 'function' && typeof setReceiver === 'function' ? (candidate as InjectedNativeBridge) : undefined;
}

/** At start-up, before anything calls a channel: the injected bridge when there is one, else our web side. */
export function installPageChannels(): void {
  setAppChannels(createNativeChannels(injectedNativeBridge()));
}

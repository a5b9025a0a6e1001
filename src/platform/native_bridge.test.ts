/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { appChannels, BridgeChannels, captureChannel, createWebChannels, LocalChannels, setAppChannels, shareChannel } from '../core/services/native_channels';
import { MemoryBlobStore } from './blob_store';
import { FakeClock } from './clock';
import { injectedNativeBridge, installPageChannels } from './native_bridge';

/**
 * The query carries a launcher shortcut, which the web side later hands out as the item { type:
 * 'shortcut', target: 'scan' }.
 */
const share = { files: new MemoryBlobStore(), clock: new FakeClock(), initialUrl: 'https://app.kasmora.id/?shortcut=scan' };

const host = window as { KasmoraNative?: unknown };

// The window property and the app channels outlive a test, so both are put back; a bridge left on
// the window would be picked up by the next install.
afterEach(() => {
  delete host.KasmoraNative;
  setAppChannels(createWebChannels());
});

describe('injectedNativeBridge', () => {
  it('takes the injected object only when it has both functions of a bridge', () => {
    const bridge = { invoke: async () => 'null', setReceiver: () => undefined };
    // Pairs of injected value and expected result. null has its own row because typeof null is
    // 'object', so without a separate null check it would reach the destructuring and throw.
    const cases: [unknown, unknown][] = [
      [undefined, undefined],
      [null, undefined],
      ['bridge', undefined],
      [{ invoke: bridge.invoke }, undefined],
      [{ invoke: 'x', setReceiver: bridge.setReceiver }, undefined],
      [bridge, bridge],
    ];
    for (const [injected, expected] of cases) {
      host.KasmoraNative = injected;
      expect(injectedNativeBridge()).toBe(expected);
    }
  });

  it('installs the bridge back end when a bridge was injected, and the web side otherwise', async () => {
    installPageChannels(share);
    expect(appChannels()).toBeInstanceOf(LocalChannels);
    expect(await appChannels().invoke(captureChannel, 'isAvailable')).toBe(false);
    expect(await appChannels().invoke(shareChannel, 'takeShared')).toEqual({ type: 'shortcut', target: 'scan' });
    host.KasmoraNative = { invoke: async () => 'true', setReceiver: () => undefined };
    // The bridge is looked up during an install, so setting the window property changes nothing
    // until this second call.
    installPageChannels(share);
    expect(appChannels()).toBeInstanceOf(BridgeChannels);
    expect(await appChannels().invoke(captureChannel, 'isAvailable')).toBe(true);
  });
});

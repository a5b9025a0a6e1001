/*
 * Tests the update offer and the capture check with a fake manifest source and fake native
 * channels. Every test starts from a fresh provider store whose manifest fetch returns the current
 * `manifest` text and counts the call. A test can therefore publish another version by reassigning
 * that variable, then refresh the offer to have it evaluated again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureChannel, createWebChannels, FakeNativeChannels } from '../services/native_channels';
import { captureAvailableProvider, refreshUpdateOffer, updateManifestAtom, updateProvider } from './intake_providers';
import { nativeChannelsAtom } from './platform_providers';
import { openProviderTestStore, type ProviderTestStore } from './testing/provider_store';

let s: ProviderTestStore;
let manifest = '';
let requests = 0;

beforeEach(async () => {
  s = await openProviderTestStore();
  requests = 0;
  manifest = JSON.stringify({ version: '1.3.0', notes: [], url: 'https://kasmora.id/unduh/kasmora-1.3.0.apk' });
  s.atoms.set(updateManifestAtom, {
    // Reads `manifest` at call time, so a later assignment shows up in the next fetch without
    // setting the atom again.
    fetch: async () => {
      requests += 1;
      return manifest;
    },
  });
});
afterEach(() => s.close());

describe('updateProvider', () => {
  it('offers a newer version until it is dismissed, and again for a later one', async () => {
    expect((await s.atoms.get(updateProvider))?.version).toBe('1.3.0');
    // Read again without a refresh: the same answer, no new check.
    await s.atoms.get(updateProvider);
    expect(requests).toBe(1);

    await s.database.store.setSetting('update_dismissed', '1.3.0');
    // The provider keeps its earlier answer, so the stored dismissal takes effect only after this
    // refresh.
    s.atoms.set(refreshUpdateOffer);
    expect(await s.atoms.get(updateProvider)).toBeNull();

    manifest = JSON.stringify({ version: '1.4.0', notes: [], url: 'https://kasmora.id/unduh/kasmora-1.4.0.apk' });
    // Moves the test clock six hours on before the refresh that has to find the new manifest.
    s.clock.advance(6 * 3_600_000);
    s.atoms.set(refreshUpdateOffer);
    // The dismissal of 1.3.0 is still stored, which shows that it covers that version and not
    // later ones.
    expect((await s.atoms.get(updateProvider))?.version).toBe('1.4.0');
  });

  it('offers nothing for the running version', async () => {
    manifest = JSON.stringify({ version: '1.2.1', notes: [], url: 'https://kasmora.id/unduh/kasmora-1.2.1.apk' });
    expect(await s.atoms.get(updateProvider)).toBeNull();
  });
});

describe('captureAvailableProvider', () => {
  it('is false in the browser and asks a native side once', async () => {
    s.atoms.set(nativeChannelsAtom, createWebChannels());
    expect(await s.atoms.get(captureAvailableProvider)).toBe(false);

    // A second atom store over the same database, so the `false` already read above is not kept in
    // it.
    const other = await openProviderTestStore({ database: s.database });
    const native = new FakeNativeChannels();
    native.answer(captureChannel, 'isAvailable', true);
    other.atoms.set(nativeChannelsAtom, native);
    expect(await other.atoms.get(captureAvailableProvider)).toBe(true);
    await other.atoms.get(captureAvailableProvider);
    // Two reads but one native call: the second is answered from the provider's kept result.
    expect(native.calls).toHaveLength(1);
  });
});

// The platform adapters as atoms, so every provider and controller takes them from the store and a test hands its
// doubles by setting these before the first read. The browser's adapters are made only when first needed.

import { atom } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';
import { pageLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { systemClock, type Clock } from '../../platform/clock';
import { pageConnectivity, type Connectivity } from '../../platform/connectivity';
import { OpfsBlobStore, type BlobStore } from '../../platform/blob_store';
import { WebAuthnBiometrics, type Biometrics } from '../../platform/biometrics';
import { appChannels, type NativeChannels } from '../services/native_channels';
import { webGoogleSignIn, type GoogleSignIn } from '../../platform/google_sign_in';
import { IndexedDbSecureStorage } from '../../platform/indexeddb_secure_storage';
import type { SecureStorage } from '../../platform/secure_storage';
import { webTabLocks, type TabLocks } from '../../platform/tab_locks';

export const clockAtom = atom<Clock>(systemClock);
export const appLifecycleAtom = atomWithLazy<AppLifecycle>(() => pageLifecycle());
export const connectivityAtom = atomWithLazy<Connectivity>(() => pageConnectivity());
export const blobStoreAtom = atomWithLazy<BlobStore>(() => new OpfsBlobStore());
export const nativeChannelsAtom = atomWithLazy<NativeChannels>(() => appChannels());
export const secureStorageAtom = atomWithLazy<SecureStorage>(() => new IndexedDbSecureStorage());
export const googleSignInAtom = atomWithLazy<GoogleSignIn>(() => webGoogleSignIn());
export const biometricsAtom = atomWithLazy<Biometrics>(() => new WebAuthnBiometrics());
export const tabLocksAtom = atomWithLazy<TabLocks>(() => webTabLocks());

// The profile photo: a picked picture, scaled down, kept among the app's files under a fresh "profile_" name that
// the settings record. Every avatar shows it through `profilePhotoProvider`.

import type { Atom } from 'jotai/vanilla';
import { extensionOf, type ImageSource } from '../../platform/image_picker';
import { isBlobKey, profilePrefix, type BlobStore } from '../../platform/blob_store';
import type { AppStore } from './app_store';
import { imagePickerAtom } from './intake_providers';
import { lastingAtom } from './lasting_atom';
import { blobStoreAtom, clockAtom } from './platform_providers';
import { databaseProvider } from './providers';

export const profilePhotoSetting = 'profile_photo';

export const profilePhotoPickOptions = { maxWidth: 512, maxHeight: 512, quality: 85 } as const;

/** A stored name that can only be one of our photo files; anything else is never read or deleted. */
const isPhotoName = (name: string | null): name is string => name !== null && name.startsWith(profilePrefix) && isBlobKey(name);

async function photoFile(files: BlobStore, name: string | null): Promise<Blob | null> {
  if (!isPhotoName(name)) return null;
  try {
    return await files.read(name);
  } catch {
    return null;
  }
}

/**
 * The current photo, or null: null at once, then the file named by the setting each time it changes (null when
 * the setting is empty or its file is gone). Values arrive in the order of the setting's changes.
 */
export const profilePhotoProvider: Atom<Blob | null> = lastingAtom<Blob | null>(null, (feed, get) => {
  const files = get(blobStoreAtom);
  void (async () => {
    let db;
    try {
      db = await get(databaseProvider);
    } catch {
      return;
    }
    let reads = Promise.resolve();
    db.watchSetting(profilePhotoSetting).subscribe((name) => {
      reads = reads.then(async () => feed(await photoFile(files, name)));
    });
  })();
});

/** True when a new photo was stored. Picker and file failures reach the caller. */
export async function pickProfilePhoto(store: AppStore, source: ImageSource): Promise<boolean> {
  const picked = await store.get(imagePickerAtom).pick(source, profilePhotoPickOptions);
  if (picked === null) return false;
  try {
    const db = await store.get(databaseProvider);
    const files = store.get(blobStoreAtom);
    const old = await db.getSetting(profilePhotoSetting);
    const name = `${profilePrefix}${store.get(clockAtom).now().getTime()}${extensionOf(picked.name)}`;
    await files.write(name, picked.image);
    await db.setSetting(profilePhotoSetting, name);
    // Two picks within one millisecond get the same name: the file just written is the photo and stays.
    if (isPhotoName(old) && old !== name && (await files.exists(old))) await files.delete(old);
    return true;
  } finally {
    await picked.release();
  }
}

export async function removeProfilePhoto(store: AppStore): Promise<void> {
  const db = await store.get(databaseProvider);
  const files = store.get(blobStoreAtom);
  const old = await db.getSetting(profilePhotoSetting);
  await db.deleteSetting(profilePhotoSetting);
  if (isPhotoName(old) && (await files.exists(old))) await files.delete(old);
}

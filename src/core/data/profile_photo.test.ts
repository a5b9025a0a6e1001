/*
 * Exercises picking, showing and removing the profile photo against an in-memory blob store, a
 * fake picker and a test database. A fresh store is opened before each test, and the doubles are
 * set before anything reads the photo, because the provider fetches its blob store once, shortly
 * after it is first used. Results are read back from the setting, the file keys and the blob the
 * provider shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBlobStore } from '../../platform/blob_store';
import { FakeImagePicker } from '../../platform/image_picker';
import { imagePickerAtom } from './intake_providers';
import { blobStoreAtom } from './platform_providers';
import { pickProfilePhoto, profilePhotoProvider, profilePhotoSetting, removeProfilePhoto } from './profile_photo';
import { openProviderTestStore, valueWhen, type ProviderTestStore } from './testing/provider_store';

let s: ProviderTestStore;
let files: MemoryBlobStore;
let picker: FakeImagePicker;

beforeEach(async () => {
  s = await openProviderTestStore({ now: new Date(2026, 0, 20, 10, 0, 0) });
  files = new MemoryBlobStore();
  picker = new FakeImagePicker({ image: new Blob(['foto-1'], { type: 'image/jpeg' }), name: 'IMG_0001.JPG' });
  s.atoms.set(blobStoreAtom, files);
  s.atoms.set(imagePickerAtom, picker);
});
afterEach(() => s.close());

/**
 * Waits until the provider shows a blob as long as content, or null, then returns its text. Size
 * can be read synchronously and text cannot, so the pictures differ in length: foto-1 has 6 bytes,
 * foto-kedua 10, foto-ketiga 11.
 */
const shown = async (content: string | null) => {
  const photo = await valueWhen(s.atoms, profilePhotoProvider, (blob) =>
    content === null ? blob === null : blob !== null && blob.size === content.length,
  );
  return photo === null ? null : await photo.text();
};

describe('pickProfilePhoto', () => {
  it('stores the picture under a fresh name, shows it, and leaves only the newest file after a change', async () => {
    expect(s.atoms.get(profilePhotoProvider)).toBeNull();
    expect(await pickProfilePhoto(s.atoms, 'gallery')).toBe(true);
    expect(picker.requests[0]?.options).toEqual({ maxWidth: 512, maxHeight: 512, quality: 85 });
    expect(await s.database.store.getSetting(profilePhotoSetting)).toBe(`profile_${s.clock.now().getTime()}.jpg`);
    expect(await shown('foto-1')).toBe('foto-1');

    s.clock.advance(60_000);
    picker.answer = { image: new Blob(['foto-kedua'], { type: 'image/png' }), name: 'layar.png' };
    await pickProfilePhoto(s.atoms, 'camera');
    s.clock.advance(60_000);
    picker.answer = { image: new Blob(['foto-ketiga']), name: 'tanpa-ekstensi' };
    await pickProfilePhoto(s.atoms, 'camera');

    // The clock moved between picks, so each got its own name and deleted the file the setting
    // named before. A picked name without an extension is stored as .jpg.
    expect(files.keys).toEqual([`profile_${s.clock.now().getTime()}.jpg`]);
    expect(await shown('foto-ketiga')).toBe('foto-ketiga');
    expect(picker.released).toBe(3);
  });

  it('keeps the photo when two picks fall in the same millisecond', async () => {
    // The clock stands still, so both picks produce the same name. The second write replaces the
    // first, and deleting the old name would remove the current photo.
    await pickProfilePhoto(s.atoms, 'gallery');
    await pickProfilePhoto(s.atoms, 'gallery');
    expect(files.keys).toHaveLength(1);
  });

  it('answers false and changes nothing when nothing was picked', async () => {
    picker.answer = null;
    expect(await pickProfilePhoto(s.atoms, 'gallery')).toBe(false);
    expect(await s.database.store.getSetting(profilePhotoSetting)).toBeNull();
  });

  it('lets a picker failure reach the caller', async () => {
    picker.answer = new Error('kamera sibuk');
    await expect(pickProfilePhoto(s.atoms, 'camera')).rejects.toThrow('kamera sibuk');
  });
});

describe('profilePhotoProvider', () => {
  it.each([
    ['a name whose file is missing', 'profile_1700000000000.jpg'],
    ['an empty name', ''],
    ['a name outside the photo files', 'shared/1700000000000.jpg'],
  ])('shows no photo for %s', async (_name, stored) => {
    // This file exists, so the third case shows nothing because its name lacks the profile_
    // prefix.
    await files.write('shared/1700000000000.jpg', new Blob(['bukan foto profil']));
    await pickProfilePhoto(s.atoms, 'gallery');
    // The provider starts at null, so a photo must be seen first; otherwise the null expected
    // below could be the initial one.
    expect(await shown('foto-1')).toBe('foto-1');
    await s.database.store.setSetting(profilePhotoSetting, stored);
    expect(await shown(null)).toBeNull();
  });
});

describe('removeProfilePhoto', () => {
  it('clears the setting and deletes the file', async () => {
    await pickProfilePhoto(s.atoms, 'gallery');
    expect(await shown('foto-1')).toBe('foto-1');
    await removeProfilePhoto(s.atoms);
    expect(await s.database.store.getSetting(profilePhotoSetting)).toBeNull();
    expect(files.keys).toEqual([]);
    expect(await shown(null)).toBeNull();
  });
});

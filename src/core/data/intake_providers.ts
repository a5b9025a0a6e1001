// The device intake as providers: the picker, recogniser and speech adapters (tests set their doubles before the
// first read), the scanner and voice input made over them, whether notification capture is possible here, and
// the update to offer.

import { atom, type Atom } from 'jotai/vanilla';
import { atomWithDefault, atomWithLazy } from 'jotai/vanilla/utils';
import { settingKeys } from '../database/setting_keys';
import { shouldOfferUpdate, type UpdateInfo } from '../logic/update_logic';
import { fileInputImagePicker, type ImagePicker } from '../../platform/image_picker';
import { browserSpeechEnvironment, WebSpeechRecognizer, type SpeechRecognizer } from '../../platform/speech';
import { tesseractRecognition, type TextRecognition } from '../../platform/text_recognition';
import { CaptureService } from '../services/capture_service';
import { ReceiptScanner } from '../services/receipt_scanner';
import { checkForUpdate, fetchVersionJson } from '../services/update_service';
import { blobStoreAtom, clockAtom, nativeChannelsAtom } from './platform_providers';
import { databaseProvider } from './providers';

export const imagePickerAtom = atomWithLazy<ImagePicker>(() => fileInputImagePicker);
export const textRecognitionAtom = atomWithLazy<TextRecognition>(() => tesseractRecognition());
export const speechRecognizerAtom = atomWithDefault<SpeechRecognizer>(
  (get) => new WebSpeechRecognizer(browserSpeechEnvironment(get(clockAtom))),
);
/** The manifest request of the update check; tests point it at a local server. */
export const updateManifestAtom = atom<{ readonly fetch: () => Promise<string> }>({ fetch: () => fetchVersionJson() });

export const receiptScannerProvider: Atom<ReceiptScanner> = atom(
  (get) =>
    new ReceiptScanner({
      picker: get(imagePickerAtom),
      recognition: get(textRecognitionAtom),
      files: get(blobStoreAtom),
      clock: get(clockAtom),
    }),
);

/** Whether this device can capture notifications, asked once on first read. */
export const captureAvailableProvider: Atom<Promise<boolean>> = atom((get) => {
  const channels = get(nativeChannelsAtom);
  return new CaptureService(() => channels, get(clockAtom)).isAvailable();
});

const updateGeneration = atom(0);
updateGeneration.debugPrivate = true;

/**
 * The update to offer, or null. Checked on first read and again only after `refreshUpdateOffer` (at start, on
 * every return to the foreground, and after the user dismissed the offer).
 */
export const updateProvider: Atom<Promise<UpdateInfo | null>> = atom(async (get) => {
  get(updateGeneration);
  const db = await get(databaseProvider);
  const info = await checkForUpdate(db, { clock: get(clockAtom), fetchManifest: get(updateManifestAtom).fetch });
  return shouldOfferUpdate(await db.getSetting(settingKeys.updateDismissed), info) ? info : null;
});

export const refreshUpdateOffer = atom(null, (_get, set) => set(updateGeneration, (n) => n + 1));

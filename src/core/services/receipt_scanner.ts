// Reads a photographed or shared receipt on the device: picture, text recognition, the receipt's rows rebuilt from
// the positions of the recognised lines, then the receipt parser. A scan never throws; the picture is a temporary
// copy and is gone afterwards, whatever the outcome. The first scan on a device downloads the recogniser, and says
// so to its caller first.

import { layoutReceiptText } from '../logic/ocr_layout';
import { parseReceiptText, type ReceiptData } from '../logic/receipt_parser';
import type { BlobStore } from '../../platform/blob_store';
import { isBlobKey, sharedPrefix } from '../../platform/blob_store';
import type { Clock } from '../../platform/clock';
import type { ImagePicker, ImageSource } from '../../platform/image_picker';
import { RecognitionDownloadFailed, type TextRecognition, type TextRecognizer } from '../../platform/text_recognition';

export class ScanDone {
  readonly kind = 'done';
  constructor(
    readonly data: ReceiptData,
    /** The recognised text that was parsed. */
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

export class ScanFailed {
  readonly kind = 'failed';
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export class ScanCancelled {
  readonly kind = 'cancelled';
  constructor() {
    Object.freeze(this);
  }
}

export type ScanOutcome = ScanDone | ScanFailed | ScanCancelled;

export const scanMessages = {
  camera: 'Kamera tidak bisa dibuka. Coba pilih dari galeri.',
  gallery: 'Galeri tidak bisa dibuka.',
  unreadable: 'Struk tidak bisa dibaca. Coba foto lagi dengan cahaya yang lebih terang.',
  download: 'Pembaca struk belum terunduh. Sambungkan ke internet untuk scan pertama, lalu coba lagi.',
} as const;

/** Shown while the first scan downloads the recogniser; the size is that of the files one browser needs. */
export const recogniserDownloadText = 'Mengunduh pembaca struk (±8 MB, sekali saja)…';

/** Called once, before the recogniser's files are downloaded (only on the first scan of a device). */
export type OnRecogniserDownload = () => void;

/** Pictures are scaled to this width before recognition; wider adds time, not accuracy. */
export const scanPickOptions = { maxWidth: 2200, quality: 90 } as const;

export interface ReceiptScannerDeps {
  readonly picker: ImagePicker;
  readonly recognition: TextRecognition;
  /** Where shared images wait to be read. */
  readonly files: BlobStore;
  readonly clock: Clock;
}

export class ReceiptScanner {
  constructor(private readonly deps: ReceiptScannerDeps) {}

  async scan(source: ImageSource, onDownload?: OnRecogniserDownload): Promise<ScanOutcome> {
    let picked;
    try {
      picked = await this.deps.picker.pick(source, scanPickOptions);
    } catch {
      return new ScanFailed(source === 'camera' ? scanMessages.camera : scanMessages.gallery);
    }
    if (picked === null) return new ScanCancelled();
    return this.read(async () => picked.image, () => picked.release(), onDownload);
  }

  /** Scans a shared image waiting in the app's files, then deletes it. */
  async scanFile(path: string, onDownload?: OnRecogniserDownload): Promise<ScanOutcome> {
    return this.read(
      async () => {
        const image = await this.deps.files.read(path);
        if (image === null) throw new Error('the shared image is gone');
        return image;
      },
      async () => {
        // Only the app's own share inbox is ever emptied: a path from anywhere else is read at most, never deleted.
        if (path.startsWith(sharedPrefix) && isBlobKey(path)) await this.deps.files.delete(path);
      },
      onDownload,
    );
  }

  private async read(image: () => Promise<Blob>, discard: () => Promise<void>, onDownload?: OnRecogniserDownload): Promise<ScanOutcome> {
    let recognizer: TextRecognizer | undefined;
    let outcome: ScanOutcome;
    try {
      if (onDownload !== undefined && (await this.deps.recognition.needsDownload())) onDownload();
      recognizer = await this.deps.recognition.create();
      const recognised = await recognizer.recognize(await image());
      const text = recognised.lines.length > 0 ? layoutReceiptText(recognised.lines) : recognised.text;
      outcome = new ScanDone(parseReceiptText(text, { now: this.deps.clock.now() }), text);
    } catch (e) {
      outcome = new ScanFailed(e instanceof RecognitionDownloadFailed ? scanMessages.download : scanMessages.unreadable);
    }
    await recognizer?.close();
    try {
      await discard();
    } catch {
      // The outcome is known; a copy that could not be removed changes nothing about it.
    }
    return outcome;
  }
}

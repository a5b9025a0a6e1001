// Picking a picture: the camera or the gallery through a file input, then scaled down and encoded as JPEG. The
// new encoding also leaves the camera's metadata (place, device) behind.

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  readonly maxWidth: number;
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface PickedImage {
  readonly image: Blob;
  /** A file name with its extension, such as "IMG_2041.jpg". */
  readonly name: string;
  /** Frees the picked copy; never throws. */
  release(): Promise<void>;
}

export interface ImagePicker {
  /** The picture, or null when the user closed the picker without one; a picker that cannot open throws. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

/** The scale that fits width and height into the bounds without ever enlarging. */
export function fitScale(width: number, height: number, options: PickOptions): number {
  const byWidth = options.maxWidth / width;
  const byHeight = options.maxHeight === undefined ? 1 : options.maxHeight / height;
  return Math.min(1, byWidth, byHeight);
}

const plainExtensionRe = /\.[A-Za-z0-9]{1,5}$/;

/** The extension of a file name when it is a plain one (".png"), else ".jpg". */
export function extensionOf(name: string): string {
  return plainExtensionRe.exec(name)?.[0].toLowerCase() ?? '.jpg';
}

/** The name with its plain extension replaced by ".jpg", or ".jpg" added. */
export function jpegName(name: string): string {
  const base = name.replace(plainExtensionRe, '');
  return `${base === '' ? 'image' : base}.jpg`;
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    try {
      input.click();
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

async function scaledJpeg(file: File, options: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = fitScale(bitmap.width, bitmap.height, options);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent picture would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  } finally {
    bitmap.close();
  }
}

export const fileInputImagePicker: ImagePicker = {
  async pick(source, options) {
    const file = await chooseFile(source);
    if (file === null) return null;
    const image = await scaledJpeg(file, options);
    return { image, name: jpegName(file.name), release: async () => undefined };
  },
};

/** A picker that hands over what the test scripted: a picture, nothing (closed), or a failure. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: { readonly source: ImageSource; readonly options: PickOptions }[] = [];
  released = 0;

  constructor(public answer: { readonly image: Blob; readonly name: string } | null | Error = null) {}

  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.requests.push({ source, options });
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === null) return null;
    return {
      ...this.answer,
      release: async () => {
        this.released += 1;
      },
    };
  }
}

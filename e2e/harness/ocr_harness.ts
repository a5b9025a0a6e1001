// Text recognition in the browser, for the recogniser's browser flow: the app's own adapter, its files served from
// this page's origin. Nothing of the recogniser loads until the flow asks for it.
import type { RecognisedText } from '../../src/platform/text_recognition';

async function recognise(pngBase64: string): Promise<RecognisedText> {
  const { tesseractRecognition } = await import('../../src/platform/text_recognition');
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
  const recognizer = await tesseractRecognition().create();
  try {
    return await recognizer.recognize(new Blob([bytes], { type: 'image/png' }));
  } finally {
    await recognizer.close();
  }
}

declare global {
  interface Window {
    kasmoraOcr: { recognise(pngBase64: string): Promise<RecognisedText> };
  }
}

window.kasmoraOcr = { recognise };

// Recognising the committed receipt picture with the real recogniser in Node. The first scan of a process pays for
// the library, the engine's compilation and both language models; it is timed once and printed. A scan of the app
// makes and closes its own recogniser, so the warm figure below is a whole scan; the last is recognition alone.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { FakeClock } from '../src/platform/clock';
import { MemoryBlobStore } from '../src/platform/blob_store';
import { FakeImagePicker } from '../src/platform/image_picker';
import type { TextRecognizer } from '../src/platform/text_recognition';
import { ReceiptScanner } from '../src/core/services/receipt_scanner';
import { nodeTextRecognition, receiptImage } from '../src/core/services/testing/node_recognition';

const recognition = nodeTextRecognition();
const scanner = new ReceiptScanner({
  picker: new FakeImagePicker({ image: receiptImage(), name: 'struk.png' }),
  recognition,
  files: new MemoryBlobStore(),
  clock: new FakeClock(new Date(2025, 5, 20)),
});
let open: TextRecognizer | undefined;

beforeAll(async () => {
  const started = performance.now();
  const outcome = await scanner.scan('gallery');
  const ms = performance.now() - started;
  console.log(`first scan of the process (library, engine and models loaded): ${ms.toFixed(0)} ms, ${outcome.kind}`);
  open = await recognition.create();
}, 120_000);

afterAll(() => open?.close());

describe('receipt scan in Node', () => {
  bench('warm scan: new recogniser, recognition, layout and parse', async () => {
    await scanner.scan('gallery');
  }, { iterations: 5, time: 0 });

  bench('recognition alone on an open recogniser', async () => {
    await open?.recognize(receiptImage());
  }, { iterations: 5, time: 0 });
});

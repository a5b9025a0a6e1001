/*
 * Runs ReceiptScanner from a picked or shared image to its outcome, with platform fakes standing
 * in for the picker, files and clock. One test uses nodeTextRecognition on a receipt image,
 * wrapped to count what is created and closed; the others feed set lines, text or errors through
 * FakeTextRecognition. A helper builds the scanner, and the checks then cover the outcome and, in
 * many cases, that the picture and the recogniser were given back. The fakes keep state between
 * calls, which the first-scan tests rely on when two scanners share one recognition.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryBlobStore } from '../../platform/blob_store';
import { FakeImagePicker } from '../../platform/image_picker';
import { FakeTextRecognition, type TextRecognition } from '../../platform/text_recognition';
import { ReceiptScanner, ScanCancelled, ScanDone, ScanFailed, scanMessages } from './receipt_scanner';
import { nodeTextRecognition, receiptImage } from './testing/node_recognition';

/** Counts the recognisers a real recognition makes and closes. */
function counted(inner: TextRecognition) {
  // Returned beside the wrapper and changed in place, so a test reads the final numbers after its
  // scan.
  const counts = { created: 0, closed: 0 };
  const recognition: TextRecognition = {
    needsDownload: () => inner.needsDownload(),
    async create() {
      const recognizer = await inner.create();
      // Counted once the inner create() has resolved, so a recogniser that could not be made is
      // not expected to be closed.
      counts.created += 1;
      return {
        recognize: (image) => recognizer.recognize(image),
        close: async () => {
          // Counted before the inner close is awaited, so the number records the call even if
          // closing then fails.
          counts.closed += 1;
          await recognizer.close();
        },
      };
    },
  };
  return { recognition, counts };
}

/**
 * Without options the picker yields no picture and the store holds no shared image. The clock
 * stands at 20 June 2025, 10:00, because Date counts months from zero.
 */
function scanner(options: { picker?: FakeImagePicker; recognition?: TextRecognition; files?: MemoryBlobStore } = {}) {
  return new ReceiptScanner({
    picker: options.picker ?? new FakeImagePicker(),
    recognition: options.recognition ?? new FakeTextRecognition(),
    files: options.files ?? new MemoryBlobStore(),
    clock: new FakeClock(new Date(2025, 5, 20, 10, 0)),
  });
}

/**
 * One recognised line with a position, which a scan needs to take the layoutReceiptText path
 * instead of the plain text.
 */
const tick = { text: 'TOTAL 12.000', left: 0, top: 0, bottom: 20 };

describe('ReceiptScanner with the real recogniser', () => {
  it('reads the total, shop and date of a photographed receipt, then frees the recogniser and the picture', async () => {
    const picker = new FakeImagePicker({ image: receiptImage(), name: 'IMG_0001.jpg' });
    const { recognition, counts } = counted(nodeTextRecognition());
    const outcome = await scanner({ picker, recognition }).scan('camera');

    expect(outcome).toBeInstanceOf(ScanDone);
    const { data, text } = outcome as ScanDone;
    expect(data.total).toBe(29_000);
    expect(data.merchant).toBe('Toko Serba Ada');
    expect(data.date).toEqual(new Date(2025, 5, 14, 18, 42));
    expect(text.split('\n')[0]).toBe('TOKO SERBA ADA');
    // Written as literals rather than through scanPickOptions, so a change to that constant has to
    // be made here as well.
    expect(picker.requests).toEqual([{ source: 'camera', options: { maxWidth: 2200, quality: 90 } }]);
    expect([counts.created, counts.closed, picker.released]).toEqual([1, 1, 1]);
  }, 60_000);
});

describe('ReceiptScanner.scan', () => {
  it.each([
    ['camera', scanMessages.camera],
    ['gallery', scanMessages.gallery],
  ] as const)('explains a %s that cannot open', async (source, message) => {
    const recognition = new FakeTextRecognition();
    // An Error given to the fake picker makes pick() fail. scan() then returns before it reaches
    // read(), which is why no recogniser is created.
    const outcome = await scanner({ picker: new FakeImagePicker(new Error('no camera')), recognition }).scan(source);
    expect(outcome).toEqual(new ScanFailed(message));
    expect(recognition.created).toBe(0);
  });

  it('is cancelled without a picture and makes no recogniser', async () => {
    const recognition = new FakeTextRecognition();
    expect(await scanner({ recognition }).scan('gallery')).toBeInstanceOf(ScanCancelled);
    expect(recognition.created).toBe(0);
  });

  it('frees the picture and the recogniser when recognition fails', async () => {
    const picker = new FakeImagePicker({ image: new Blob(['x']), name: 'a.jpg' });
    const recognition = new FakeTextRecognition(new Error('engine crashed'));
    // The error is no RecognitionDownloadFailed, so it maps to the unreadable message. Closing and
    // releasing come after the catch in read(), so they run for this outcome too.
    expect(await scanner({ picker, recognition }).scan('gallery')).toEqual(new ScanFailed(scanMessages.unreadable));
    expect([recognition.closed, picker.released]).toEqual([1, 1]);
  });

  it('reads a blank picture as an empty receipt', async () => {
    const picker = new FakeImagePicker({ image: new Blob(['x']), name: 'a.jpg' });
    const outcome = (await scanner({ picker }).scan('gallery')) as ScanDone;
    expect(outcome.text).toBe('');
    expect([outcome.data.total, outcome.data.merchant, outcome.data.date]).toEqual([null, null, null]);
  });

  it('parses the recogniser’s whole text when it found no lines', async () => {
    const picker = new FakeImagePicker({ image: new Blob(['x']), name: 'a.jpg' });
    // With no lines there are no positions to rebuild rows from, so read() parses the text as it
    // came. The dot groups thousands: 8.500 is 8,500, not eight and a half.
    const recognition = new FakeTextRecognition({ lines: [], text: 'TOTAL 8.500' });
    expect(((await scanner({ picker, recognition }).scan('gallery')) as ScanDone).data.total).toBe(8_500);
  });
});

describe('the first scan of a device', () => {
  const picker = () => new FakeImagePicker({ image: new Blob(['x']), name: 'a.jpg' });

  // The last column holds the number of announcements and the created count at the first of them.
  // [1, 0] means one announcement while no recogniser existed yet; [0, 0] means none, the missing
  // first call being read as 0.
  it.each([
    ['says so before the recogniser is downloaded, once', 'pending', [1, 0]],
    ['stays quiet when the recogniser is kept', 'kept', [0, 0]],
  ] as const)('%s', async (_name, download, announced) => {
    const recognition = new FakeTextRecognition({ lines: [tick], text: tick.text });
    recognition.download = download;
    const calls: number[] = [];
    // Both scans share one recognition but have their own picker and scanner, so only state kept
    // in the recognition can silence the second announcement.
    const first = await scanner({ picker: picker(), recognition }).scan('gallery', () => calls.push(recognition.created));
    const second = await scanner({ picker: picker(), recognition }).scan('gallery', () => calls.push(recognition.created));
    expect([first, second].map((o) => o.kind)).toEqual(['done', 'done']);
    // Announced before the recogniser was made, and not again once its files were kept.
    expect([calls.length, calls[0] ?? 0]).toEqual(announced);
  });

  it('asks for a connection when the recogniser cannot be downloaded, and still frees the shared image', async () => {
    const files = new MemoryBlobStore();
    await files.write('shared/struk.png', new Blob(['png']));
    const recognition = new FakeTextRecognition({ lines: [tick], text: tick.text });
    recognition.download = 'unreachable';
    expect(await scanner({ files, recognition }).scanFile('shared/struk.png', () => undefined)).toEqual(new ScanFailed(scanMessages.download));
    // The recogniser never came into being, so there is nothing to close, yet the discard step
    // still runs and empties the store.
    expect(files.keys).toEqual([]);
  });
});

describe('ReceiptScanner.scanFile', () => {
  // The recognitions in this table are built once, when the tests are collected. Each row has its
  // own, so a closed count of 1 belongs to that row's single scan.
  it.each([
    ['after a scan', new FakeTextRecognition({ lines: [tick], text: tick.text }), ScanDone],
    ['after a failed recognition', new FakeTextRecognition(new Error('engine crashed')), ScanFailed],
  ])('deletes the shared image %s', async (_name, recognition, kind) => {
    const files = new MemoryBlobStore();
    await files.write('shared/struk.png', new Blob(['png']));
    expect(await scanner({ files, recognition }).scanFile('shared/struk.png')).toBeInstanceOf(kind);
    expect(files.keys).toEqual([]);
    expect(recognition.closed).toBe(1);
  });

  it('never deletes a file outside the share inbox', async () => {
    const files = new MemoryBlobStore();
    await files.write('profile_1718000000000.jpg', new Blob(['jpg']));
    const recognition = new FakeTextRecognition({ lines: [tick], text: tick.text });
    // The image is read and parsed like a shared one; only the deletion is skipped, since the path
    // lacks the share prefix.
    expect(await scanner({ files, recognition }).scanFile('profile_1718000000000.jpg')).toBeInstanceOf(ScanDone);
    expect(files.keys).toEqual(['profile_1718000000000.jpg']);
  });

  it.each(['shared/missing.png', 'shared/../profile_1.jpg', '/data/user/0/id.kasmora.app/cache/share.png'])(
    'fails for %j without throwing',
    async (path) => {
      const recognition = new FakeTextRecognition({ lines: [tick], text: tick.text });
      expect(await scanner({ recognition }).scanFile(path)).toEqual(new ScanFailed(scanMessages.unreadable));
      // read() creates the recogniser before it asks for the image, so even a path that yields no
      // image leaves one recogniser to close.
      expect(recognition.closed).toBe(1);
    },
  );
});

import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../database/testing/test_store';
import { FakeClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/debug_log';
import { CaptureImportError, CaptureService, captureFingerprint } from './capture_service';
import { captureChannel, createWebChannels, FakeNativeChannels, MissingPluginError, PlatformError } from './native_channels';

const importedAt = new Date(2026, 0, 15, 9, 0, 0);
const t0 = new Date(2026, 0, 15, 8, 0, 0).getTime();

const brimo = (time: number | undefined, text = 'Transfer ke CV MAJU JAYA sebesar Rp50.000 berhasil') => ({
  pkg: 'id.co.bri.brimo',
  title: 'BRImo',
  text,
  ...(time === undefined ? {} : { time }),
});
const dana = (time: number) => ({ pkg: 'id.dana', title: 'DANA', text: 'Pembayaran Rp50.000 ke Warung Sate berhasil', time });

let t: TestStore;
let channels: FakeNativeChannels;
let service: CaptureService;

beforeEach(async () => {
  t = await openTestStore();
  channels = new FakeNativeChannels();
  service = new CaptureService(() => channels, new FakeClock(importedAt));
});
afterEach(() => t.close());

async function suggestions() {
  const rows = await sql<{ app_name: string; amount: number; type: string; posted_at: number; fingerprint: string; note: string }>`
    SELECT app_name, amount, type, posted_at, fingerprint, note FROM capture_suggestions ORDER BY posted_at`.execute(t.db);
  return rows.rows;
}

describe('CaptureService.pullInto', () => {
  it.each([
    ['the same notification handed over twice', [brimo(t0), brimo(t0)], 1],
    ['the same amount and type from two apps 90 seconds apart', [brimo(t0), dana(t0 + 90_000)], 1],
    ['the same amount and type from two apps 200 seconds apart', [brimo(t0), dana(t0 + 200_000)], 2],
    ['a notification of an app outside the table', [{ ...brimo(t0), pkg: 'com.whatsapp' }], 0],
    ['a notification that is no money movement', [brimo(t0, 'Kode OTP Anda 123456. Jangan berikan ke siapa pun')], 0],
    ['elements without package or text', [{ time: t0 }, { pkg: 'id.dana' }], 0],
  ])('imports %s as the right number of suggestions', async (_name, pending, added) => {
    channels.answer(captureChannel, 'takePending', JSON.stringify(pending));
    expect(await service.pullInto(t.store)).toBe(added);
    expect(await suggestions()).toHaveLength(added);
  });

  it('stores what the parser read, with the fingerprint of package, time and text', async () => {
    channels.answer(captureChannel, 'takePending', JSON.stringify([brimo(t0)]));
    await service.pullInto(t.store);
    const text = brimo(t0).text;
    expect(await suggestions()).toEqual([
      {
        app_name: 'BRImo',
        amount: 50_000,
        type: 'expense',
        posted_at: t0 / 1000,
        fingerprint: captureFingerprint('id.co.bri.brimo', t0, text),
        note: 'BRImo · Transfer ke CV MAJU JAYA',
      },
    ]);
    expect(captureFingerprint('id.co.bri.brimo', t0, text)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives one suggestion for a notification handed over again in a later pull', async () => {
    channels.answer(captureChannel, 'takePending', JSON.stringify([brimo(t0)]));
    expect(await service.pullInto(t.store)).toBe(1);
    expect(await service.pullInto(t.store)).toBe(0);
  });

  it('dates a notification without a time at the moment of the import', async () => {
    channels.answer(captureChannel, 'takePending', JSON.stringify([brimo(undefined)]));
    await service.pullInto(t.store);
    expect((await suggestions())[0]?.posted_at).toBe(importedAt.getTime() / 1000);
  });

  it.each([
    ['a null answer', () => channels.answer(captureChannel, 'takePending', null)],
    ['no native handler', () => undefined],
    ['a platform error', () => channels.fail(captureChannel, 'takePending')],
  ])('imports nothing for %s', async (_name, script) => {
    script();
    expect(await service.pullInto(t.store)).toBe(0);
  });

  it.each(['{"pkg": "id.dana"}', '[1, 2]', '[null]', 'bukan json'])('ends the import with an error for %j', async (text) => {
    channels.answer(captureChannel, 'takePending', text);
    await expect(service.pullInto(t.store)).rejects.toBeInstanceOf(CaptureImportError);
  });
});

describe('CaptureService channel calls', () => {
  it('reads null answers as the fallbacks, and the browser as unable to capture', async () => {
    for (const method of ['isAvailable', 'isAccessGranted', 'isEnabled']) channels.answer(captureChannel, method, null);
    expect([await service.isAvailable(), await service.isAccessGranted(), await service.isEnabled()]).toEqual([true, false, false]);
    const web = new CaptureService(createWebChannels);
    expect([await web.isAvailable(), await web.isAccessGranted(), await web.isEnabled()]).toEqual([false, false, false]);
  });

  it('passes the switch on', async () => {
    channels.answer(captureChannel, 'setEnabled', null);
    await service.setEnabled(true);
    expect(channels.calls.at(-1)).toEqual({ channel: captureChannel, method: 'setEnabled', args: { enabled: true } });
  });

  it.each([
    ['a missing handler gives the fallback silently', new MissingPluginError(captureChannel, 'isAvailable'), []],
    ['a platform error gives the fallback after one debug line', new PlatformError('denied', 'listener gone'), ['CaptureService: listener gone']],
  ])('_safe: %s', async (_name, error, lines) => {
    const log = captureDebugLog();
    try {
      expect(await service._safe(() => Promise.reject(error), 'fallback')).toBe('fallback');
      expect(log.lines).toEqual(lines);
    } finally {
      log.restore();
    }
  });

  it('_safe: any other error passes through', async () => {
    await expect(service._safe(() => Promise.reject(new TypeError('a fault of ours')), 'fallback')).rejects.toThrow(TypeError);
  });
});

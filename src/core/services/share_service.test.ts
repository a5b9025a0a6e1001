/*
 * Checks how shared content and shortcuts enter the app and how images and addresses leave it.
 * Each test scripts a fake channel set installed as the app's channels, calls the service, then
 * compares the result and, for outgoing requests, the calls the fake recorded. Refused input must
 * leave that record empty, which shows the check ran before the channel was used. The last group
 * needs no channels, since it tests the browser's own intake functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/debug_log';
import { sharedTextOf } from '../../platform/share_inbox';
import { shortcutIn } from '../../platform/web_share';
import { BridgeChannels, createWebChannels, FakeNativeChannels, setAppChannels, shareChannel, systemChannel, type ChannelValue } from './native_channels';
import {
  maxSharedImageBytes,
  ShareService,
  SharedImage,
  SharedText,
  shortcutTargets,
  ShortcutAction,
  summaryCaption,
  SystemService,
  type SharedContent,
} from './share_service';

let channels: FakeNativeChannels;
// A new fake for each test keeps scripted answers and recorded calls from leaking, which the exact
// call counts below depend on.
beforeEach(() => {
  channels = new FakeNativeChannels();
  setAppChannels(channels);
});
afterEach(() => setAppChannels(createWebChannels()));

/**
 * Each row pairs a raw channel value with its parsed content. Blank text gives null, but
 * surrounding spaces in real text survive, because trimming only decides whether there is text at
 * all. Shortcut targets match exactly, so "Scan" is refused where "scan" passes.
 */
const parseTable: readonly (readonly [ChannelValue, SharedContent | null])[] = [
  [null, null],
  ['text', null],
  [{ type: 'text', text: 'Transfer Rp50.000 berhasil' }, new SharedText('Transfer Rp50.000 berhasil')],
  [{ type: 'text', text: '  struk  ' }, new SharedText('  struk  ')],
  [{ type: 'text', text: ' \n\t ' }, null],
  [{ type: 'text' }, null],
  [{ type: 'image', path: 'shared/1718000000000.jpg' }, new SharedImage('shared/1718000000000.jpg')],
  [{ type: 'image', path: '' }, null],
  [{ type: 'image', path: 7 }, null],
  ...shortcutTargets.map((target) => [{ type: 'shortcut', target }, new ShortcutAction(target)] as const),
  [{ type: 'shortcut', target: 'transfer' }, null],
  [{ type: 'shortcut', target: 'Scan' }, null],
  [{ type: 'video', path: 'shared/a.mp4' }, null],
];

describe('ShareService.parse', () => {
  it.each(parseTable)('reads %j as %o', (map, content) => {
    expect(ShareService.parse(map)).toEqual(content);
  });
});

describe('ShareService.take', () => {
  it('parses what the native side hands over', async () => {
    channels.answer(shareChannel, 'takeShared', { type: 'shortcut', target: 'scan' });
    expect(await ShareService.take()).toEqual(new ShortcutAction('scan'));
  });

  // The scripts are functions because `channels` is assigned only in beforeEach, after this table
  // is built. A missing handler is silent, while a platform error leaves one log line.
  it.each([
    ['no handler', () => undefined, []],
    ['a platform error', () => channels.fail(shareChannel, 'takeShared'), ['ShareService: takeShared failed']],
  ])('gives null for %s', async (_name, script, lines) => {
    script();
    const log = captureDebugLog();
    try {
      expect(await ShareService.take()).toBeNull();
      expect(log.lines).toEqual(lines);
    } finally {
      log.restore();
    }
  });

  it('runs the callback on "onShare" and answers null; any other method is answered null without running it', async () => {
    let announced = 0;
    ShareService.onShare(() => (announced += 1));
    expect(await channels.deliver(shareChannel, 'onShare')).toBeNull();
    expect(announced).toBe(1);
    // "onshare" is here because the method name is compared case-sensitively.
    for (const method of ['somethingElse', 'takeShared', 'onshare', '']) {
      expect([method, await channels.deliver(shareChannel, method, { type: 'text' })]).toEqual([method, null]);
    }
    expect(announced).toBe(1);
  });

  it('answers null to an unknown method over an injected bridge too, where a refusal would fail the native call', async () => {
    // Filled when `onShare` registers its handler; calling it plays the native side. The bridge
    // carries JSON text, so a null answer arrives as the string "null".
    let receiver: ((channel: string, method: string, argsJson: string) => Promise<string>) | undefined;
    setAppChannels(new BridgeChannels({ invoke: async () => 'null', setReceiver: (r) => (receiver = r) }));
    let announced = 0;
    ShareService.onShare(() => (announced += 1));
    expect(await receiver!(shareChannel, 'onShareV2', '{"n":1}')).toBe('null');
    expect(await receiver!(shareChannel, 'onShare', '')).toBe('null');
    expect(announced).toBe(1);
  });
});

describe('SystemService.shareImage', () => {
  // Both edges of the size limit: 8,388,608 bytes is sent, and one byte more is refused without a
  // call, as is an empty image.
  it.each([
    [0, false, 0],
    [1, true, 1],
    [maxSharedImageBytes, true, 1],
    [maxSharedImageBytes + 1, false, 0],
  ])('an image of %i bytes: %s, with %i calls', async (size, shared, calls) => {
    channels.answer(systemChannel, 'shareImage', true);
    expect(await SystemService.shareImage(new Uint8Array(size))).toBe(shared);
    expect(channels.calls).toHaveLength(calls);
  });

  it('sends the caption and reads null, a missing handler and a platform error as false', async () => {
    channels.answer(systemChannel, 'shareImage', null);
    // Only an answer of exactly true counts as shared, so null reads as false.
    expect(await SystemService.shareImage(new Uint8Array([1, 2]))).toBe(false);
    expect(channels.calls[0]?.args).toEqual({ bytes: new Uint8Array([1, 2]), text: summaryCaption });
    expect(summaryCaption).toBe('Ringkasan keuanganku di Kasmora — https://kasmora.id');
    channels.fail(systemChannel, 'shareImage');
    expect(await SystemService.shareImage(new Uint8Array([1]))).toBe(false);
    setAppChannels(new FakeNativeChannels());
    expect(await SystemService.shareImage(new Uint8Array([1]))).toBe(false);
  });
});

describe('SystemService.openUrl', () => {
  // The scheme and the real host decide. In the fourth row the maker's name is only the front of
  // another host; in the fifth it is user info before the "@".
  it.each([
    ['https://kasmora.id/unduh/kasmora-1.3.0.apk', true],
    ['https://unduh.kasmora.id/kasmora.apk', true],
    ['http://kasmora.id/unduh/kasmora-1.3.0.apk', false],
    ['https://kasmora.id.evil.example/kasmora.apk', false],
    ['https://kasmora.id@evil.example/kasmora.apk', false],
    ['javascript:alert(1)', false],
  ])('%s is opened: %s', async (url, opened) => {
    channels.answer(systemChannel, 'openUrl', true);
    expect(await SystemService.openUrl(url)).toBe(opened);
    expect(channels.calls.map((c) => c.args)).toEqual(opened ? [{ url }] : []);
  });
});

describe('the browser share intake', () => {
  // The address goes on its own line unless the text already contains it, and the title is used
  // only when the other fields are empty.
  it.each([
    [{ title: '', text: 'Transfer Rp50.000', url: '' }, 'Transfer Rp50.000'],
    [{ title: 'Struk', text: 'Lihat struk', url: 'https://toko.example/s/1' }, 'Lihat struk\nhttps://toko.example/s/1'],
    [{ title: '', text: 'Struk https://toko.example/s/1', url: 'https://toko.example/s/1' }, 'Struk https://toko.example/s/1'],
    [{ title: 'Judul saja', text: '', url: '' }, 'Judul saja'],
  ])('joins the share target fields %j into one text', (fields, text) => {
    expect(sharedTextOf(fields)).toBe(text);
  });

  // Other query parameters are ignored, and a name outside the known shortcut targets reads as
  // null.
  it.each([
    ['https://app.kasmora.id/?shortcut=scan', 'scan'],
    ['https://app.kasmora.id/?shortcut=income&x=1', 'income'],
    ['https://app.kasmora.id/?shortcut=transfer', null],
    ['https://app.kasmora.id/', null],
  ])('reads the launcher shortcut of %s as %j', (address, target) => {
    expect(shortcutIn(address)).toBe(target);
  });
});

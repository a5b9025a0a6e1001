/*
 * Exercises the channel adapter in both directions: app calls go out through invoke, and native
 * calls reach the app's handler through deliver or the bridge's receiver. The web back end runs as
 * it is, the bridge back end runs over a scripted bridge that exchanges JSON texts, and invokeOr
 * runs over the recording double. Each test builds its own channels, so no handler carries over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  BridgeChannels,
  captureChannel,
  createNativeChannels,
  createWebChannels,
  FakeNativeChannels,
  invokeOr,
  LocalChannels,
  MissingPluginError,
  PlatformError,
  shareChannel,
  systemChannel,
  type ChannelName,
  type InjectedNativeBridge,
  type NativeChannels,
} from './native_channels';

/**
 * Derived from the interface, so the helper below follows any change to the receiver's signature.
 */
type Receiver = Parameters<InjectedNativeBridge['setReceiver']>[0];

/** A wrapper-side bridge over JSON texts, answering with `answer` and recording what it was sent. */
function scriptedBridge(answer: (channel: string, method: string, argsJson: string) => Promise<string>) {
  const sent: { channel: string; method: string; argsJson: string }[] = [];
  let receiver: Receiver | undefined;
  const bridge: InjectedNativeBridge = {
    invoke: (channel, method, argsJson) => {
      sent.push({ channel, method, argsJson });
      return answer(channel, method, argsJson);
    },
    setReceiver: (r) => {
      receiver = r;
    },
  };
  // The receiver exists only after a BridgeChannels has been built on this bridge, because its
  // constructor calls setReceiver. The `!` silences the type check only; callApp before that point
  // would throw.
  return { bridge, sent, callApp: (channel: string, method: string, argsJson: string) => receiver!(channel, method, argsJson) };
}

/** What a wrapper makes of one call: its answer, or the kind of its failure. */
async function outcome(channels: NativeChannels, channel: ChannelName, method: string): Promise<unknown> {
  try {
    // Wrapping the answer keeps a null or a text answer distinct from the plain strings that stand
    // for failures.
    return { answer: await channels.invoke(channel, method) };
  } catch (e) {
    // An error outside the two channel classes becomes 'other', which no table expects, so a raw
    // rejection leaking through fails the test.
    return e instanceof MissingPluginError ? 'missing' : e instanceof PlatformError ? `platform:${e.code}:${e.message}` : 'other';
  }
}

describe('the web back end', () => {
  it('answers capture as unavailable and empty, and share with nothing waiting, without a bridge', async () => {
    const web = createNativeChannels(undefined);
    const cases: [ChannelName, string, unknown][] = [
      [captureChannel, 'isAvailable', { answer: false }],
      [captureChannel, 'isAccessGranted', { answer: false }],
      [captureChannel, 'isEnabled', { answer: false }],
      [captureChannel, 'setEnabled', { answer: null }],
      [captureChannel, 'takePending', { answer: '[]' }],
      [captureChannel, 'openAccessSettings', 'missing'],
      [shareChannel, 'takeShared', { answer: null }],
      [systemChannel, 'shareImage', 'missing'],
      [systemChannel, 'openUrl', 'missing'],
    ];
    // The method name sits on both sides so that a failed comparison shows which row it came from.
    for (const [channel, method, expected] of cases) expect([method, await outcome(web, channel, method)]).toEqual([method, expected]);
  });

  it('serves the share intake that the page installs and delivers "onShare" to the app', async () => {
    const web = createWebChannels();
    const waiting = [{ type: 'text', text: 'Kopi 25rb' }];
    // Replaces the default handler that answers null, as one handler is kept per channel and
    // method. Each read shifts one item off the queue, so the second read finds it empty and gets
    // null.
    web.serve(shareChannel, 'takeShared', () => waiting.shift() ?? null);
    let told = 0;
    web.setHandler(shareChannel, () => {
      told += 1;
      return null;
    });
    // The delivery carries no content; the app is only told, and fetches the item with its own
    // takeShared call.
    await web.deliver(shareChannel, 'onShare');
    expect(told).toBe(1);
    expect(await web.invoke(shareChannel, 'takeShared')).toEqual({ type: 'text', text: 'Kopi 25rb' });
    expect(await web.invoke(shareChannel, 'takeShared')).toBeNull();
  });

  it('tells the page that the app has no handler, and a removed handler stays removed', async () => {
    const web = new LocalChannels();
    await expect(web.deliver(shareChannel, 'onShare')).rejects.toBeInstanceOf(MissingPluginError);
    const off = web.setHandler(shareChannel, () => null);
    // The removal takes effect because this handler is still the installed one; a removal called
    // after a replacement leaves the newer handler in place.
    off();
    await expect(web.deliver(shareChannel, 'onShare')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('the bridge back end', () => {
  it('sends arguments as JSON with bytes in Base64 and reads the answer, null included', async () => {
    // The bridge answers in JSON text, so 'true' must arrive as a boolean and 'null' as null.
    const { bridge, sent } = scriptedBridge(async (_c, method) => (method === 'shareImage' ? 'true' : 'null'));
    const channels = new BridgeChannels(bridge);
    // Five bytes make one full group of three and a rest of two, hence eight Base64 characters
    // ending in a single '='. The values above 127 check that high bytes survive the conversion.
    expect(await channels.invoke(systemChannel, 'shareImage', { bytes: new Uint8Array([137, 80, 78, 71, 255]), text: 'Ringkasan' })).toBe(true);
    expect(await channels.invoke(captureChannel, 'isAvailable')).toBeNull();
    expect(JSON.parse(sent[0]!.argsJson)).toEqual({ bytes: 'iVBOR/8=', text: 'Ringkasan' });
    // Omitted arguments default to an empty object, so the bridge still receives valid JSON.
    expect(sent[1]).toEqual({ channel: captureChannel, method: 'isAvailable', argsJson: '{}' });
  });

  it('turns a refusal into MissingPluginError or PlatformError, and an unreadable answer into PlatformError', async () => {
    // The answers are functions so that each rejected promise is created only when it is awaited.
    // The first four go through bridgeError: without a text code the code becomes 'error', and a
    // bare string serves as its own message. The last one resolves and fails later, in fromWire.
    const cases: [() => Promise<string>, string][] = [
      [() => Promise.reject({ code: 'notImplemented', message: 'no' }), 'missing'],
      [() => Promise.reject({ code: 'ACTIVITY', message: 'no activity' }), 'platform:ACTIVITY:no activity'],
      [() => Promise.reject(new Error('bridge gone')), 'platform:error:bridge gone'],
      [() => Promise.reject('down'), 'platform:error:down'],
      [async () => 'not json', `platform:badAnswer:unreadable answer from openUrl on ${systemChannel}`],
    ];
    for (const [answer, expected] of cases) {
      const channels = new BridgeChannels(scriptedBridge(answer).bridge);
      expect(await outcome(channels, systemChannel, 'openUrl')).toBe(expected);
    }
  });

  it('hands every call on a channel to its app handler with the method name and answers with its JSON', async () => {
    const { bridge, callApp } = scriptedBridge(async () => 'null');
    const channels = createNativeChannels(bridge);
    const seen: unknown[] = [];
    channels.setHandler(shareChannel, (method, args) => {
      seen.push([method, args]);
      // The current call is already recorded here, so 'count' as the third call returns 3, which
      // reaches the native side as the text '3'.
      return method === 'count' ? seen.length : null;
    });
    // An empty argument text is not parsed; the handler sees an empty object, as the first entry
    // of `seen` shows.
    expect(await callApp(shareChannel, 'onShare', '')).toBe('null');
    expect(await callApp(shareChannel, 'onShare', '{"n":1}')).toBe('null');
    expect(await callApp(shareChannel, 'count', '{}')).toBe('3');
    expect(seen).toEqual([
      ['onShare', {}],
      ['onShare', { n: 1 }],
      ['count', {}],
    ]);
    // The two refusals come from different places: this channel is known but has no handler, while
    // the next name fails isChannelName before its arguments are parsed.
    await expect(callApp(systemChannel, 'onShare', '{}')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(callApp('id.example/other', 'onShare', '{}')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('invokeOr', () => {
  it('gives the fallback for a missing handler silently and for a platform error after reporting it; other errors pass', async () => {
    const fake = new FakeNativeChannels();
    fake.answer(captureChannel, 'isEnabled', null);
    fake.fail(captureChannel, 'isAccessGranted', new PlatformError('denied', 'no access'));
    fake.fail(captureChannel, 'takePending', new TypeError('our bug'));
    const reported: string[] = [];
    const report = (e: PlatformError) => reported.push(e.message);
    expect(await invokeOr(() => fake.invoke(captureChannel, 'isAvailable'), true, report)).toBe(true);
    expect(await invokeOr(() => fake.invoke(captureChannel, 'isAccessGranted'), false, report)).toBe(false);
    // A null answer is a success, so the fallback is not used and the caller has to give null its
    // own meaning, as boolOr does in the capture service.
    expect(await invokeOr(() => fake.invoke(captureChannel, 'isEnabled'), false, report)).toBeNull();
    await expect(invokeOr(() => fake.invoke(captureChannel, 'takePending'), '[]', report)).rejects.toBeInstanceOf(TypeError);
    // Only the PlatformError was reported; the missing handler and the TypeError left no entry.
    expect(reported).toEqual(['no access']);
    // The double records a call before looking for its handler, so missing and failing calls are
    // listed too.
    expect(fake.calls.map((c) => c.method)).toEqual(['isAvailable', 'isAccessGranted', 'isEnabled', 'takePending']);
  });
});
